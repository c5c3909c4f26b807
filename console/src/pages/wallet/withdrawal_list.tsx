/*
 * Lists withdrawal requests and lets staff settle the pending ones. Each row supplies a record
 * context, which the player link and the decision buttons read. A decision goes through the
 * console API under the 'withdrawals' resource and carries either a payment reference or a reason.
 * The page itself moves no money: approving records a payment that was made elsewhere.
 */
import { DataTable, Link, List, SelectInput, TextField, useRecordContext } from 'react-admin';
import { Stack } from '@mui/material';
import { useConsoleApi } from '../../api/console_api';
import { formatRupees } from '../../lib/money';
import { ActionDialog } from '../../ui/action_dialog';
import { InstantField, RupeeField, StatusField } from '../../ui/fields';
import { ListRefusal } from '../../ui/list_refusal';

/**
 * Choices for the status filter. The id is the stored code and the name its label, so SUCCESS
 * appears as 'Paid'.
 */
const STATUSES = [
  { id: 'PENDING', name: 'Pending' },
  { id: 'SUCCESS', name: 'Paid' },
  { id: 'REJECTED', name: 'Rejected' },
];

/**
 * Both dialogs act on the same record and share one summary text, so titles and result messages
 * name the same amount and player.
 */
function Decide() {
  const record = useRecordContext();
  const api = useConsoleApi();
  // A settled request shows no buttons, so a decision is offered only while the loaded status is
  // PENDING.
  if (!record || record.status !== 'PENDING') return null;
  // Joins the formatted amount and the name, as in 'Approve <amount> to Asha?'; without a name it
  // says 'the player'.
  const what = `${formatRupees(record.amount)} to ${String(record.name ?? 'the player')}`;
  // The payment hint prefers the UPI ID and falls back to the method. It uses || and not ??, so an
  // empty UPI ID also falls through.
  return (
    <Stack direction="row" spacing={1}>
      <ActionDialog
        label="Approve"
        title={`Approve ${what}?`}
        description={`Pay ${String(record.upiId || record.method || '')} first, then enter the payment reference.`}
        fields={[{ name: 'reference', label: 'Payment reference (UPI transaction id)', required: true }]}
        variant="contained"
        testId={`console-withdrawal-approve-${record.id}`}
        run={async ({ reference }) => {
          // The reference is trimmed so that spaces picked up when pasting a transaction ID are
          // not sent.
          await api.act('withdrawals', record.id, 'approve', { reference: reference.trim() });
          return `Marked as paid: ${what}`;
        }}
      />
      <ActionDialog
        label="Reject"
        title={`Reject ${what}?`}
        description="The amount goes back to the player's winnings."
        fields={[{ name: 'reason', label: 'Reason (shown to the player)', required: true, multiline: true }]}
        color="error"
        testId={`console-withdrawal-reject-${record.id}`}
        run={async ({ reason }) => {
          // The dialog tells staff that the player will see this reason, so it should be worded
          // for them.
          await api.act('withdrawals', record.id, 'reject', { reason: reason.trim() });
          return `Rejected: ${what}`;
        }}
      />
    </Stack>
  );
}

/**
 * Links by userId, since record.id identifies the withdrawal and not the player. The label is the
 * name, then the mobile number, then 'Player'; without a userId nothing is rendered.
 */
function PlayerLink() {
  const record = useRecordContext();
  if (!record?.userId) return null;
  return (
    <Link to={`/players/${encodeURIComponent(String(record.userId))}/show`}>
      {String(record.name ?? record.mobile ?? 'Player')}
    </Link>
  );
}

/** The withdrawal queue, oldest first: approve with the payment reference or reject with a reason. */
export function WithdrawalList() {
  // The status filter starts at PENDING, so settled requests appear only after it is changed or
  // cleared. Ascending createdAt puts the longest wait at the top.
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Withdrawals"
      filters={[<SelectInput key="status" source="status" choices={STATUSES} alwaysOn />]}
      filterDefaultValues={{ status: 'PENDING' }}
      sort={{ field: 'createdAt', order: 'ASC' }}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="createdAt" label="Asked">
          <InstantField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col label="Player" disableSort>
          <PlayerLink />
        </DataTable.Col>
        <DataTable.Col source="mobile" disableSort />
        <DataTable.Col source="amount">
          <RupeeField source="amount" />
        </DataTable.Col>
        <DataTable.Col source="method" disableSort />
        <DataTable.Col source="upiId" label="UPI ID" disableSort>
          <TextField source="upiId" emptyText="—" />
        </DataTable.Col>
        <DataTable.Col source="status" disableSort>
          <StatusField source="status" />
        </DataTable.Col>
        <DataTable.Col source="note" label="Reference / reason" disableSort />
        <DataTable.Col label="Decide" disableSort>
          <Decide />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
