/**
 * The pieces of the Home tab's list header: the announcement card, the My Matches tiles, the category
 * strip, the filter chips and the web build's refresh button.
 *
 * The pieces are memoised: the header is built again when the feed, the notice or a selection changes, and
 * each piece draws again only when its own inputs do (the tiles and the notice stay as they were when the
 * feed arrives).
 */
import { Image } from 'expo-image';
import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import type { MyMatchesTab } from '../../navigation/routes';
import { noticeRecord } from '../../records/notice';
import { type Rec } from '../../services/record_readers';
import type { VantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import type { StatusTone } from '../../theme/status_colours';
import { MaterialIcons } from '../../widgets/icons';
import { useDrawnAfterPaint } from '../../widgets/draw_queue';
import { useNetworkPicture } from '../../widgets/network_picture';
import type { MaterialIconName } from '../../widgets/small_views';
import { FILTERS, type Category, type FeedFilter } from './feed_digest';
import { FONT_SIZE } from '../../theme/type_scale';
import { useTexts } from '../../i18n/use_texts';

export type Styled = { theme: VantorTheme };

const TILES: { label: MyMatchesTab; icon: MaterialIconName; tone: StatusTone }[] = [
  { label: 'Ongoing', icon: 'sensors', tone: 'success' },
  { label: 'Upcoming', icon: 'schedule', tone: 'info' },
  { label: 'Completed', icon: 'check-circle-outline', tone: 'violet' },
];

export const Announcement = memo(function Announcement({ notice, theme }: Styled & { notice: Rec }) {
  return (
    <View testID="matches.announcement" style={styles.announcement}>
      <MaterialIcons name="campaign" size={20} color={VIOLET} />
      <View style={styles.announcementText}>
        <Text style={[styles.noticeTitle, { color: theme.vantor.text }]} numberOfLines={1}>
          {noticeRecord.title(notice) ?? ''}
        </Text>
        <Text style={[styles.noticeBody, { color: theme.vantor.text }]} numberOfLines={2}>
          {noticeRecord.body(notice) ?? ''}
        </Text>
      </View>
    </View>
  );
});

export const MyMatchesTiles = memo(function MyMatchesTiles({
  theme,
  onOpen,
}: Styled & { onOpen: (tab: MyMatchesTab) => void }) {
  const { t: tr } = useTexts();
  return (
    <View style={styles.block18}>
      <Text style={[styles.sectionTitle, styles.gap10, { color: theme.vantor.text }]}>
        {tr('home.feed.myMatches')}
      </Text>
      <View style={styles.tilesRow}>
        {TILES.map((t) => (
          <Pressable
            key={t.label}
            testID={`matches.myMatches.${t.label}`}
            accessibilityRole="button"
            onPress={() => onOpen(t.label)}
            style={[styles.tile, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}
          >
            <View
              style={[styles.tileIcon, { backgroundColor: withAlpha(theme.vantor.status[t.tone], 0.15) }]}
            >
              <MaterialIcons name={t.icon} size={20} color={theme.vantor.status[t.tone]} />
            </View>
            <Text style={[styles.tileLabel, { color: theme.vantor.text }]}>
              {tr(`home.feed.tiles.${t.label}`)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * A category tile's circle: the network picture when there is one and it loads, else the icon. Both are
 * decoration beside the category's name (the picture has an empty alternative text). The picture's props
 * keep their identity while the address does, so a new selection in the strip leaves it alone.
 */
function TileCircle({ imageUrl, icon }: { imageUrl: string; icon: MaterialIconName }) {
  const picture = useNetworkPicture(imageUrl);
  if (picture.shown) {
    return (
      <Image
        source={picture.source}
        accessibilityLabel=""
        style={styles.circleImage}
        contentFit="cover"
        onError={picture.onError}
      />
    );
  }
  return <MaterialIcons name={icon} size={26} color={VIOLET} />;
}

export const CategoryStrip = memo(function CategoryStrip({
  theme,
  categories,
  selected,
  onSelect,
}: Styled & { categories: Category[]; selected: string | null; onSelect: (id: string | null) => void }) {
  // The strip has a fixed height, so its first draw holds no tiles and nothing moves when they come: the
  // feed's first frame, with its first card, then has less to build and lay out. Once it is painted the
  // tiles that fit on screen (and one more) are drawn, and the rest, off to the right, in a background
  // render right after.
  const { width } = useWindowDimensions();
  const { t: tr } = useTexts();
  const firstTilesShown = useDrawnAfterPaint(true);
  const everyTile = useDeferredValue(firstTilesShown, false);
  const firstTiles = Math.ceil(width / (CAT_TILE + CAT_GAP)) + 1;
  const tiles: (Category & { key: string; icon: MaterialIconName; idOrNull: string | null })[] = [
    {
      key: 'all',
      id: '',
      idOrNull: null,
      name: tr('home.feed.allCategories'),
      imageUrl: '',
      icon: 'grid-view',
    },
    ...(everyTile ? categories : categories.slice(0, firstTiles - 1)).map((c) => ({
      ...c,
      key: c.id,
      idOrNull: c.id,
      icon: 'sports-esports' as const,
    })),
  ];
  return (
    <View style={styles.block18}>
      <Text style={[styles.sectionTitle, styles.gap12, { color: theme.vantor.text }]}>
        {tr('home.feed.categories')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        role="radiogroup"
        aria-label={tr('home.feed.categories')}
      >
        {(firstTilesShown ? tiles : []).map((t, i) => {
          const on = t.idOrNull === selected;
          return (
            <Pressable
              key={t.key}
              testID={t.idOrNull === null ? 'matches.category.all' : `matches.category.${t.id}`}
              role="radio"
              aria-checked={on}
              aria-label={t.name}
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
                  on
                    ? { color: theme.vantor.status.violet, fontWeight: '800' }
                    : { color: theme.vantor.text, fontWeight: '600' },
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
  const { t } = useTexts();
  const text = t(`home.feed.filters.${label}`);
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
      role="radio"
      aria-checked={on}
      aria-label={text}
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
        <MaterialIcons name={icon} size={CHIP_ICON} color={on ? '#FFFFFF' : VIOLET} />
        <Animated.Text style={[styles.chipLabel, { color: range(theme.vantor.text, '#FFFFFF') }]}>
          {text}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export const FilterRow = memo(function FilterRow({
  theme,
  filter,
  onSelect,
}: Styled & { filter: FeedFilter; onSelect: (f: FeedFilter) => void }) {
  const { t } = useTexts();
  // The first draw holds no chips, the row kept at a chip's height, so nothing moves when they come once
  // the feed's first frame is painted (as the category tiles do). Then the chips give the row its height.
  const { fontScale } = useWindowDimensions();
  const chipsShown = useDrawnAfterPaint(true);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.block18, chipsShown ? null : { height: chipRowHeight(fontScale) }]}
      role="radiogroup"
      aria-label={t('home.feed.filterLabel')}
    >
      {(chipsShown ? FILTERS : []).map((f, i) => (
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

/** A chip's icon size (its label's line is no taller in English), its vertical padding and its border. */
const CHIP_ICON = 16;
const CHIP_PADDING = 10;
const CHIP_BORDER = 1;

/** The filter row's height at a font scale until its chips are drawn: one chip's icon, padding and border. */
export function chipRowHeight(fontScale = 1): number {
  return 2 * (CHIP_BORDER + CHIP_PADDING) + Math.ceil(CHIP_ICON * Math.max(1, fontScale));
}

/** A category tile's width and the gap before each tile after the first. */
const CAT_TILE = 72;
const CAT_GAP = 12;

const styles = StyleSheet.create({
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
  noticeTitle: { fontSize: FONT_SIZE.body, fontWeight: '700' },
  noticeBody: { fontSize: FONT_SIZE.small },
  block18: { marginBottom: 18, flexGrow: 0 },
  sectionTitle: { fontSize: FONT_SIZE.title, fontWeight: '800' },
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
  tileLabel: { marginTop: 7, fontSize: FONT_SIZE.small, fontWeight: '600' },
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
  catName: { marginTop: 6, fontSize: FONT_SIZE.caption, textAlign: 'center', alignSelf: 'stretch' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    borderWidth: CHIP_BORDER,
    paddingHorizontal: 16,
    paddingVertical: CHIP_PADDING,
  },
  chipGap: { marginLeft: 10 },
  chipLabel: { marginLeft: 6, fontSize: FONT_SIZE.body, fontWeight: '700' },
});
