/**
 * The two read-only figures pages of the profile: the player's lifetime statistics, and the leaderboard of
 * the platform's players for a chosen period.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';

import { leaderboardRowRecord, statsRecord } from '../../records/stats';
import { type Rec } from '../../services/record_readers';
import { SegmentedControl, type Segment } from '../../widgets/segmented_control';
import { profileKeys, useStatsPageQuery } from '../../queries/profile';
import { communityKeys, useLeaderboardQuery } from '../../queries/community';
import { useVantorTheme } from '../../theme/app_theme';
import type { TFunction } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import { VIOLET, withAlpha } from '../../theme/colors';
import { MaterialIcons } from '../../widgets/icons';
import { RemoteView } from '../../widgets/remote_view';
import { useQueryRemote } from '../../widgets/remote_query';
import { money } from '../../format/money';
import { EmptyView, type MaterialIconName } from '../../widgets/small_views';
import { PlainPage } from '../../widgets/plain_page';
import { FONT_SIZE } from '../../theme/type_scale';

// ---------------------------------------------------------------------------------------------------------
// Statistics

/** The statistics page's three cards; a missing figure reads 0. */
export function bigStats(
  stats: Rec,
  t: TFunction,
): { id: string; icon: MaterialIconName; caption: string; value: string }[] {
  // The array order is the order of the cards on the page. Each id serves as the React key and as
  // the end of a testID, as in stats.value.kills. Only the winnings go through money: 1500 reads
  // ₹1,500 there, while a count of 1500 would read 1500.
  return [
    {
      id: 'matches',
      icon: 'sports-esports',
      caption: t('community.stats.matchesPlayed'),
      value: String(statsRecord.matchesPlayed(stats) ?? 0),
    },
    {
      id: 'kills',
      icon: 'my-location',
      caption: t('community.stats.totalKills'),
      value: String(statsRecord.totalKills(stats) ?? 0),
    },
    {
      id: 'winnings',
      icon: 'emoji-events',
      caption: t('community.stats.totalWinnings'),
      value: money(statsRecord.totalWinnings(stats) ?? 0),
    },
  ];
}

/**
 * The loaded record passes through RemoteView to bigStats, and each entry it returns becomes one
 * card. The inner function runs with data only, so a failed load is drawn by RemoteView under
 * stats.error and never as a page of zeros.
 */
export function StatsScreen() {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // The page has its own query and key instead of sharing the profile tab's. Opening it over that
  // tab therefore sends a new request and shows that request's own failure. The query and the key
  // belong together; change one and the other has to follow.
  const stats = useQueryRemote(useStatsPageQuery(), profileKeys.statsPage());
  return (
    <PlainPage title={t('community.stats.title')} testID="stats.screen">
      <RemoteView remote={stats} testID="stats">
        {(data) => (
          <ScrollView contentContainerStyle={styles.column}>
            {bigStats(data, t).map((s) => (
              <View
                key={s.id}
                style={[
                  styles.bigCard,
                  { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider },
                ]}
              >
                <View style={styles.bigIcon}>
                  <MaterialIcons name={s.icon} size={26} color={VIOLET} />
                </View>
                <View style={styles.bigText}>
                  <Text
                    testID={`stats.value.${s.id}`}
                    style={[styles.bigValue, { color: theme.vantor.text }]}
                  >
                    {s.value}
                  </Text>
                  <Text style={[styles.bigCaption, { color: theme.vantor.muted }]}>{s.caption}</Text>
                </View>
              </View>
            ))}
          </ScrollView>
        )}
      </RemoteView>
    </PlainPage>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Leaderboard

export type PeriodKey = 'weekly' | 'monthly' | 'all';

/** The period tabs in their order: the key sent to the server, which also names the label's text. */
export const PERIODS: readonly PeriodKey[] = ['weekly', 'monthly', 'all'];

/**
 * Built from PERIODS at render time, so the labels follow the current language. For 'weekly' the
 * label is the text community.leaderboard.weekly and the testID is leaderboard.period.weekly, so a
 * new period also needs a text under that name.
 */
function periodSegments(t: TFunction): Segment<PeriodKey>[] {
  return PERIODS.map((key) => ({
    value: key,
    label: t(`community.leaderboard.${key}`),
    testID: `leaderboard.period.${key}`,
  }));
}

/**
 * The type promises a string for any number, but a lookup of 4 gives undefined at run time. The
 * fallback in leaderCard is needed even though the compiler would accept the code without it.
 */
const MEDALS: Record<number, string> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** What the card of the row at `index` (from 0) shows; a row without "rank" ranks by its position. */
export function leaderCard(
  row: Rec,
  index: number,
  t: TFunction,
): { badge: string; name: string; kills: string; winnings: string; me: boolean } {
  // The row's own rank wins over its place in the list: rank 1 at index 5 still gets the gold
  // medal, and two rows that both carry rank 2 both get silver. Without a rank, index 3 gives 3 +
  // 1 = 4.
  const rank = leaderboardRowRecord.rank(row) ?? index + 1;
  // Only a real boolean counts: a row whose "me" is the text 'true' is drawn as another player's.
  const me = leaderboardRowRecord.me(row);
  // The default name is filled in before the own-row text is applied, so an own row without a name
  // still gets the "(You)" mark, on "Player".
  const name = leaderboardRowRecord.name(row) ?? t('community.leaderboard.defaultName');
  return {
    badge: MEDALS[rank] ?? String(rank),
    name: me ? t('community.leaderboard.you', { name }) : name,
    kills: t('community.leaderboard.kills', { count: leaderboardRowRecord.kills(row) ?? 0 }),
    winnings: money(leaderboardRowRecord.winnings(row) ?? 0),
    me,
  };
}

/**
 * The chosen period is the single state here. A tap on a tab sets it, which changes both the query
 * and the key, and RemoteView then draws the board of that period. Rows are shown in the order the
 * server sent them; nothing is sorted here.
 */
export function LeaderboardScreen() {
  const { t } = useTexts();
  // The page opens on 'all' although it is the last tab. Choosing the selected tab again sets an
  // equal state, which React does not treat as a change, so no second request follows.
  const [period, setPeriod] = useState<PeriodKey>('all');
  // The newest period's answer is the one shown: a slower answer for a period left behind is dropped.
  const board = useQueryRemote(useLeaderboardQuery(period), communityKeys.leaderboard(period));

  // The index matters beyond layout: it is the fallback rank and part of the testIDs, so
  // reordering or filtering the rows before this point would change the badges of rows without a
  // rank.
  const renderItem = ({ item, index }: ListRenderItemInfo<Rec>) => <LeaderRow row={item} index={index} />;

  // The tabs sit outside RemoteView, so the player can move to another period while a board is
  // loading or has failed. An empty array is a successful answer and gets its own view. The list
  // keys join position and userId: two rows without an id become '0:' and '1:', and a repeated id
  // cannot make two keys clash.
  return (
    <PlainPage title={t('community.leaderboard.title')} testID="leaderboard.screen">
      <SegmentedControl
        look="tabs"
        segments={periodSegments(t)}
        selected={period}
        onSelect={setPeriod}
        style={styles.tabs}
      />
      <View style={styles.fill}>
        <RemoteView remote={board} testID="leaderboard">
          {(rows) =>
            rows.length === 0 ? (
              <View testID="leaderboard.empty" style={styles.fill}>
                <EmptyView
                  icon="leaderboard"
                  title={t('community.leaderboard.emptyTitle')}
                  message={t('community.leaderboard.emptyMessage')}
                />
              </View>
            ) : (
              <FlatList
                testID="leaderboard.list"
                // Its rows take no taps: the list itself takes the keyboard focus, so it scrolls by keys.
                focusable
                data={rows}
                keyExtractor={(row, i) => `${i}:${leaderboardRowRecord.userId(row) ?? ''}`}
                renderItem={renderItem}
                contentContainerStyle={styles.listContent}
                ItemSeparatorComponent={Gap}
              />
            )
          }
        </RemoteView>
      </View>
    </PlainPage>
  );
}

/**
 * The violet background and border hang on card.me, the same flag that adds "(You)" to the name,
 * so the highlight and the text cannot disagree. The testIDs use the position, not the rank: the
 * row at index 0 is leaderboard.row.0 whatever badge it shows.
 */
function LeaderRow({ row, index }: { row: Rec; index: number }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  const card = leaderCard(row, index, t);
  return (
    <View
      testID={`leaderboard.row.${index}`}
      style={[
        styles.row,
        card.me
          ? { backgroundColor: withAlpha(VIOLET, 0.14), borderColor: VIOLET }
          : { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider },
      ]}
    >
      <Text testID={`leaderboard.rank.${index}`} style={[styles.rank, { color: theme.vantor.text }]}>
        {card.badge}
      </Text>
      <View style={styles.rowText}>
        <Text
          testID={`leaderboard.name.${index}`}
          numberOfLines={1}
          style={[styles.rowName, { color: theme.vantor.text }]}
        >
          {card.name}
        </Text>
        <Text style={[styles.rowKills, { color: theme.vantor.muted }]}>{card.kills}</Text>
      </View>
      <Text
        testID={`leaderboard.winnings.${index}`}
        style={[styles.rowWinnings, { color: theme.vantor.status.violet }]}
      >
        {card.winnings}
      </Text>
    </View>
  );
}

/**
 * FlatList places this between rows, not before the first or after the last; the space at the ends
 * comes from the padding of listContent. Defined outside the screen, it stays the same component
 * across renders, whereas an inline one would be mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Colours that depend on the theme are added where the styles are used; only the fixed violet tint
 * is set here. The rank column has a fixed width of 36, so names start at the same place after a
 * medal or a number, and rowText takes the remaining width, so a long name is cut instead of
 * pushing the winnings out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  bigCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
  },
  bigIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(VIOLET, 0.14),
  },
  bigText: { marginLeft: 16, flex: 1 },
  bigValue: { fontSize: FONT_SIZE.stat, fontWeight: '800' },
  bigCaption: { marginTop: 2, fontSize: FONT_SIZE.body },
  tabs: { paddingHorizontal: 12, paddingBottom: 8 },
  listContent: { padding: 16 },
  gap: { height: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  rank: { width: 36, textAlign: 'center', fontSize: FONT_SIZE.heading, fontWeight: '800' },
  rowText: { flex: 1, marginHorizontal: 10 },
  rowName: { fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
  rowKills: { marginTop: 2, fontSize: FONT_SIZE.small },
  rowWinnings: { fontSize: FONT_SIZE.subtitle, fontWeight: '800' },
});
