/*
 * Collects rank and kills for each player of a match, previews the prizes and posts the results.
 * Loaded entries seed an editable map of cell texts, which typing and pasting both change. That
 * map and the entries are turned into request rows, and every new set of rows triggers a delayed
 * preview from the server. Posting sends those same rows, so prizes are never calculated here.
 */
import { useEffect, useMemo, useRef, useState, type ClipboardEvent } from 'react';
import {
  Alert,
  Box,
  CircularProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useRecordContext } from 'react-admin';
import { useConsoleApi, useConsoleRead } from '../../api/console_api';
import { formatRupees } from '../../lib/money';
import { list, num, obj, text } from '../../lib/read';
import { parseResultsPaste, placePastedRows, type ResultCells } from '../../lib/results_paste';
import { ActionDialog } from '../../ui/action_dialog';
import { messageOf } from '../../ui/refusal';

/**
 * Rank and kills are kept as text because they fill input cells, where an empty string means
 * nothing entered.
 */
type Entry = {
  id: string;
  userId: string;
  name: string;
  ffUid: string;
  teamId: string;
  rank: string;
  kills: string;
};

/**
 * Refunded entries are dropped here, so they are neither shown nor included in the rows for
 * preview and posting. A null or missing rank or kills becomes an empty cell.
 */
function readEntries(json: unknown): Entry[] {
  return list(json)
    .filter((row) => row.refunded !== true)
    .map((row) => ({
      id: text(row.id),
      userId: text(row.userId),
      name: text(row.name),
      ffUid: text(row.ffUid),
      teamId: text(row.teamId),
      rank: row.rank === null || row.rank === undefined ? '' : text(row.rank),
      kills: row.kills === null || row.kills === undefined ? '' : text(row.kills),
    }));
}

/**
 * Prizes are keyed by entry id, so the order of the server's rows does not matter.
 */
type Preview = { prizes: Map<string, number>; total: number };

function readPreview(json: unknown): Preview {
  const value = obj(json);
  return {
    prizes: new Map(list(value.rows).map((row) => [text(row.entryId), num(row.prize)])),
    total: num(value.total),
  };
}

/**
 * Cell texts by entry id, not by table position, so they stay with their player if the entries
 * come back in another order.
 */
type Typed = Record<string, { rank: string; kills: string }>;

/** The rows the server takes: every entry, with no rank when the cell is empty and no kills as 0. */
function bodyRows(entries: Entry[], typed: Typed) {
  return entries.map((entry) => {
    const cells = typed[entry.id] ?? { rank: '', kills: '' };
    // Cells of rank "2" and empty kills give rank 2 and kills 0. The empty check comes first
    // because Number('') is 0, which would send a blank rank as rank 0.
    return {
      entryId: entry.id,
      rank: cells.rank.trim() === '' ? null : Number(cells.rank),
      kills: cells.kills.trim() === '' ? 0 : Number(cells.kills),
    };
  });
}

/**
 * Accepts up to four digits, and also the empty string so that a cell can be cleared.
 */
const whole = /^\d{0,4}$/;

/**
 * The results table: rank and kills per player, typed or pasted from a spreadsheet (rows of name or Free Fire
 * UID, rank, kills; or just rank and kills beside the table's order). Each change asks the server for the prize
 * each player would get under the match's prize rules; posting sends the same rows.
 */
export function ResultsPanel() {
  const record = useRecordContext();
  const api = useConsoleApi();
  const matchId = record ? encodeURIComponent(String(record.id)) : '';
  const entries = useConsoleRead(
    `/matches/${matchId}/entries?perPage=100`,
    readEntries,
    record !== undefined,
  );
  const [typed, setTyped] = useState<Typed>({});
  const [pasteNote, setPasteNote] = useState<string | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [previewError, setPreviewError] = useState<string | null>(null);
  // Number of the latest preview request. It lives in a ref because changing it must not cause a
  // render and pending callbacks need its current value.
  const asked = useRef(0);

  useEffect(() => {
    if (!entries.data) return;
    // Seeds the cells only while none exist. A later reload of the entries therefore cannot
    // overwrite what has been typed or pasted.
    setTyped((now) => {
      if (Object.keys(now).length > 0) return now;
      return Object.fromEntries(entries.data.map((e) => [e.id, { rank: e.rank, kills: e.kills }]));
    });
  }, [entries.data]);

  // Memoised because the preview effect depends on this array: a new array on each render would
  // restart the timer and, after each answer set state, ask again without end.
  const rows = useMemo(() => (entries.data ? bodyRows(entries.data, typed) : []), [entries.data, typed]);

  useEffect(() => {
    if (rows.length === 0) return;
    // Clearing the timer cannot stop a request already sent. If request 4 is in flight when a cell
    // changes, request 5 takes the counter and the late answer to 4 is ignored, whether it
    // succeeds or fails.
    const ask = ++asked.current;
    const timer = setTimeout(() => {
      api
        .call('POST', `/matches/${matchId}/results/preview`, { rows })
        .then((json) => {
          if (ask !== asked.current) return;
          setPreview(readPreview(json));
          setPreviewError(null);
        })
        .catch((error: unknown) => {
          if (ask !== asked.current) return;
          // The old prizes are removed on failure, so amounts for earlier cells do not stay beside
          // the error; posting is disabled until a preview succeeds.
          setPreview(null);
          setPreviewError(messageOf(error));
        });
    }, 300);
    // Typing "1" and then "12" within 300 ms cancels the first timer, so only the rows with 12 are
    // previewed. Leaving the panel cancels a waiting request too.
    return () => clearTimeout(timer);
  }, [api, matchId, rows]);

  // These returns must stay below all the hooks, since React requires the same hook calls on each
  // render.
  if (!record) return null;
  if (entries.isPending) return <CircularProgress aria-label="Loading players" />;
  if (entries.isError) return <Alert severity="error">{messageOf(entries.error)}</Alert>;
  const list_ = entries.data;
  if (list_.length === 0) return <Typography>No one has joined this match.</Typography>;

  const setCell = (id: string, key: 'rank' | 'kills', value: string) => {
    // A refused value changes nothing, and as the input is controlled, the cell keeps its former
    // text: "12a", "-1" and "12345" are all ignored.
    if (!whole.test(value)) return;
    setTyped((now) => ({ ...now, [id]: { ...(now[id] ?? { rank: '', kills: '' }), [key]: value } }));
  };

  const onPaste = (event: ClipboardEvent<HTMLElement>, rowIndex: number) => {
    const pastedText = event.clipboardData.getData('text/plain');
    // Text without a tab, line break, comma or semicolon is a single value, so the browser pastes
    // it normally and it passes through setCell. "3", a tab and "7" is handled as a row instead.
    if (!/[\t\n,;]/.test(pastedText)) return;
    // Keeps the browser from also putting the raw text into the cell.
    event.preventDefault();
    const parsed = parseResultsPaste(pastedText);
    // A pasted name may match any of these four labels; the id says which entry the cells belong
    // to.
    const labels = list_.map((entry) => ({
      id: entry.id,
      labels: [entry.name, entry.ffUid, entry.userId, entry.id],
    }));
    const placed = placePastedRows(parsed.rows, labels, rowIndex);
    setTyped((now) => {
      const next = { ...now };
      // A placed row replaces both cells of its entry, with a null rank clearing the rank cell.
      // Entries that received no pasted row keep what they had.
      placed.cells.forEach((cells: ResultCells, id) => {
        next[id] = { rank: cells.rank === null ? '' : String(cells.rank), kills: String(cells.kills) };
      });
      return next;
    });
    const problems = [
      ...placed.unmatched.map((row) => `line ${row.line} (${row.who ?? 'no name'}) matches no player`),
      ...parsed.skipped.map((line) => `line ${line} is not "rank, kills"`),
    ];
    setPasteNote(
      `${placed.cells.size} rows pasted.` + (problems.length > 0 ? ` Not used: ${problems.join('; ')}.` : ''),
    );
  };

  // A completed or cancelled match keeps its table readable, but its cells and the post button are
  // disabled.
  const finished = ['COMPLETED', 'CANCELLED'].includes(text(record.status));

  return (
    <Stack spacing={2} sx={{ py: 1 }}>
      <Typography variant="body2" color="text.secondary">
        Type rank and kills, or paste rows from a spreadsheet (name or Free Fire UID, rank, kills) into any
        cell. Prizes are worked out by the server from the match&apos;s prize rules; winnings stay on hold for
        the review window.
      </Typography>
      {pasteNote ? (
        <Alert severity="info" onClose={() => setPasteNote(null)} data-testid="console-results-paste-note">
          {pasteNote}
        </Alert>
      ) : null}
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Results">
          <TableHead>
            <TableRow>
              <TableCell>Player</TableCell>
              <TableCell>Free Fire UID</TableCell>
              <TableCell>Team</TableCell>
              <TableCell>Rank</TableCell>
              <TableCell>Kills</TableCell>
              <TableCell align="right">Prize</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {list_.map((entry, index) => {
              // Uses the same blank default as bodyRows, so an entry without cells looks the way
              // it is sent: no rank and no kills.
              const cells = typed[entry.id] ?? { rank: '', kills: '' };
              return (
                <TableRow key={entry.id} data-testid={`console-results-row-${entry.userId}`}>
                  <TableCell>{entry.name}</TableCell>
                  <TableCell>{entry.ffUid}</TableCell>
                  <TableCell>{entry.teamId ? entry.teamId.slice(-6) : '—'}</TableCell>
                  {(['rank', 'kills'] as const).map((key) => (
                    <TableCell key={key}>
                      <TextField
                        size="small"
                        value={cells[key]}
                        disabled={finished}
                        onChange={(event) => setCell(entry.id, key, event.target.value)}
                        onPaste={(event) => onPaste(event, index)}
                        slotProps={{
                          htmlInput: {
                            inputMode: 'numeric',
                            'aria-label': `${key === 'rank' ? 'Rank' : 'Kills'} of ${entry.name}`,
                            'data-testid': `console-results-${key}-${entry.userId}`,
                            style: { width: 64 },
                          },
                        }}
                      />
                    </TableCell>
                  ))}
                  <TableCell align="right" data-testid={`console-results-prize-${entry.userId}`}>
                    {preview ? formatRupees(preview.prizes.get(entry.id) ?? 0) : '—'}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </Box>
      {previewError ? (
        <Alert severity="warning" data-testid="console-results-preview-error">
          {previewError}
        </Alert>
      ) : null}
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography data-testid="console-results-total">
          Total prizes: {preview ? formatRupees(preview.total) : '—'}
        </Typography>
        <ActionDialog
          label="Post results"
          title="Post these results?"
          description={`Prizes of ${preview ? formatRupees(preview.total) : '—'} go on hold for the review window, then to the players' winnings. Results cannot be posted twice.`}
          variant="contained"
          disabled={finished || previewError !== null}
          testId="console-results-post"
          run={async () => {
            // Sends the current cells and not the previewed prizes; the server gets only entry
            // ids, ranks and kills.
            await api.call('POST', `/matches/${matchId}/results`, { rows });
            return 'Results posted';
          }}
        />
      </Stack>
    </Stack>
  );
}
