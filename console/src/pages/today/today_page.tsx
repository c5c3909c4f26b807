/*
 * Renders the dashboard from a single read of '/today', whose JSON is turned into a typed record
 * before anything is drawn. That one record feeds three linked figures, the table of upcoming
 * matches and the chart of daily money. The components below the page receive their data as props
 * and fetch nothing, so all parts show the same snapshot. Loading and failure are handled once, at
 * page level.
 */
import { Alert, Box, Card, CardContent, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { Link, Title } from 'react-admin';
import { BarChart } from '@mui/x-charts/BarChart';
import { useConsoleRead } from '../../api/console_api';
import { formatRupees } from '../../lib/money';
import { formatInstant } from '../../lib/time';
import { messageOf } from '../../ui/refusal';
import { readToday, type Today } from './today_record';

/**
 * A card whose value is the link to the page where that work is done. The value arrives as
 * finished text, so callers format counts and money themselves; this lets the withdrawals card
 * join both in one string, a count of 3 and its sum reading as '3 · ' plus the rupee amount.
 */
function Figure({ label, value, to, testId }: { label: string; value: string; to: string; testId: string }) {
  return (
    <Card sx={{ flex: 1, minWidth: 180 }}>
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Link to={to} variant="h5" underline="hover" data-testid={testId}>
          {value}
        </Link>
      </CardContent>
    </Card>
  );
}

/**
 * Draws the matches in the order they arrive and applies no time filter of its own: the 24 hours
 * in the text describe what the '/today' answer is expected to hold.
 */
function Upcoming({ today }: { today: Today }) {
  // An empty list gets a sentence in place of a table with headings and no rows.
  if (today.upcoming.length === 0) {
    return <Typography color="text.secondary">No match starts in the next 24 hours.</Typography>;
  }
  // A plain table is enough here, as there is no sorting, paging or selection. Each title links to
  // the match's show page with its ID encoded for the path. Seats appear as sold over total, so 12
  // sold of 48 reads '12 / 48', and the room chip depends only on roomPending.
  return (
    <Box
      component="table"
      sx={{ width: '100%', borderCollapse: 'collapse', '& td, & th': { p: 1, textAlign: 'left' } }}
    >
      <thead>
        <tr>
          <th>Match</th>
          <th>Starts</th>
          <th>Seats sold</th>
          <th>Entry money</th>
          <th>Room</th>
        </tr>
      </thead>
      <tbody>
        {today.upcoming.map((match) => (
          <tr key={match.id} data-testid={`console-today-match-${match.id}`}>
            <td>
              <Link to={`/matches/${encodeURIComponent(match.id)}/show`}>{match.title}</Link>
            </td>
            <td>{formatInstant(match.startsAt)}</td>
            <td>
              {match.seatsSold} / {match.slots}
            </td>
            <td>{formatRupees(match.entryMoney)}</td>
            <td>
              {match.roomPending ? (
                <Chip
                  size="small"
                  label="To release"
                  sx={{ bgcolor: 'warning.main', color: 'common.black' }}
                />
              ) : (
                <Chip size="small" label="Released" />
              )}
            </td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/** The day at a glance: what starts soon, what waits for staff, and the money of the last two weeks. */
export function TodayPage() {
  // readToday is passed as the parser, so query.data has the Today shape and needs no further
  // checks on its fields.
  const query = useConsoleRead('/today', readToday);
  // The three conditions are tested separately and not as one choice, so an error can appear above
  // figures the query still holds. The figures need data to be present, which keeps the nested
  // reads below from running on undefined. In the chart, slice(5) drops the year from an ISO-style
  // date: '2025-03-09' is labelled '03-09'. The labels and both series are mapped from the same
  // daily array, so the bars line up by index.
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Today" />
      {query.isPending ? <CircularProgress aria-label="Loading" /> : null}
      {query.isError ? <Alert severity="error">{messageOf(query.error)}</Alert> : null}
      {query.data ? (
        <Stack spacing={2}>
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <Figure
              label="Pending withdrawals"
              value={`${query.data.pendingWithdrawals.count} · ${formatRupees(query.data.pendingWithdrawals.sum)}`}
              to="/withdrawals"
              testId="console-today-withdrawals"
            />
            <Figure
              label="Open tickets"
              value={String(query.data.openTickets)}
              to="/tickets"
              testId="console-today-tickets"
            />
            <Figure
              label="Open cheat reports"
              value={String(query.data.openCheatReports)}
              to="/cheat-reports"
              testId="console-today-cheat-reports"
            />
          </Stack>
          <Card>
            <CardContent>
              <Typography variant="h6" component="h2" gutterBottom>
                Starting in the next 24 hours
              </Typography>
              <Upcoming today={query.data} />
            </CardContent>
          </Card>
          <Card>
            <CardContent>
              <Typography variant="h6" component="h2" gutterBottom>
                Entry money and payouts, last 14 days
              </Typography>
              <BarChart
                height={260}
                xAxis={[{ scaleType: 'band', data: query.data.daily.map((day) => day.date.slice(5)) }]}
                yAxis={[{ valueFormatter: (v: number) => formatRupees(v) }]}
                series={[
                  {
                    label: 'Entry money',
                    data: query.data.daily.map((day) => day.entryMoney),
                    // Formats the values shown for this series, such as in the tooltip; the axis
                    // formatter above covers only the tick labels.
                    valueFormatter: (v) => formatRupees(v),
                  },
                  {
                    label: 'Payouts',
                    data: query.data.daily.map((day) => day.payouts),
                    // Repeated for payouts because each series has its own formatter.
                    valueFormatter: (v) => formatRupees(v),
                  },
                ]}
              />
            </CardContent>
          </Card>
        </Stack>
      ) : null}
    </Box>
  );
}
