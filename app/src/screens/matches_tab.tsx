/**
 * The Home tab: greeting, latest announcement, shortcuts to the player's own matches, categories, the
 * featured carousel, filter chips and one tournament card per match that passes the chosen category and
 * filter. The cards are rows of a virtualised list; everything above them is the list's header.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { MyMatchesTab, RootStackParamList } from '../navigation/routes';
import { flag, list, map, text, type Rec } from '../services/api';
import { useAppState } from '../services/app_state_context';
import { useVantorTheme, type VantorTheme } from '../theme/app_theme';
import { BLUE, GREEN, VIOLET, withAlpha } from '../theme/colors';
import { ContestCard, contestCardHeight, FeaturedCarousel, matchId } from '../widgets/contest_card';
import { EmptyView, LoadingView, useMounted, type MaterialIconName } from '../widgets/ui';

// ---------------------------------------------------------------------------------------------------------
// Derivations over the feed (pure, so they can be tested on their own)

export type FeedFilter = 'All' | 'Live' | 'Upcoming' | 'Free';

export const FILTERS: { label: FeedFilter; icon: MaterialIconName }[] = [
  { label: 'All', icon: 'grid-view' },
  { label: 'Live', icon: 'sensors' },
  { label: 'Upcoming', icon: 'schedule' },
  { label: 'Free', icon: 'bolt' },
];

export type Category = { id: string; name: string; imageUrl: string };

/** What the header shows of a feed: its categories and the carousel's records. */
export type FeedDigest = { categories: Category[]; featured: Rec[] };

const FEATURED = 5;

/**
 * The categories and the featured records of a feed, read in one pass over it (a feed can hold a thousand
 * matches, and the first frame after it arrives waits for this).
 *
 * Categories are keyed by `category.id` as text. The first match with an id fixes its place; a later match
 * with the same id replaces the name and image but keeps the place. The featured records are the LIVE
 * matches first, then the others, each in feed order; at most five.
 */
export function feedDigest(feed: Rec[]): FeedDigest {
  const byId = new Map<string, Rec>();
  const live: Rec[] = [];
  const rest: Rec[] = [];
  for (const m of feed) {
    const c = map(m.category);
    const id = c === null ? null : text(c.id);
    if (c !== null && id !== null) byId.set(id, c);
    if (m.status === 'LIVE') {
      if (live.length < FEATURED) live.push(m);
    } else if (rest.length < FEATURED) {
      rest.push(m);
    }
  }
  const categories = [...byId].map(([id, c]) => ({
    id,
    name: text(c.name) ?? '',
    imageUrl: text(c.imageUrl) ?? '',
  }));
  return { categories, featured: [...live, ...rest].slice(0, FEATURED) };
}

/**
 * The categories of the feed, keyed by `category.id` as text. The first match with an id fixes its place;
 * a later match with the same id replaces the name and image but keeps the place.
 */
export function categoriesOf(feed: Rec[]): Category[] {
  return feedDigest(feed).categories;
}

/** The carousel's records: LIVE matches first, then the others, each in feed order; at most five. */
export function featuredOf(feed: Rec[]): Rec[] {
  return feedDigest(feed).featured;
}

/** The filter predicate: the selected category (by the match's `categoryId`), then the chosen chip. */
export function _match(match: Rec, filter: FeedFilter, categoryId: string | null): boolean {
  if (categoryId !== null && text(match.categoryId) !== categoryId) return false;
  switch (filter) {
    case 'Live':
      return match.status === 'LIVE';
    case 'Upcoming':
      return match.status === 'PUBLISHED';
    case 'Free':
      return flag(match.isFree);
    default:
      return true;
  }
}

/** The greeting's first name: the user's name up to its first space, or "Warrior" when there is none. */
export function firstName(user: Rec | null | undefined): string {
  const name = user ? text(user.name) : null;
  if (name === null) return 'Warrior';
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** The message of a failed load, as the error view shows it. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// ---------------------------------------------------------------------------------------------------------
// Header pieces
//
// The pieces are memoised: the header is built again when the feed, the notice or a selection changes, and
// each piece draws again only when its own inputs do (the tiles and the notice stay as they were when the
// feed arrives).

type Styled = { theme: VantorTheme };

const TILES: { label: MyMatchesTab; icon: MaterialIconName; colour: string }[] = [
  { label: 'Ongoing', icon: 'sensors', colour: GREEN },
  { label: 'Upcoming', icon: 'schedule', colour: BLUE },
  { label: 'Completed', icon: 'check-circle-outline', colour: VIOLET },
];

const Announcement = memo(function Announcement({ notice, theme }: Styled & { notice: Rec }) {
  return (
    <View testID="matches.announcement" style={styles.announcement}>
      <MaterialIcons name="campaign" size={20} color={VIOLET} />
      <View style={styles.announcementText}>
        <Text style={[styles.noticeTitle, { color: theme.vantor.text }]} numberOfLines={1}>
          {text(notice.title) ?? ''}
        </Text>
        <Text style={[styles.noticeBody, { color: theme.vantor.text }]} numberOfLines={2}>
          {text(notice.body) ?? ''}
        </Text>
      </View>
    </View>
  );
});

const MyMatchesTiles = memo(function MyMatchesTiles({
  theme,
  onOpen,
}: Styled & { onOpen: (tab: MyMatchesTab) => void }) {
  return (
    <View style={styles.block18}>
      <Text style={[styles.sectionTitle, styles.gap10, { color: theme.vantor.text }]}>My Matches</Text>
      <View style={styles.tilesRow}>
        {TILES.map((t) => (
          <Pressable
            key={t.label}
            testID={`matches.myMatches.${t.label}`}
            accessibilityRole="button"
            onPress={() => onOpen(t.label)}
            style={[styles.tile, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}
          >
            <View style={[styles.tileIcon, { backgroundColor: withAlpha(t.colour, 0.15) }]}>
              <MaterialIcons name={t.icon} size={20} color={t.colour} />
            </View>
            <Text style={[styles.tileLabel, { color: theme.vantor.text }]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/** A category tile's circle: the network picture when there is one and it loads, else the icon. */
function TileCircle({ imageUrl, icon }: { imageUrl: string; icon: MaterialIconName }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (imageUrl !== '' && failed !== imageUrl) {
    return (
      <Image
        source={{ uri: imageUrl }}
        style={styles.circleImage}
        contentFit="cover"
        onError={() => setFailed(imageUrl)}
      />
    );
  }
  return <MaterialIcons name={icon} size={26} color={VIOLET} />;
}

const CategoryStrip = memo(function CategoryStrip({
  theme,
  categories,
  selected,
  onSelect,
}: Styled & { categories: Category[]; selected: string | null; onSelect: (id: string | null) => void }) {
  // The first draw holds only the tiles that fit on screen (and one more); the rest, off to the right, are
  // added by a background render right after, so the feed's first frame has less to build and lay out.
  const { width } = useWindowDimensions();
  const everyTile = useDeferredValue(true, false);
  const firstTiles = Math.ceil(width / (CAT_TILE + CAT_GAP)) + 1;
  const tiles: (Category & { key: string; icon: MaterialIconName; idOrNull: string | null })[] = [
    { key: 'all', id: '', idOrNull: null, name: 'All', imageUrl: '', icon: 'grid-view' },
    ...(everyTile ? categories : categories.slice(0, firstTiles - 1)).map((c) => ({
      ...c,
      key: c.id,
      idOrNull: c.id,
      icon: 'sports-esports' as const,
    })),
  ];
  return (
    <View style={styles.block18}>
      <Text style={[styles.sectionTitle, styles.gap12, { color: theme.vantor.text }]}>Categories</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {tiles.map((t, i) => {
          const on = t.idOrNull === selected;
          return (
            <Pressable
              key={t.key}
              testID={t.idOrNull === null ? 'matches.category.all' : `matches.category.${t.id}`}
              accessibilityRole="button"
              aria-selected={on}
              onPress={() => onSelect(t.idOrNull)}
              style={[styles.catTile, i > 0 ? styles.catGap : null]}
            >
              <View
                style={[
                  styles.circle,
                  on
                    ? { backgroundColor: withAlpha(VIOLET, 0.14), borderColor: VIOLET, borderWidth: 2 }
                    : {
                        backgroundColor: theme.vantor.card,
                        borderColor: theme.vantor.divider,
                        borderWidth: 1,
                      },
                ]}
              >
                <TileCircle imageUrl={t.imageUrl} icon={t.icon} />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.catName,
                  on ? { color: VIOLET, fontWeight: '800' } : { color: theme.vantor.text, fontWeight: '600' },
                ]}
              >
                {t.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** One filter chip; its fill, border and label colour follow the selection over 150 ms. */
function FilterChip({
  theme,
  label,
  icon,
  on,
  first,
  onSelect,
}: Styled & {
  label: FeedFilter;
  icon: MaterialIconName;
  on: boolean;
  first: boolean;
  onSelect: (f: FeedFilter) => void;
}) {
  const [anim] = useState(() => new Animated.Value(on ? 1 : 0));
  const shownOnce = useRef(false);
  useEffect(() => {
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    const a = Animated.timing(anim, { toValue: on ? 1 : 0, duration: 150, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [anim, on]);
  const range = (off: string, onColour: string) =>
    anim.interpolate({ inputRange: [0, 1], outputRange: [off, onColour] });
  return (
    <Pressable
      testID={`matches.filter.${label}`}
      accessibilityRole="button"
      aria-selected={on}
      onPress={() => onSelect(label)}
      style={first ? null : styles.chipGap}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: range(theme.vantor.card, VIOLET),
            borderColor: range(theme.vantor.divider, VIOLET),
          },
        ]}
      >
        <MaterialIcons name={icon} size={16} color={on ? '#FFFFFF' : VIOLET} />
        <Animated.Text style={[styles.chipLabel, { color: range(theme.vantor.text, '#FFFFFF') }]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const FilterRow = memo(function FilterRow({
  theme,
  filter,
  onSelect,
}: Styled & { filter: FeedFilter; onSelect: (f: FeedFilter) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.block18}>
      {FILTERS.map((f, i) => (
        <FilterChip
          key={f.label}
          theme={theme}
          label={f.label}
          icon={f.icon}
          on={f.label === filter}
          first={i === 0}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

/** Browsers have no pull gesture, so the web build offers this button instead. */
function WebRefresh({ theme, onPress }: Styled & { onPress: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      testID="matches.refresh"
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onPress}
      hitSlop={8}
      style={styles.refresh}
    >
      <MaterialIcons name="refresh" size={20} color={theme.vantor.text} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The tab

type FeedState =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; items: Rec[] };

const NO_MATCHES: Rec[] = [];

export function MatchesTab() {
  const appState = useAppState();
  const theme = useVantorTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useMounted();
  const api = appState.api;

  const [feed, setFeed] = useState<FeedState>({ state: 'loading' });
  const [filter, setFilter] = useState<FeedFilter>('All');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [latestNotice, setLatestNotice] = useState<Rec | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  /** Only the newest load may set the feed; an older one that ends late is dropped. */
  const loadSeq = useRef(0);

  const _load = useCallback((): Promise<void> => {
    loadSeq.current += 1;
    const seq = loadSeq.current;
    setFeed({ state: 'loading' });
    return api.feed().then(
      (items) => {
        if (mounted() && seq === loadSeq.current) setFeed({ state: 'loaded', items: list(items) });
      },
      (e: unknown) => {
        if (mounted() && seq === loadSeq.current) setFeed({ state: 'failed', message: errorText(e) });
        throw e;
      },
    );
  }, [api, mounted]);

  const _refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await _load();
    } catch {
      // The failure shows through the list's error state.
    }
    if (mounted()) setRefreshing(false);
  }, [_load, mounted]);

  // The first load, and once after the first frame the balance refresh (not awaited) and the notices.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    _load().catch(() => undefined);
    void Promise.resolve()
      .then(() => appState.refreshBalance())
      .catch(() => undefined);
    api.notices().then(
      (notices) => {
        const first = list(notices)[0];
        if (mounted() && first !== undefined) setLatestNotice(first);
      },
      () => undefined,
    );
  }, [_load, api, appState, mounted]);

  const _open = useCallback(
    (m: Rec) => navigation.push('MatchDetail', { matchId: matchId(m) }),
    [navigation],
  );
  const openMyMatches = useCallback(
    (initialTab: MyMatchesTab) => navigation.push('MyMatches', { initialTab }),
    [navigation],
  );

  const items = feed.state === 'loaded' ? feed.items : NO_MATCHES;
  const { categories, featured } = useMemo(() => feedDigest(items), [items]);
  // With no category and the "All" chip every match passes, so the feed itself is the list.
  const visible = useMemo(
    () =>
      filter === 'All' && categoryId === null ? items : items.filter((m) => _match(m, filter, categoryId)),
    [items, filter, categoryId],
  );
  const userName = firstName(appState.user);

  // Every card has the same height, so rows are placed without measuring them; the header above them is
  // measured (its announcement and category strip come and go).
  const { fontScale, height: windowHeight } = useWindowDimensions();
  const rowLength = contestCardHeight(fontScale) + SEPARATOR;
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Rec> | null | undefined, index: number) => ({
      length: rowLength,
      offset: LIST_TOP + headerHeight + rowLength * index,
      index,
    }),
    [rowLength, headerHeight],
  );

  // The first draw of a feed holds the cards that can be on screen below the header: the header measured so
  // far (the loading one is never taller than the loaded one) gives the least room they start from. The
  // list adds the next cards in its following batches.
  const firstCards = Math.max(1, Math.ceil((windowHeight - headerHeight) / rowLength));

  const feedHeader = useMemo((): ReactElement => {
    if (feed.state === 'loading') {
      return (
        <View testID="matches.loading" style={styles.loadingBox}>
          <LoadingView />
        </View>
      );
    }
    if (feed.state === 'failed') {
      return (
        <View testID="matches.error" style={styles.errorBox}>
          <EmptyView icon="wifi-off" message={feed.message} />
          <View style={styles.errorRefresh}>
            <WebRefresh theme={theme} onPress={_refresh} />
          </View>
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
            {filter === 'All' ? 'Tournaments' : filter}
          </Text>
          <View style={styles.listHeaderRight}>
            <Text testID="matches.count" style={[styles.count, { color: theme.vantor.text }]}>
              {`${visible.length} open`}
            </Text>
            <WebRefresh theme={theme} onPress={_refresh} />
          </View>
        </View>
      </>
    );
  }, [feed, featured, filter, visible.length, theme, _open, _refresh]);

  // Kept as the same element while its inputs stay, so that a new header height or a list update does not
  // draw the header rows again.
  const loaded = feed.state === 'loaded';
  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        <Text testID="matches.greeting" style={[styles.greeting, { color: theme.vantor.text }]}>
          {`Hey, ${userName}! 🔥`}
        </Text>
        <Text style={[styles.headline, { color: theme.vantor.text }]}>Ready to Dominate?</Text>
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
      userName,
      latestNotice,
      openMyMatches,
      loaded,
      categories,
      categoryId,
      feedHeader,
    ],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Rec>) => <ContestCard match={item} onOpen={_open} />,
    [_open],
  );

  const empty =
    feed.state === 'loaded' ? (
      <View testID="matches.empty" style={styles.emptyBox}>
        <EmptyView icon="sports-esports" message={'Nothing here yet.\nPull down to refresh.'} />
      </View>
    ) : null;

  return (
    <FlatList
      testID="matches.list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={feed.state === 'loaded' ? visible : NO_MATCHES}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      initialNumToRender={firstCards}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={20}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={_refresh} colors={[VIOLET]} tintColor={VIOLET} />
      }
    />
  );
}

const LIST_TOP = 6;
const SEPARATOR = 12;
/** A category tile's width and the gap before each tile after the first. */
const CAT_TILE = 72;
const CAT_GAP = 12;

function keyOf(m: Rec, index: number): string {
  const id = matchId(m);
  return id === '' ? `#${index}` : id;
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: LIST_TOP, paddingBottom: 20 },
  greeting: { fontSize: 13 },
  headline: { fontSize: 23, fontWeight: '900', marginBottom: 16 },
  announcement: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(VIOLET, 0.12),
    borderColor: withAlpha(VIOLET, 0.3),
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  announcementText: { flex: 1, marginLeft: 12 },
  noticeTitle: { fontSize: 13, fontWeight: '700' },
  noticeBody: { fontSize: 12 },
  block18: { marginBottom: 18, flexGrow: 0 },
  sectionTitle: { fontSize: 16, fontWeight: '800' },
  gap10: { marginBottom: 10 },
  gap12: { marginBottom: 12 },
  tilesRow: { flexDirection: 'row' },
  tile: {
    flex: 1,
    marginHorizontal: 4,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 14,
    alignItems: 'center',
  },
  tileIcon: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 7, fontSize: 12, fontWeight: '600' },
  strip: { height: 90, flexGrow: 0 },
  catTile: { width: CAT_TILE, alignItems: 'center' },
  catGap: { marginLeft: CAT_GAP },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleImage: { width: '100%', height: '100%', borderRadius: 30 },
  catName: { marginTop: 6, fontSize: 11, textAlign: 'center', alignSelf: 'stretch' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  chipGap: { marginLeft: 10 },
  chipLabel: { marginLeft: 6, fontSize: 13, fontWeight: '700' },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  listHeaderRight: { flexDirection: 'row', alignItems: 'center' },
  listTitle: { fontSize: 18, fontWeight: '800' },
  count: { fontSize: 12 },
  refresh: { marginLeft: 10, padding: 4, borderRadius: 16 },
  loadingBox: { height: 300 },
  errorBox: { height: 280 },
  errorRefresh: { alignItems: 'center' },
  emptyBox: { height: 180 },
  separator: { height: SEPARATOR },
});
