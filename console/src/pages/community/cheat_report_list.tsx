/*
 * Lists cheat reports for the console, oldest first and filtered to open ones by default, and lets
 * staff settle each report from its own row. The list puts each report in the record context, and
 * the held-winnings cell and the resolve cell read it from there instead of taking props. Both
 * cells test the status for OPEN, so a settled report shows a dash for the hold and no buttons.
 * Upholding or dismissing goes through the console API after a dialog, and the outcome comes back
 * as a sentence.
 */
import { DataTable, List, SelectInput, TextField, useRecordContext } from 'react-admin';
import { Stack } from '@mui/material';
import { useConsoleApi } from '../../api/console_api';
import { formatRupees } from '../../lib/money';
import { num, obj, text } from '../../lib/read';
import { formatInstant, relativeToNow } from '../../lib/time';
import { ActionDialog } from '../../ui/action_dialog';
import { InstantField, StatusField } from '../../ui/fields';
import { ListRefusal } from '../../ui/list_refusal';

/**
 * The ids are the values sent as the status filter. OPEN also appears as a literal in the default
 * filter and in both row cells, so renaming it means changing all of them together.
 */
const STATUSES = [
  { id: 'OPEN', name: 'Open' },
  { id: 'UPHELD', name: 'Upheld' },
  { id: 'DISMISSED', name: 'Dismissed' },
];

/** When the accused's winnings of that match would be released: held while the report is open. */
function HeldClock() {
  const record = useRecordContext();
  if (!record) return null;
  // A missing end time is expected to read as an empty string, which the next check turns into a
  // dash, so the date helpers below only get a non-empty value.
  const at = text(record.heldUntil);
  if (record.status !== 'OPEN' || at === '') return <span>—</span>;
  return (
    <span>
      {formatRupees(num(record.heldAmount))} held until {formatInstant(at)} ({relativeToNow(at)})
    </span>
  );
}

function Resolve() {
  const record = useRecordContext();
  const api = useConsoleApi();
  // The hooks above run before this return because React needs the same hooks in the same order on
  // every render, with or without a record.
  if (!record || record.status !== 'OPEN') return null;
  const accused = text(record.accusedName) || 'the accused';
  return (
    <Stack direction="row" spacing={1}>
      <ActionDialog
        label="Uphold"
        title={`Uphold the report against ${accused}?`}
        description={`${accused}'s winnings of "${text(record.matchTitle)}" that are still held are forfeited.`}
        fields={[{ name: 'note', label: 'Note (optional)', multiline: true }]}
        color="error"
        testId={`console-report-uphold-${record.id}`}
        run={async ({ note }) => {
          // Trimming makes a note of only spaces go out as an empty string. The amount is named
          // whenever the answer carries a forfeited value: the test is against undefined, so a
          // forfeit of 0 is still reported as an amount and is not dropped as falsy.
          const answer = obj(await api.act('cheat-reports', record.id, 'uphold', { note: note.trim() }));
          return answer.forfeited !== undefined
            ? `Report upheld: ${formatRupees(num(answer.forfeited))} forfeited`
            : 'Report upheld';
        }}
      />
      <ActionDialog
        label="Dismiss"
        title="Dismiss this report?"
        description={`${accused}'s winnings are released when the review window ends.`}
        fields={[{ name: 'note', label: 'Note (optional)', multiline: true }]}
        testId={`console-report-dismiss-${record.id}`}
        run={async ({ note }) => {
          // The answer is not read here; a rejected call throws before the success sentence is
          // returned.
          await api.act('cheat-reports', record.id, 'dismiss', { note: note.trim() });
          return 'Report dismissed';
        }}
      />
    </Stack>
  );
}

export function CheatReportList() {
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Cheat reports"
      filters={[<SelectInput key="status" source="status" choices={STATUSES} alwaysOn />]}
      filterDefaultValues={{ status: 'OPEN' }}
      sort={{ field: 'createdAt', order: 'ASC' }}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="createdAt" label="Filed">
          <InstantField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col source="matchTitle" label="Match" disableSort />
        <DataTable.Col source="reporterName" label="Accuser" disableSort />
        <DataTable.Col source="accusedName" label="Accused" disableSort />
        <DataTable.Col source="accusedFfUid" label="Accused UID" disableSort />
        <DataTable.Col source="cheatType" label="Type" disableSort />
        <DataTable.Col source="description" label="What they saw" disableSort>
          <TextField source="description" sx={{ whiteSpace: 'pre-wrap' }} />
        </DataTable.Col>
        <DataTable.Col label="Held winnings" disableSort>
          <HeldClock />
        </DataTable.Col>
        <DataTable.Col source="status" disableSort>
          <StatusField source="status" />
        </DataTable.Col>
        <DataTable.Col label="Resolve" disableSort>
          <Resolve />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
