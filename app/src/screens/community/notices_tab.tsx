/**
 * The Alerts tab of the home shell: the notices the server holds for the player (announcements to every
 * player and personal notifications), in the server's order. Notices newer than the "seen" mark kept in the
 * preferences carry an unread dot and a tinted card; every load moves the mark up to the newest notice, so
 * they read as seen on the next load.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { communityKeys } from '../../queries/community';
import { PREF_KEYS } from '../../platform/preferences';
import { noticeRecord } from '../../records/notice';
import { type Rec } from '../../services/record_readers';
import type { AppState } from '../../services/app_state';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { useTexts } from '../../i18n/use_texts';
import { withAlpha } from '../../theme/colors';
import type { StatusTone } from '../../theme/status_colours';
import { pageOf, usePagedList, type FirstPage } from '../../widgets/paged_list';
import { PagedListFooter } from '../../widgets/paged_list_footer';
import { MaterialIcons } from '../../widgets/icons';
import { RefreshableRemote } from '../../widgets/refreshable_remote';
import { prettyDate } from '../../format/dates';
import { EmptyView, type MaterialIconName } from '../../widgets/small_views';
import { toast } from '../../widgets/toast';
import { FONT_SIZE } from '../../theme/type_scale';

export type NoticeMeta = { tone: StatusTone; icon: MaterialIconName };

/** The keyword rows for personal notices, tested in this order; the first row found in the title decides. */
const PERSONAL_KINDS: readonly { words: readonly string[]; meta: NoticeMeta }[] = [
  { words: ['won', 'win', 'prize', 'rank'], meta: { tone: 'gold', icon: 'emoji-events' } },
  { words: ['room'], meta: { tone: 'violet', icon: 'meeting-room' } },
  { words: ['join'], meta: { tone: 'success', icon: 'check-circle' } },
  { words: ['deposit', 'added', 'credit'], meta: { tone: 'success', icon: 'account-balance-wallet' } },
  { words: ['withdraw'], meta: { tone: 'sky', icon: 'account-balance' } },
  { words: ['refer'], meta: { tone: 'violet', icon: 'group-add' } },
];
const PERSONAL_OTHER: NoticeMeta = { tone: 'violet', icon: 'notifications' };
const ANNOUNCEMENT: NoticeMeta = { tone: 'info', icon: 'campaign' };

/** A notice is personal only when "personal" is the boolean true. */
export function isPersonal(notice: Rec): boolean {
  return noticeRecord.personal(notice);
}

/** The accent colour and icon of a notice: announcements by their kind, personal ones by title keywords. */
export function noticeMeta(notice: Rec): NoticeMeta {
  if (!isPersonal(notice)) return ANNOUNCEMENT;
  const title = (noticeRecord.title(notice) ?? '').toLowerCase();
  const row = PERSONAL_KINDS.find((k) => k.words.some((w) => title.includes(w)));
  return row ? row.meta : PERSONAL_OTHER;
}

/** The notice's "createdAt" in milliseconds since the epoch; 0 when it is missing or does not parse. */
export function noticeTime(notice: Rec): number {
  return noticeRecord.createdAt(notice)?.getTime() ?? 0;
}

/** Unread exactly when the notice is newer than the mark that stood before this load. */
export function isUnread(notice: Rec, seenAt: number): boolean {
  return noticeTime(notice) > seenAt;
}

/**
 * The first page of notices, with the seen mark as it stood before the load (the unread marks of every page
 * follow it).
 */
export type NoticeList = FirstPage & { seenAt: number };

/**
 * Reads the stored mark, fetches the notices, and moves the mark up to the newest notice time. The mark
 * only grows: it is read again just before the write, so a load that ran beside this one and wrote a
 * newer mark keeps it.
 */
export async function loadNotices(app: AppState): Promise<NoticeList> {
  const prefs = await app.prefs.open();
  const seenAt = (await prefs.getInt(PREF_KEYS.noticesSeenAt)) ?? 0;
  const first = pageOf(await app.api.noticesPage());
  // The newest notices are on the first page; older pages cannot move the mark.
  const newest = first.items.reduce((m, n) => Math.max(m, noticeTime(n)), seenAt);
  if (newest > seenAt) {
    const stored = (await prefs.getInt(PREF_KEYS.noticesSeenAt)) ?? 0;
    if (newest > stored) await prefs.setInt(PREF_KEYS.noticesSeenAt, newest);
  }
  return { ...first, seenAt };
}

export function NoticesTab() {
  const app = useAppStateOnce();
  const { t } = useTexts();
  const paged = usePagedList(
    communityKeys.notices(),
    () => loadNotices(app),
    async (cursor) => pageOf(await app.api.noticesPage(cursor)),
    { onRefreshError: (message) => toast(message, { error: true }) },
  );
  const notices = paged.items;

  return (
    <RefreshableRemote
      remote={paged.remote}
      testID="notices"
      errorTitle={t('community.notices.errorTitle')}
      onEndReached={paged.loadMore}
      after={
        <View style={styles.bottomGap}>
          <PagedListFooter more={paged.more} onRetry={paged.retryMore} testID="notices" />
        </View>
      }
    >
      {({ seenAt }) =>
        notices.length === 0 ? (
          <View testID="notices.empty" style={styles.emptyBox}>
            <EmptyView
              icon="notifications-none"
              title={t('community.notices.emptyTitle')}
              message={t('community.notices.emptyMessage')}
            />
          </View>
        ) : (
          <View testID="notices.loaded" style={styles.cards}>
            {notices.map((n, i) => (
              <NoticeCard key={`${i}:${noticeRecord.id(n) ?? ''}`} index={i} notice={n} seenAt={seenAt} />
            ))}
          </View>
        )
      }
    </RefreshableRemote>
  );
}

function NoticeCard({ notice, seenAt, index }: { notice: Rec; seenAt: number; index: number }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  const { tone, icon } = noticeMeta(notice);
  const color = theme.vantor.status[tone];
  const unread = isUnread(notice, seenAt);
  const personal = isPersonal(notice);
  return (
    <View
      testID={`notices.card.${index}`}
      style={[
        styles.card,
        unread
          ? { backgroundColor: withAlpha(color, 0.08), borderColor: color }
          : { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider },
      ]}
    >
      <View
        testID={`notices.icon.${icon}`}
        style={[styles.circle, { backgroundColor: withAlpha(color, 0.16) }]}
      >
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text testID="notices.title" style={[styles.title, { color: theme.vantor.text }]}>
            {noticeRecord.title(notice) ?? ''}
          </Text>
          {unread ? <View testID="notices.unread" style={[styles.dot, { backgroundColor: color }]} /> : null}
        </View>
        <Text style={[styles.body, { color: theme.vantor.muted }]}>{noticeRecord.body(notice) ?? ''}</Text>
        <View style={styles.footer}>
          <View style={[styles.tag, { backgroundColor: withAlpha(color, 0.14) }]}>
            <Text testID="notices.kind" style={[styles.tagText, { color }]}>
              {personal ? t('community.notices.forYou') : t('community.notices.announcement')}
            </Text>
          </View>
          <Text style={[styles.date, { color: theme.vantor.muted }]}>
            {prettyDate(noticeRecord.createdAt(notice))}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  emptyBox: { height: 380 },
  cards: { gap: 10 },
  card: { flexDirection: 'row', borderRadius: 16, borderWidth: 1, padding: 14, gap: 12 },
  circle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { marginTop: 4, fontSize: FONT_SIZE.body, lineHeight: 18 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: FONT_SIZE.caption, fontWeight: '700' },
  date: { marginLeft: 'auto', fontSize: FONT_SIZE.caption },
  bottomGap: { minHeight: 16 },
});
