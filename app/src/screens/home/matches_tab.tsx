/**
 * The Home tab: greeting, latest announcement, shortcuts to the player's own matches, categories, the
 * featured carousel, filter chips and one tournament card per match that passes the chosen category and
 * filter. The cards are rows of a virtualised list; everything above them is the list's header.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { MyMatchesTab, RootStackParamList } from '../../navigation/routes';
import { type Rec } from '../../services/record_readers';
import { useAppState } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET } from '../../theme/colors';
import { warmUpCardFonts } from '../../widgets/card_font_warmup';
import { ContestCard, contestCardHeight, matchId } from '../../widgets/contest_card';
import { FeaturedCarousel } from '../../widgets/featured_carousel';
import { useQueryRemote } from '../../widgets/remote_query';
import { useLatestNoticeQuery } from '../../queries/community';
import { matchKeys, useFeedQuery } from '../../queries/matches';
import { ErrorView } from '../../widgets/remote_view';
import { EmptyView, LoadingView } from '../../widgets/small_views';
import { matchesFilter, feedDigest, firstName, type FeedFilter } from './feed_digest';
import { FeedRefresh } from './feed_refresh';
import { useShownTabDrawn } from './shown_tab_drawn';
import { Announcement, CategoryStrip, FilterRow, MyMatchesTiles } from './matches_header';
import { FONT_SIZE } from '../../theme/type_scale';
import { useTexts } from '../../i18n/use_texts';

const NO_MATCHES: Rec[] = [];

// This module arrives with the home screens' code, which a "Log in" fetches at once: the cards' fonts are
// looked up while the sign-in is on its way, before the feed's answer is there to draw.
warmUpCardFonts();

export function MatchesTab() {
  const appState = useAppState();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const feed = useQueryRemote(useFeedQuery(), matchKeys.feed());
  const [filter, setFilter] = useState<FeedFilter>('All');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // The newest notice, for the banner; a failed load shows none. (The header's chip loads the wallet.)
  const latestNotice = useLatestNoticeQuery().data ?? null;

  // A pull loads the feed afresh from the loading state (the carousel starts again at its first page) and
  // closes its indicator when that load ends; a failure shows through the list's error view.
  const { reload: reloadFeed, refresh: refreshFeed } = feed;
  const _refresh = useCallback(() => refreshFeed({ clear: true }), [refreshFeed]);

  const _open = useCallback(
    (m: Rec) => navigation.push('MatchDetail', { matchId: matchId(m) }),
    [navigation],
  );
  const openMyMatches = useCallback(
    (initialTab: MyMatchesTab) => navigation.push('MyMatches', { initialTab }),
    [navigation],
  );

  const shown = feed.value;
  useShownTabDrawn(shown.state !== 'loading');
  const items = shown.state === 'loaded' ? shown.data : NO_MATCHES;
  const { categories, featured } = useMemo(() => feedDigest(items), [items]);
  // With no category and the "All" chip every match passes, so the feed itself is the list.
  const visible = useMemo(
    () =>
      filter === 'All' && categoryId === null
        ? items
        : items.filter((m) => matchesFilter(m, filter, categoryId)),
    [items, filter, categoryId],
  );
  const userName = firstName(appState.user, t);

  // Every card has the same height, so rows are placed without measuring them; the header above them is
  // measured (its announcement and category strip come and go).
  const { fontScale, height: windowHeight } = useWindowDimensions();
  const rowLength = contestCardHeight(fontScale) + SEPARATOR;
  // The header's last measured height is kept in `measuredHeader` whatever it shows; only the loaded
  // header's draws the tab again (with no rows to place, a new loading or error header would only hold up
  // the feed's answer). Until the loaded header has been measured, the last measure stands for it.
  const [headerHeight, setHeaderHeight] = useState(0);
  const measuredHeader = useRef(0);
  const loadedRef = useRef(false);
  loadedRef.current = shown.state === 'loaded';
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    measuredHeader.current = e.nativeEvent.layout.height;
    if (loadedRef.current) setHeaderHeight(measuredHeader.current);
  }, []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Rec> | null | undefined, index: number) => ({
      length: rowLength,
      offset: LIST_TOP + (headerHeight > 0 ? headerHeight : measuredHeader.current) + rowLength * index,
      index,
    }),
    [rowLength, headerHeight],
  );

  // The first draw of a feed holds the cards that can be on screen below the header: the header measured so
  // far (the loading one is never taller than the loaded one) gives the least room they start from. The
  // list adds the next cards in its following batches.
  const roomAbove = headerHeight > 0 ? headerHeight : measuredHeader.current;
  const firstCards = Math.max(1, Math.ceil((windowHeight - roomAbove) / rowLength));

  const feedHeader = useMemo((): ReactElement => {
    if (shown.state === 'loading') {
      return (
        <View testID="matches.loading" style={styles.loadingBox}>
          <LoadingView />
        </View>
      );
    }
    if (shown.state === 'failed') {
      return (
        <View style={styles.errorBox}>
          <ErrorView testID="matches.error" message={shown.message} onRetry={reloadFeed} />
        </View>
      );
    }
    return (
      <>
        {featured.length > 0 ? (
          <View style={styles.block18}>
            <FeaturedCarousel items={featured} onOpen={_open} />
          </View>
        ) : null}
        <FilterRow theme={theme} filter={filter} onSelect={setFilter} />
        <View style={styles.listHeader}>
          <Text testID="matches.listTitle" style={[styles.listTitle, { color: theme.vantor.text }]}>
            {filter === 'All' ? t('home.feed.tournaments') : t(`home.feed.filters.${filter}`)}
          </Text>
          <View style={styles.listHeaderRight}>
            <Text testID="matches.count" style={[styles.count, { color: theme.vantor.text }]}>
              {t('home.feed.openCount', { count: visible.length })}
            </Text>
            <FeedRefresh theme={theme} onPress={_refresh} />
          </View>
        </View>
      </>
    );
  }, [shown, featured, filter, visible.length, theme, t, _open, _refresh, reloadFeed]);

  // Kept as the same element while its inputs stay, so that a new header height or a list update does not
  // draw the header rows again.
  const loaded = shown.state === 'loaded';
  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        <Text testID="matches.greeting" style={[styles.greeting, { color: theme.vantor.text }]}>
          {t('home.feed.greeting', { name: userName })}
        </Text>
        <Text style={[styles.headline, { color: theme.vantor.text }]}>{t('home.feed.headline')}</Text>
        {latestNotice !== null ? <Announcement theme={theme} notice={latestNotice} /> : null}
        <MyMatchesTiles theme={theme} onOpen={openMyMatches} />
        {loaded && categories.length > 0 ? (
          <CategoryStrip
            theme={theme}
            categories={categories}
            selected={categoryId}
            onSelect={setCategoryId}
          />
        ) : null}
        {feedHeader}
      </View>
    ),
    [
      onHeaderLayout,
      theme,
      t,
      userName,
      latestNotice,
      openMyMatches,
      loaded,
      categories,
      categoryId,
      feedHeader,
    ],
  );

  // The rows of the first draw show their content at once; the rows the list adds later (as it grows, or
  // as a scroll outruns it) draw their frames at once and their content one card per task. The gap between
  // two cards is the upper one's margin (a separator would be one more element in every row).
  const lastIndex = visible.length - 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Rec>) => (
      <ContestCard
        match={item}
        onOpen={_open}
        later={index >= firstCards}
        style={index < lastIndex ? styles.gapBelow : undefined}
      />
    ),
    [_open, firstCards, lastIndex],
  );

  const empty = loaded ? (
    <View testID="matches.empty" style={styles.emptyBox}>
      <EmptyView icon="sports-esports" message={t('home.feed.empty')} />
    </View>
  ) : null;

  return (
    <FlatList
      testID="matches.list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={loaded ? visible : NO_MATCHES}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={ROW_CELL}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      initialNumToRender={firstCards}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={20}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={
        <RefreshControl
          refreshing={feed.refreshing}
          onRefresh={_refresh}
          colors={[VIOLET]}
          tintColor={VIOLET}
        />
      }
    />
  );
}

const LIST_TOP = 6;
const SEPARATOR = 12;

/**
 * A row of the list on the web, without the layout event the list asks of each row: every row's place comes
 * from `getItemLayout`, and in a browser each row's event is a resize observation, a measure in a timer of
 * its own and a list update, for every row that a scroll brings in.
 */
function WebRowCell({ style, children }: CellRendererProps<Rec>) {
  // The list's focus-capture handler is left out as the web's View leaves it out of the list's own rows.
  return <View style={style}>{children}</View>;
}

const ROW_CELL = Platform.OS === 'web' ? WebRowCell : undefined;

function keyOf(m: Rec, index: number): string {
  const id = matchId(m);
  return id === '' ? `#${index}` : id;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: LIST_TOP, paddingBottom: 20 },
  greeting: { fontSize: FONT_SIZE.body },
  headline: { fontSize: FONT_SIZE.banner, fontWeight: '900', marginBottom: 16 },
  block18: { marginBottom: 18, flexGrow: 0 },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  listHeaderRight: { flexDirection: 'row', alignItems: 'center' },
  listTitle: { fontSize: FONT_SIZE.heading, fontWeight: '800' },
  count: { fontSize: FONT_SIZE.small },
  loadingBox: { height: 300 },
  errorBox: { minHeight: 280 },
  emptyBox: { height: 180 },
  gapBelow: { marginBottom: SEPARATOR },
});
