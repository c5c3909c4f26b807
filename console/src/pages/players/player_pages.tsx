/*
 * Lists players and shows one player with balances, actions and related records. The list opens
 * the show page on a row click, and that page puts the player in the record context. The toolbar
 * and the tab lists read the player from there instead of taking it as a prop. Actions go through
 * the console API under the 'players' resource, while each tab builds its own resource path from
 * the player's ID and lets react-admin fetch, sort and page it.
 */
import {
  BooleanField,
  DataTable,
  List,
  ListBase,
  Pagination,
  SearchInput,
  Show,
  SimpleShowLayout,
  TabbedShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  type SortPayload,
} from 'react-admin';
import { Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { useConsoleApi } from '../../api/console_api';
import { formatRupees } from '../../lib/money';
import { num, obj } from '../../lib/read';
import { ActionDialog } from '../../ui/action_dialog';
import { InstantField, RupeeField, StatusField } from '../../ui/fields';
import { ListRefusal } from '../../ui/list_refusal';

/**
 * Sorting is offered on name, mobile, game UID and join date, and switched off for both balances
 * and the blocked flag. Newest players come first until another column is chosen. The search box
 * sends its text as the filter 'q', so matching happens where the list is served and not on the
 * loaded page.
 */
export function PlayerList() {
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Players"
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Mobile, name or Free Fire UID" />]}
      sort={{ field: 'createdAt', order: 'DESC' }}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="name" />
        <DataTable.Col source="mobile" />
        <DataTable.Col source="ffUid" label="Free Fire UID" />
        <DataTable.Col source="depositBalance" label="Playing balance" disableSort>
          <RupeeField source="depositBalance" />
        </DataTable.Col>
        <DataTable.Col source="winningsBalance" label="Winnings" disableSort>
          <RupeeField source="winningsBalance" />
        </DataTable.Col>
        <DataTable.Col source="blocked" disableSort>
          <BooleanField source="blocked" />
        </DataTable.Col>
        <DataTable.Col source="createdAt" label="Joined">
          <InstantField source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Helper text for the free-text wallet field. It spells out the two codes to type, since the
 * dialog gives no choice list and the value is only trimmed and upper-cased before it is sent.
 */
const WALLETS = 'DEPOSIT (playing balance) or WITHDRAW (winnings)';

/**
 * Toolbar for the player in the record context; it renders nothing until that record is there.
 * Each dialog's run function performs one API call and returns the sentence that reports the
 * result, and a failure leaves it as a thrown error.
 */
function PlayerActions() {
  const record = useRecordContext();
  const api = useConsoleApi();
  if (!record) return null;
  // Used only in titles and result messages; the requests identify the player by record.id.
  const name = String(record.name ?? 'this player');
  // Exactly one of Block and Unblock is rendered. The test is for a literal true, so a record
  // without the flag gets the Block button.
  return (
    <TopToolbar>
      <ActionDialog
        label="Adjust balance"
        title={`Adjust the balance of ${name}`}
        description="A positive amount credits, a negative one debits (never below zero). The reason is kept in the ledger and the audit log."
        fields={[
          { name: 'amount', label: 'Amount (₹)', type: 'number', required: true },
          { name: 'wallet', label: 'Wallet', required: true, initial: 'DEPOSIT', helperText: WALLETS },
          { name: 'reason', label: 'Reason', required: true, multiline: true },
        ]}
        testId="console-player-adjust"
        run={async ({ amount, wallet, reason }) => {
          // Number turns an empty or blank string into 0 and text such as '12abc' into NaN, and
          // both are refused below. '-50' becomes -50 and passes, because the sign decides between
          // debit and credit.
          const value = Number(amount);
          // Zero would change nothing, and a non-finite number cannot be written in JSON, where it
          // would turn into null. No lower limit is checked here, so the rule that a balance stays
          // at zero or above is not enforced by this form.
          if (!Number.isFinite(value) || value === 0) throw new Error('Enter an amount other than 0.');
          // The wallet code is normalised before sending: ' withdraw ' goes out as 'WITHDRAW'. A
          // misspelt code is not caught at this point and travels as typed. The answer is passed
          // through obj so that balanceAfter can be read from it.
          const answer = obj(
            await api.act('players', record.id, 'adjust', {
              amount: value,
              wallet: wallet.trim().toUpperCase(),
              reason: reason.trim(),
            }),
          );
          // The new balance is quoted only when the answer carries one. The check is against
          // undefined and not for truthiness, so a balance of 0 after a full debit is still
          // reported.
          return answer.balanceAfter !== undefined
            ? `Balance adjusted: now ${formatRupees(num(answer.balanceAfter))}`
            : 'Balance adjusted';
        }}
      />
      {record.blocked === true ? (
        <ActionDialog
          label="Unblock"
          title={`Unblock ${name}?`}
          description="They can log in and join matches again."
          testId="console-player-unblock"
          run={async () => {
            // Sends no body: the record ID and the action name say it all.
            await api.act('players', record.id, 'unblock');
            return `${name} is unblocked`;
          }}
        />
      ) : (
        <ActionDialog
          label="Block"
          title={`Block ${name}?`}
          description="They cannot log in or join matches until unblocked."
          color="error"
          testId="console-player-block"
          run={async () => {
            // Counterpart of 'unblock'; which of the two can be reached depends on the blocked
            // flag of the loaded record.
            await api.act('players', record.id, 'block');
            return `${name} is blocked`;
          }}
        />
      )}
    </TopToolbar>
  );
}

/** One of a player's lists (`players/:id/ledger` and the like), paged and sorted by the server. */
function PlayerSubList({ part, sort, children }: { part: string; sort: SortPayload; children: ReactNode }) {
  // The player comes from the surrounding show page. This has to be read outside ListBase, since
  // rows rendered inside it have record contexts of their own.
  const record = useRecordContext();
  if (!record) return null;
  // The path doubles as the react-admin resource name: player 'p1' with part 'ledger' gives
  // 'players/p1/ledger'. Encoding keeps an ID containing a slash from adding a path segment.
  const resource = `players/${encodeURIComponent(String(record.id))}/${part}`;
  // These lists live inside another page, so their page and sort stay out of the URL, where they
  // would mix with the show page's own location. With storeKey false they are not remembered
  // either, so one player's page number does not carry over to the next.
  return (
    <ListBase resource={resource} sort={sort} perPage={25} disableSyncWithLocation storeKey={false}>
      {children}
      <Pagination />
    </ListBase>
  );
}

/**
 * Summary fields sit above the tabs, and all of them read the same player record. The first tab
 * has no path and so answers at the show page's own URL, while the others add theirs, such as
 * '/entries'. A new tab without a path would be addressed by its position, so its link would
 * change if tabs were reordered. All five tabs start with the newest createdAt first, including
 * Teams, which has no such column.
 */
export function PlayerShow() {
  return (
    <Show title="Player" actions={<PlayerActions />}>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
        <SimpleShowLayout>
          <TextField source="name" />
          <TextField source="mobile" />
          <TextField source="ffUid" label="Free Fire UID" />
          <TextField source="email" label="E-mail" emptyText="—" />
          <TextField source="referralCode" emptyText="—" />
          <BooleanField source="blocked" />
        </SimpleShowLayout>
        <SimpleShowLayout>
          <RupeeField source="depositBalance" label="Playing balance" />
          <RupeeField source="winningsBalance" label="Winnings" />
          <RupeeField source="heldWinnings" label="Held winnings" />
          <InstantField source="createdAt" label="Joined" />
        </SimpleShowLayout>
      </Stack>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Ledger">
          <PlayerSubList part="ledger" sort={{ field: 'createdAt', order: 'DESC' }}>
            <DataTable bulkActionButtons={false}>
              <DataTable.Col source="createdAt" label="When">
                <InstantField source="createdAt" />
              </DataTable.Col>
              <DataTable.Col source="type" disableSort />
              <DataTable.Col source="wallet" disableSort />
              <DataTable.Col source="direction" disableSort />
              <DataTable.Col source="amount">
                <RupeeField source="amount" />
              </DataTable.Col>
              <DataTable.Col source="balanceAfter" label="Balance after" disableSort>
                <RupeeField source="balanceAfter" />
              </DataTable.Col>
              <DataTable.Col source="status" disableSort>
                <StatusField source="status" />
              </DataTable.Col>
              <DataTable.Col source="note" disableSort />
            </DataTable>
          </PlayerSubList>
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Entries" path="entries">
          <PlayerSubList part="entries" sort={{ field: 'createdAt', order: 'DESC' }}>
            <DataTable bulkActionButtons={false}>
              <DataTable.Col source="createdAt" label="Joined">
                <InstantField source="createdAt" />
              </DataTable.Col>
              <DataTable.Col source="matchTitle" label="Match" disableSort />
              <DataTable.Col source="fee" label="Fee" disableSort>
                <RupeeField source="fee" />
              </DataTable.Col>
              <DataTable.Col source="rank" disableSort />
              <DataTable.Col source="kills" disableSort />
              <DataTable.Col source="winning" disableSort>
                <RupeeField source="winning" />
              </DataTable.Col>
            </DataTable>
          </PlayerSubList>
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Teams" path="teams">
          <PlayerSubList part="teams" sort={{ field: 'createdAt', order: 'DESC' }}>
            <DataTable bulkActionButtons={false}>
              <DataTable.Col source="name" disableSort />
              <DataTable.Col source="code" disableSort />
              <DataTable.Col source="role" disableSort />
            </DataTable>
          </PlayerSubList>
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Referrals" path="referrals">
          <PlayerSubList part="referrals" sort={{ field: 'createdAt', order: 'DESC' }}>
            <DataTable bulkActionButtons={false}>
              <DataTable.Col source="name" disableSort />
              <DataTable.Col source="mobile" disableSort />
              <DataTable.Col source="createdAt" label="Joined">
                <InstantField source="createdAt" />
              </DataTable.Col>
            </DataTable>
          </PlayerSubList>
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Tickets" path="tickets">
          <PlayerSubList part="tickets" sort={{ field: 'createdAt', order: 'DESC' }}>
            <DataTable bulkActionButtons={false}>
              <DataTable.Col source="createdAt" label="Opened">
                <InstantField source="createdAt" />
              </DataTable.Col>
              <DataTable.Col source="category" disableSort />
              <DataTable.Col source="status" disableSort>
                <StatusField source="status" />
              </DataTable.Col>
              <DataTable.Col source="message" disableSort />
            </DataTable>
          </PlayerSubList>
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
