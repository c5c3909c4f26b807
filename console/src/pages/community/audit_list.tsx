/*
 * Shows the audit log as a table whose cells also act as filters. List fetches the entries and
 * holds the filter values; FilterCell reads its row from the record context and writes to those
 * same values through the list context. The filter names match the text inputs above the table, so
 * a pressed cell also appears in its input, where it can be edited or cleared. Change renders the
 * before and after columns as text.
 */
import { Link as MuiLink } from '@mui/material';
import { DataTable, List, TextInput, useListContext, useRecordContext } from 'react-admin';
import { InstantField } from '../../ui/fields';
import { describeChange } from './audit_change';
import { ListRefusal } from '../../ui/list_refusal';

/** A before/after pair of amounts and statuses, as the server recorded it. */
function Change({ source }: { source: 'before' | 'after' }) {
  const record = useRecordContext();
  const value = record?.[source];
  if (value === null || value === undefined) return <span>—</span>;
  return <span>{describeChange(value)}</span>;
}

/** A cell that narrows the log to its value when pressed (the person, the action or the target). */
function FilterCell({ filter, source, label }: { filter: string; source: string; label?: string }) {
  // source supplies the value to filter by, and label, when given, the field to display. In the
  // "Who" column the cell shows actorName but filters by actorId; without a name the id is shown
  // instead.
  const record = useRecordContext();
  const { filterValues, setFilters } = useListContext();
  const value = record?.[source];
  if (value === null || value === undefined || value === '') return <span>—</span>;
  const shown = label && record?.[label] ? String(record[label]) : String(value);
  // setFilters replaces the whole set, so the current values are spread in first to keep the other
  // filters. Target type and target id share the "target" filter, so pressing one replaces the
  // other.
  return (
    <MuiLink
      component="button"
      type="button"
      underline="hover"
      sx={{ textAlign: 'left' }}
      aria-label={`${shown}: show only these entries`}
      onClick={() => setFilters({ ...filterValues, [filter]: String(value) })}
      data-testid={`console-audit-${filter}`}
    >
      {shown}
    </MuiLink>
  );
}

/** Every write made through the console or the admin key, newest first; read-only. */
export function AuditList() {
  // Export, bulk actions and row clicks are switched off, which leaves filtering, paging and
  // sorting. Only "When" can be sorted, as the other columns set disableSort.
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Audit log"
      filters={[
        <TextInput key="actor" source="actor" label="Person (staff id)" alwaysOn />,
        <TextInput key="action" source="action" label="Action" alwaysOn />,
        <TextInput key="target" source="target" label="Target (id or kind)" alwaysOn />,
      ]}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="createdAt" label="When">
          <InstantField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col source="actorName" label="Who" disableSort>
          <FilterCell filter="actor" source="actorId" label="actorName" />
        </DataTable.Col>
        <DataTable.Col source="action" disableSort>
          <FilterCell filter="action" source="action" />
        </DataTable.Col>
        <DataTable.Col source="targetType" label="Target" disableSort>
          <FilterCell filter="target" source="targetType" />
        </DataTable.Col>
        <DataTable.Col source="targetId" label="Target id" disableSort>
          <FilterCell filter="target" source="targetId" />
        </DataTable.Col>
        <DataTable.Col label="Before" disableSort>
          <Change source="before" />
        </DataTable.Col>
        <DataTable.Col label="After" disableSort>
          <Change source="after" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
