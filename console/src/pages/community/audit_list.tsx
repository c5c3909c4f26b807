import { DataTable, List, TextInput, useRecordContext } from 'react-admin';
import { InstantField } from '../../ui/fields';

/** A before/after pair of amounts and statuses, as the server recorded it. */
function Change({ source }: { source: 'before' | 'after' }) {
  const record = useRecordContext();
  const value = record?.[source];
  if (value === null || value === undefined) return <span>—</span>;
  const text =
    typeof value === 'object'
      ? Object.entries(value as Record<string, unknown>)
          .map(([key, v]) => `${key}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
          .join(', ')
      : String(value);
  return <span>{text}</span>;
}

/** Every write made through the console or the admin key; read-only. */
export function AuditList() {
  return (
    <List
      title="Audit log"
      filters={[
        <TextInput key="actor" source="actor" label="Person (staff id)" alwaysOn />,
        <TextInput key="action" source="action" label="Action" alwaysOn />,
        <TextInput key="target" source="target" label="Target" alwaysOn />,
      ]}
      sort={{ field: 'createdAt', order: 'DESC' }}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="createdAt" label="When">
          <InstantField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col source="actorName" label="Who" disableSort />
        <DataTable.Col source="action" disableSort />
        <DataTable.Col source="target" disableSort />
        <DataTable.Col source="targetId" label="Target id" disableSort />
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
