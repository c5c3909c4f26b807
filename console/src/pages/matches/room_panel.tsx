/*
 * Shows the room state of the match in the record context and lets staff change it. The record is
 * reduced to a room ID, a release instant and a visibility flag, which choose one of three alerts
 * and also fill the dialog. On submit the typed local time becomes an instant in the operator's
 * zone and goes out in a PUT for that match. Nothing is held in local state, so the panel follows
 * the record.
 */
import { Alert, Stack, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';
import { useConsoleApi } from '../../api/console_api';
import { text } from '../../lib/read';
import { formatInstant, fromLocalInput, relativeToNow, toLocalInput, operatorTimeZone } from '../../lib/time';
import { ActionDialog } from '../../ui/action_dialog';

/** What players see of the room and when, and the form that sets or schedules it. */
export function RoomPanel() {
  const record = useRecordContext();
  const api = useConsoleApi();
  if (!record) return null;
  // An empty ID stands for a match without a room: it selects the warning, hides the ID and
  // password line and words the button as 'Set'.
  const roomId = text(record.roomId);
  const releasedAt = text(record.roomReleasedAt);
  // Only a literal true counts as visible. Once visible, the release field starts empty instead of
  // showing the past release time.
  const visible = record.roomVisible === true;
  // The same zone serves the hint, the prefilled value and the parsing, so all three mean the same
  // clock.
  const zone = operatorTimeZone();
  return (
    <Stack spacing={2} sx={{ py: 1 }}>
      {roomId === '' ? (
        <Alert severity="warning">No room details yet: players see none.</Alert>
      ) : visible ? (
        <Alert severity="success" data-testid="console-room-state">
          Players see room {roomId} since {formatInstant(releasedAt)}.
        </Alert>
      ) : (
        <Alert severity="info" data-testid="console-room-state">
          Room {roomId} is shown to players from {formatInstant(releasedAt)} ({relativeToNow(releasedAt)}).
        </Alert>
      )}
      {roomId !== '' ? (
        <Typography>
          Room ID <strong>{roomId}</strong>, password <strong>{text(record.roomPassword) || '—'}</strong>
        </Typography>
      ) : null}
      <div>
        <ActionDialog
          label={roomId === '' ? 'Set room details' : 'Change room details'}
          title="Room details"
          description={`Players of this match see them from the release time (${zone}); leave it empty to release now.`}
          fields={[
            { name: 'roomId', label: 'Room ID', required: true, initial: roomId },
            { name: 'roomPassword', label: 'Room password', initial: text(record.roomPassword) },
            {
              name: 'releaseAt',
              label: 'Release at',
              type: 'datetime-local',
              initial: releasedAt && !visible ? toLocalInput(releasedAt, zone) : '',
            },
          ]}
          confirmLabel="Save room details"
          variant="contained"
          testId="console-room"
          run={async ({ roomId: id, roomPassword, releaseAt }) => {
            // An empty field gives null, which means release now.
            const at = releaseAt ? fromLocalInput(releaseAt, zone) : null;
            // Without this check an unreadable time would also be null and would release the room
            // at once.
            if (releaseAt && !at) throw new Error('The release time is not a date and time.');
            // The releaseAt key is left out when there is no time, while an empty password is
            // still sent as an empty string.
            await api.call('PUT', `/matches/${encodeURIComponent(String(record.id))}/room`, {
              roomId: id.trim(),
              roomPassword: roomPassword.trim(),
              ...(at ? { releaseAt: at } : {}),
            });
            return at
              ? `Room details saved: shown from ${formatInstant(at)}`
              : 'Room details released to players';
          }}
        />
      </div>
    </Stack>
  );
}
