/*
 * Offers the toolbar buttons that move a match through its life, each running one named action on
 * the console API. The match comes from the record context, and its status decides which buttons
 * are enabled through a table of allowed starting statuses. Edit and Duplicate do not depend on
 * the status. Each handler waits for the server before it returns its closing sentence, so a
 * rejected call never reports success.
 */
import { Stack } from '@mui/material';
import { EditButton, TopToolbar, useRecordContext, useRedirect } from 'react-admin';
import { useConsoleApi } from '../../api/console_api';
import { formatRupees } from '../../lib/money';
import { num, obj, text } from '../../lib/read';
import { ActionDialog } from '../../ui/action_dialog';

/**
 * For each action, the statuses it may start from. A REGISTRATION_CLOSED match can be published
 * again, go live or be cancelled, while a LIVE one can only be cancelled. COMPLETED and CANCELLED
 * appear in no list, which disables all four buttons. The strings must equal the status ids the
 * server sends; an unknown status also disables all four.
 */
const CAN = {
  publish: ['DRAFT', 'REGISTRATION_CLOSED'],
  closeRegistration: ['PUBLISHED'],
  goLive: ['PUBLISHED', 'REGISTRATION_CLOSED'],
  cancel: ['DRAFT', 'PUBLISHED', 'REGISTRATION_CLOSED', 'LIVE'],
};

/** The match's state changes, each behind a confirmation; the server decides and says why it refuses. */
export function MatchActions() {
  const record = useRecordContext();
  const api = useConsoleApi();
  const redirect = useRedirect();
  if (!record) return null;
  const status = text(record.status);
  const id = record.id;
  return (
    <TopToolbar>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <EditButton />
        <ActionDialog
          label="Duplicate"
          title="Duplicate this match?"
          description="A draft copy with the same settings is made, without players, room details or results."
          testId="console-match-duplicate"
          run={async () => {
            // The new match's id is known only from the answer, so the call has to finish before
            // the redirect can open the copy's edit page.
            const copy = obj(await api.act('matches', id, 'duplicate'));
            redirect('edit', 'matches', text(copy.id));
            return 'Draft copy made';
          }}
        />
        <ActionDialog
          label="Publish"
          title="Publish this match?"
          description="Players see it in the app and can join."
          disabled={!CAN.publish.includes(status)}
          testId="console-match-publish"
          run={async () => {
            await api.act('matches', id, 'publish');
            return 'Published';
          }}
        />
        <ActionDialog
          label="Close registration"
          title="Close registration?"
          description="No one else can join; team requests still waiting end."
          disabled={!CAN.closeRegistration.includes(status)}
          testId="console-match-close"
          run={async () => {
            // The action name has a hyphen here, unlike the closeRegistration key in CAN, which is
            // used only for enabling the button.
            await api.act('matches', id, 'close-registration');
            return 'Registration closed';
          }}
        />
        <ActionDialog
          label="Go live"
          title="Mark the match as live?"
          description="The match is shown as being played; no one can join."
          disabled={!CAN.goLive.includes(status)}
          testId="console-match-live"
          run={async () => {
            await api.act('matches', id, 'go-live');
            return 'The match is live';
          }}
        />
        <ActionDialog
          label="Cancel match"
          title="Cancel this match?"
          description="Every entry fee is refunded to the player who paid it. This cannot be undone."
          fields={[{ name: 'reason', label: 'Reason (shown to players)' }]}
          confirmLabel="Cancel the match"
          color="error"
          disabled={!CAN.cancel.includes(status)}
          testId="console-match-cancel"
          run={async ({ reason }) => {
            // The reason is passed on as typed, without trimming and without being required.
            const answer = obj(await api.act('matches', id, 'cancel', { reason }));
            // The refund totals sit one level down in the answer: a refunded object with players
            // 12 gives "12 players refunded", followed by its amount formatted as rupees.
            const refunded = obj(answer.refunded);
            return `Match cancelled: ${num(refunded.players)} players refunded ${formatRupees(num(refunded.amount))}`;
          }}
        />
      </Stack>
    </TopToolbar>
  );
}
