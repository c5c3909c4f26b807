/*
 * Works through support tickets, oldest first and open ones by default, with status changes and
 * replies made straight from the row. The status select, the reply dialog and the player link each
 * take the ticket from the record context set by the table. A status change uses react-admin's
 * update mutation, while a reply is a separate action on the console API, so the reply code itself
 * sends no status.
 */
import {
  DataTable,
  Link,
  List,
  SelectInput,
  TextField,
  useRecordContext,
  useNotify,
  useUpdate,
} from 'react-admin';
import { MenuItem, Select, Stack } from '@mui/material';
import { useConsoleApi } from '../../api/console_api';
import { ActionDialog } from '../../ui/action_dialog';
import { InstantField } from '../../ui/fields';
import { messageOf } from '../../ui/refusal';
import { ListRefusal } from '../../ui/list_refusal';

/**
 * One list serves both the filter above the table and the select in each row, so a status added
 * here shows up in both.
 */
const STATUSES = [
  { id: 'OPEN', name: 'Open' },
  { id: 'RESOLVED', name: 'Resolved' },
  { id: 'CLOSED', name: 'Closed' },
];

/**
 * Used only as filter choices; the category column prints the stored value, such as PAYMENT, and
 * not the name given here.
 */
const CATEGORIES = [
  { id: 'PAYMENT', name: 'Payment' },
  { id: 'MATCH', name: 'Match' },
  { id: 'ACCOUNT', name: 'Account' },
  { id: 'OTHER', name: 'Other' },
];

/** The ticket's status as a select; a change is sent at once and a refusal puts the old one back. */
function StatusSelect() {
  const record = useRecordContext();
  const notify = useNotify();
  // Each row holds its own mutation, so isPending disables just the select that was changed while
  // its request is running.
  const [update, { isPending }] = useUpdate();
  if (!record) return null;
  // The select is controlled by the record and keeps no copy of the chosen value. In pessimistic
  // mode react-admin updates its cached record only after the server accepts, so a refused change
  // from OPEN to CLOSED leaves OPEN on display without any code to restore it.
  return (
    <Select
      size="small"
      value={String(record.status)}
      disabled={isPending}
      inputProps={{ 'aria-label': 'Ticket status', 'data-testid': `console-ticket-status-${record.id}` }}
      onChange={(event) =>
        update(
          'tickets',
          { id: record.id, data: { status: event.target.value }, previousData: record },
          {
            mutationMode: 'pessimistic',
            onSuccess: () => notify('Ticket status changed', { type: 'success' }),
            onError: (error) => notify(messageOf(error), { type: 'error' }),
          },
        )
      }
    >
      {STATUSES.map((status) => (
        <MenuItem key={status.id} value={status.id}>
          {status.name}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The dialog is offered whatever the ticket's status is, so a resolved or closed ticket can still
 * be answered.
 */
function Reply() {
  const record = useRecordContext();
  const api = useConsoleApi();
  if (!record) return null;
  return (
    <ActionDialog
      label="Reply"
      title={`Reply to ${String(record.name ?? 'the player')}`}
      description="The reply reaches the player as a personal notice in the app's Alerts."
      fields={[{ name: 'message', label: 'Reply', required: true, multiline: true }]}
      confirmLabel="Send reply"
      testId={`console-ticket-reply-${record.id}`}
      run={async ({ message }) => {
        // The message is trimmed at sending, so spaces and line breaks around the text do not
        // reach the request, while those inside it stay.
        await api.act('tickets', record.id, 'reply', { message: message.trim() });
        return 'Reply sent';
      }}
    />
  );
}

function PlayerLink() {
  const record = useRecordContext();
  // A ticket without a user id gets an empty cell, since there is no player page to link to.
  if (!record?.userId) return null;
  // Encoding keeps the id within one path segment: an id of "a/b" gives /players/a%2Fb/show and
  // not an extra level in the route.
  return (
    <Link to={`/players/${encodeURIComponent(String(record.userId))}/show`}>
      {String(record.name ?? 'Player')}
    </Link>
  );
}

export function TicketList() {
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Tickets"
      filters={[
        <SelectInput key="status" source="status" choices={STATUSES} alwaysOn />,
        <SelectInput key="category" source="category" choices={CATEGORIES} alwaysOn />,
      ]}
      filterDefaultValues={{ status: 'OPEN' }}
      sort={{ field: 'createdAt', order: 'ASC' }}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="createdAt" label="Opened">
          <InstantField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col label="Player" disableSort>
          <PlayerLink />
        </DataTable.Col>
        <DataTable.Col source="mobile" disableSort />
        <DataTable.Col source="category" disableSort />
        <DataTable.Col source="message" disableSort>
          <TextField source="message" sx={{ whiteSpace: 'pre-wrap' }} />
        </DataTable.Col>
        <DataTable.Col source="status" disableSort>
          <Stack direction="row" spacing={1}>
            <StatusSelect />
          </Stack>
        </DataTable.Col>
        <DataTable.Col label="Reply" disableSort>
          <Reply />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
