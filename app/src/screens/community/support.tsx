/**
 * The player's support tickets, newest state from the server, and a sheet to open a new one. Staff replies
 * are not shown here: a ticket shows its category, state, message and date.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { ticketRecord } from '../../records/ticket';
import { type Rec } from '../../services/record_readers';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import type { StatusTone } from '../../theme/status_colours';
import type { TFunction } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import { VIOLET, WHITE, withAlpha } from '../../theme/colors';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton } from '../../widgets/form_controls';
import { useQueryRemote } from '../../widgets/remote_query';
import { communityKeys, useTicketsQuery } from '../../queries/community';
import { RefreshableRemote } from '../../widgets/refreshable_remote';
import { SectionCard } from '../../widgets/section_card';
import { prettyDate } from '../../format/dates';
import { errorText } from '../../format/error_text';
import { EmptyView, Pill } from '../../widgets/small_views';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * These values are used in three ways: as the chips in this order, as the category sent to the
 * server, and as the last part of the text key under community.support.categories. A new entry
 * therefore needs a text as well.
 */
export const TICKET_CATEGORIES = ['PAYMENT', 'MATCH', 'ACCOUNT', 'OTHER'] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

/** The colour of a ticket's status text: open green, resolved or closed grey, anything else orange. */
export function ticketStatusTone(status: string): StatusTone {
  // The comparison is exact, so 'open' in lower case falls through to warning, as does a status
  // added on the server later.
  if (status === 'OPEN') return 'success';
  if (status === 'RESOLVED' || status === 'CLOSED') return 'neutral';
  return 'warning';
}

/** The line shown under the message input when the message cannot be sent, or null when it can. */
export function ticketMessageError(message: string, t: TFunction): string | null {
  // Spaces and line breaks at the ends do not count: ' x ' has one character left and is refused,
  // '  ab  ' has two and passes. The sheet sends the same trimmed text, so what is checked is what
  // goes out.
  return message.trim().length < 2 ? t('community.support.describeMissing') : null;
}

/**
 * Shows the ticket list and, over it, the sheet for a new one. The sheet state is null while
 * closed and otherwise the number of the opening on screen. Both ways out of the sheet, dismissal
 * and creation, reload the list, so a new ticket appears as the server returns it and is not added
 * locally.
 */
export function SupportScreen() {
  const { t } = useTexts();
  // A failed refresh is reported as a toast; a first load that fails is drawn in place of the
  // list, with its headline and a retry button.
  const remote = useQueryRemote(useTicketsQuery(), communityKeys.tickets(), {
    onRefreshError: (message) => toast(message, { error: true }),
  });
  // Each opening gets a fresh sheet, so a dismissed sheet's input is gone.
  const [sheet, setSheet] = useState<number | null>(null);
  // Counts openings and is not reset on closing, so no two openings on this screen share a number:
  // the first is 1 and, after a close, the next is 2. It is a ref because the count alone needs no
  // redraw.
  const openings = useRef(0);
  const mounted = useMounted();
  const { refresh } = remote;

  const open = () => {
    openings.current += 1;
    setSheet(openings.current);
  };
  // Reloads even when nothing was sent. The refresh is started and not waited for, so the sheet
  // closes at once.
  const close = useCallback(() => {
    setSheet(null);
    void refresh();
  }, [refresh]);
  const created = useCallback(
    (opening: number) => {
      // The answer can arrive after the player has left the screen; then there is no sheet to
      // close and no list to reload, and no toast is shown.
      if (!mounted()) return;
      // Closes the sheet only if it is still the opening that sent the ticket. If opening 1 is
      // answered while opening 2 is on screen, 2 stays and keeps its input. The function form
      // compares with the state at that moment, not with the one from an earlier render.
      setSheet((current) => (current === opening ? null : current));
      toast(t('community.support.created'));
      void refresh();
    },
    [mounted, refresh, t],
  );

  // The sheet sits beside the list, not inside it, so a reload or failure of the list does not
  // take the sheet and its input away. Its key is the opening number, and onCreated passes that
  // same number on. Inside the map, t is a ticket and hides the translator. The card keys start
  // with the position, so tickets without an id still get different keys.
  return (
    <BrandedScaffold
      testID="support.screen"
      title={t('community.support.title')}
      showBack
      floatingAction={
        <FAB
          testID="support.new"
          icon="plus"
          label={t('community.support.newTicket')}
          color={WHITE}
          style={styles.fab}
          onPress={open}
        />
      }
      body={
        <>
          <RefreshableRemote remote={remote} testID="support" errorTitle={t('community.support.errorTitle')}>
            {(tickets) =>
              tickets.length === 0 ? (
                <View testID="support.empty" style={styles.emptyBox}>
                  <EmptyView icon="support-agent" message={t('community.support.empty')} />
                </View>
              ) : (
                <View testID="support.loaded" style={styles.cards}>
                  {tickets.map((t, i) => (
                    <TicketCard key={`${i}:${ticketRecord.id(t) ?? ''}`} ticket={t} index={i} />
                  ))}
                </View>
              )
            }
          </RefreshableRemote>
          {sheet !== null ? (
            <NewTicketSheet key={sheet} onDismiss={close} onCreated={() => created(sheet)} />
          ) : null}
        </>
      }
    />
  );
}

/**
 * Narrows a server string to a known category, so the text key built from it is one that exists.
 * The list is widened to strings because includes on the literal tuple accepts only its own
 * members as an argument.
 */
const isCategory = (value: string): value is TicketCategory =>
  (TICKET_CATEGORIES as readonly string[]).includes(value);
/**
 * The statuses that have a text under community.support.statuses. An entry added here needs a text
 * there; a status that is not listed is shown exactly as the server sent it.
 */
const STATUSES = ['OPEN', 'RESOLVED', 'CLOSED'] as const;
const isStatus = (value: string): value is (typeof STATUSES)[number] =>
  (STATUSES as readonly string[]).includes(value);

/** A ticket's category in the player's language; a category the app does not know, as it comes. */
const categoryText = (t: TFunction, value: string): string =>
  isCategory(value) ? t(`community.support.categories.${value}`) : value;

/** A ticket's status in the player's language; a status the app does not know, as it comes. */
const statusText = (t: TFunction, value: string): string =>
  isStatus(value) ? t(`community.support.statuses.${value}`) : value;

function TicketCard({ ticket, index }: { ticket: Rec; index: number }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // A ticket without a status counts as open, for the text and the colour alike. The colour is
  // chosen from the raw status and not from the translated text, so it does not change with the
  // language.
  const status = ticketRecord.status(ticket) ?? 'OPEN';
  const category = ticketRecord.category(ticket) ?? 'OTHER';
  // An empty string means there is no date to show; the date line is then left out entirely, so
  // its top margin leaves no gap.
  const createdAt = prettyDate(ticketRecord.createdAt(ticket));
  return (
    <SectionCard testID={`support.ticket.${index}`} style={styles.card}>
      <View style={styles.cardHead}>
        <Text testID="support.ticket.category" style={[styles.category, { color: theme.vantor.text }]}>
          {categoryText(t, category)}
        </Text>
        <Pill
          testID="support.ticket.status"
          text={statusText(t, status)}
          color={theme.vantor.status[ticketStatusTone(status)]}
        />
      </View>
      <Text testID="support.ticket.message" style={[styles.message, { color: theme.vantor.text }]}>
        {ticketRecord.message(ticket) ?? ''}
      </Text>
      {createdAt !== '' ? (
        <Text testID="support.ticket.date" style={[styles.date, { color: theme.vantor.muted }]}>
          {createdAt}
        </Text>
      ) : null}
    </SectionCard>
  );
}

/**
 * The new-ticket sheet. While the request runs the sheet cannot be dismissed, so that a refusal still
 * finds the player's message in it.
 */
function NewTicketSheet({ onDismiss, onCreated }: { onDismiss: () => void; onCreated: () => void }) {
  const app = useAppStateOnce();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const mounted = useMounted();
  // The category, message and error live in the sheet itself, so they last exactly as long as one
  // opening and the next one starts at PAYMENT with an empty message.
  const [category, setCategory] = useState<TicketCategory>('PAYMENT');
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string | null>(null);
  // While busy is true the button shows it and onDismiss is replaced by a function that does
  // nothing, so one flag governs both.
  const { busy, run } = useBusyAction();

  // Checks the message first and sends only if it passes. A refusal, local or from the server,
  // ends in the same error line and leaves the sheet open with its input; only success reaches
  // onCreated, where the screen closes the sheet and reloads.
  const go = () => {
    const problem = ticketMessageError(message, t);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Clears the previous refusal, so an old message does not stay on screen while the new request
    // runs.
    setError(null);
    void run(async () => {
      try {
        await app.api.createTicket(category, message.trim());
      } catch (e: unknown) {
        // The return matters as much as the message: without it a refused ticket would go on to
        // onCreated, which closes the sheet and reports success. The sheet may have gone with its
        // screen by now, hence the check before setting state.
        if (mounted()) setError(errorText(e));
        return;
      }
      // Called outside the try, so an error thrown while closing or announcing would not be shown
      // as a refused ticket.
      onCreated();
    });
  };

  // The sheet is always visible while mounted; the screen opens and closes it by rendering it or
  // not. Editing the message does not clear the error line, which stays until the next submit.
  return (
    <BottomSheet visible onDismiss={busy ? () => {} : onDismiss} testID="support.sheet" handle>
      <Text style={[styles.sheetTitle, { color: theme.vantor.text }]}>
        {t('community.support.sheetTitle')}
      </Text>
      <View style={styles.chips}>
        {TICKET_CATEGORIES.map((c) => (
          <CategoryChip key={c} category={c} selected={c === category} onSelect={setCategory} />
        ))}
      </View>
      <AppTextField
        testID="support.sheet.message"
        label={t('community.support.describe')}
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={4}
        style={styles.input}
      />
      {error !== null ? (
        <Text testID="support.sheet.error" style={[styles.error, { color: theme.vantor.status.danger }]}>
          {error}
        </Text>
      ) : null}
      <FilledButton
        testID="support.sheet.submit"
        label={t('community.support.submit')}
        busy={busy}
        onPress={go}
        style={styles.submit}
      />
    </BottomSheet>
  );
}

/** One choice of the single-choice category row. */
function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: TicketCategory;
  selected: boolean;
  onSelect: (c: TicketCategory) => void;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // The radio role and aria-checked tell assistive technology what is chosen, which the colours
  // alone would not. The chip keeps no state: the sheet holds one category, so choosing one clears
  // the other. Pressing the selected chip sets the same value again, so the choice cannot be
  // emptied.
  return (
    <Pressable
      testID={`support.sheet.category.${category}`}
      role="radio"
      aria-checked={selected}
      onPress={() => onSelect(category)}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withAlpha(VIOLET, 0.18), borderColor: VIOLET }
          : { backgroundColor: theme.vantor.field, borderColor: theme.vantor.border },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? VIOLET : theme.vantor.text }]}>
        {t(`community.support.categories.${category}`)}
      </Text>
    </Pressable>
  );
}

/**
 * Text and surface colours come from the theme where the styles are used; only the violet of the
 * floating button is fixed here. The chips may wrap, so longer translated labels move to a second
 * line instead of running off the sheet.
 */
const styles = StyleSheet.create({
  fab: { backgroundColor: VIOLET },
  emptyBox: { height: 320 },
  // Room under the last card for the floating button.
  cards: { gap: 12, paddingBottom: 96 },
  card: { padding: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: { flex: 1, fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
  message: { marginTop: 8, fontSize: FONT_SIZE.label, lineHeight: 20 },
  date: { marginTop: 8, fontSize: FONT_SIZE.caption },
  sheetTitle: { fontSize: FONT_SIZE.heading, fontWeight: '800', marginBottom: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: FONT_SIZE.body, fontWeight: '700' },
  input: { minHeight: 110 },
  error: { marginTop: 8 },
  submit: { marginTop: 16 },
});
