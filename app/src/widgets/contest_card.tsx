/**
 * Two presentations of one tournament: the card of the feed and the wide banner of the featured carousel,
 * plus the carousel itself. They only present a match record and call back when the player wants in.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { flag, map, numFromText, text, type Rec } from '../services/api';
import { useVantorTheme } from '../theme/app_theme';
import { RED, VIOLET, withAlpha } from '../theme/colors';
import { GradientView } from './gradient';
import { money, prettyDate } from './ui';

// ---------------------------------------------------------------------------------------------------------
// Reading a match for the card

/** A display text of a record value: its text form, or `fallback` when missing or blank. */
function shown(v: unknown, fallback: string): string {
  const t = text(v);
  return t === null || t.trim() === '' ? fallback : t;
}

export type SlotState = { filled: number; total: number; full: boolean; left: number; fraction: number };

/** Seats of a match: full when there are seats and all are taken; `left` and `fraction` are clamped. */
export function slotState(match: Rec): SlotState {
  const filled = numFromText(match.slotsFilled);
  const total = numFromText(match.totalSlots);
  const full = total > 0 && filled >= total;
  const left = Math.max(0, Math.min(total - filled, total));
  const fraction = total > 0 ? Math.max(0, Math.min(filled / total, 1)) : 0;
  return { filled, total, full, left, fraction };
}

/** "Joining full", or "Only {left} spot(s) left" (singular only for exactly one). */
export function slotsLine(s: SlotState): string {
  if (s.full) return 'Joining full';
  return `Only ${s.left} spot${s.left === 1 ? '' : 's'} left`;
}

/** The label of a match's join button. */
export function joinLabel(match: Rec): string {
  return flag(match.isFree) ? 'Join Free' : 'Join Now';
}

/** The category name of the date line; "FREE FIRE" when the record has none. */
export function categoryName(match: Rec): string {
  return shown(map(match.category)?.name, 'FREE FIRE');
}

/** The six stat cells of a card, as [label, value, accent]. */
export function statRows(match: Rec): [string, string, boolean][][] {
  const format = shown(match.format, '—');
  return [
    [
      ['PRIZE POOL', money(match.prizePool ?? 0), true],
      ['PER KILL', money(match.perKill ?? 0), false],
      ['ENTRY FEE', flag(match.isFree) ? 'FREE' : money(match.entryFee), false],
    ],
    [
      ['TYPE', shown(match.mode, format), false],
      ['FORMAT', format, false],
      ['MAP', shown(match.map, '—'), false],
    ],
  ];
}

/** The id of a record as text ("" when it has none), as used in routes and testIDs. */
export function matchId(match: Rec): string {
  return text(match.id) ?? '';
}

/** Line heights of the card's texts: every line has a fixed height, so every card has the same height. */
const LINE = { title: 21, date: 15, statLabel: 12, statValue: 19, slots: 16, button: 19 };
const PICTURE_HEIGHT = 150;

/**
 * The height of a tournament card at the device's font scale. A long feed lays its cards out from this
 * instead of measuring each one (which would also keep the list from knowing how far it reaches).
 */
export function contestCardHeight(fontScale = 1): number {
  const lines = LINE.title + LINE.date + 2 * (LINE.statLabel + LINE.statValue) + LINE.slots + LINE.button;
  // Border, picture, body padding and the gaps between the body's rows.
  const fixed = 2 + PICTURE_HEIGHT + 14 + 4 + 14 + 3 + 12 + 3 + 16 + 7 + 6 + 14 + 2 * 13 + 14;
  return fixed + Math.ceil(lines * Math.max(1, fontScale));
}

// ---------------------------------------------------------------------------------------------------------
// Pictures

const THUMB_FROM = '#3A2170';
const THUMB_TO = '#6D3BD1';
const WHITE = '#FFFFFF';

/** The fallback picture: a violet diagonal gradient with a trophy in the middle. */
export function _thumb(): ReactElement {
  return (
    <GradientView
      testID="contestCard.thumb"
      from={THUMB_FROM}
      to={THUMB_TO}
      direction="toBottomRight"
      style={styles.thumb}
    >
      <MaterialIcons name="emoji-events" size={46} color={withAlpha(WHITE, 0.85)} />
    </GradientView>
  );
}

/**
 * The network image of `url`, or `fallback` when the url is empty or the image fails to load. The failure
 * is remembered per url, so a record whose banner changes gets a fresh try.
 */
function BannerImage({
  url,
  fallback,
  testID,
}: {
  url: string;
  fallback: ReactElement | null;
  testID: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const onError = useCallback(() => setFailedUrl(url), [url]);
  if (url === '' || failedUrl === url) return fallback;
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onError={onError}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------
// The tournament card

/** One stat cell: a small caption over a bold value that shrinks to fit its width. */
export function _statCell(label: string, value: string, options: { accent?: boolean } = {}): ReactElement {
  return <StatCellWithTheme key={label} label={label} value={value} accent={options.accent === true} />;
}

function StatCellWithTheme(props: { label: string; value: string; accent: boolean }) {
  return <StatCell {...props} textColour={useVantorTheme().vantor.text} />;
}

/** The cell itself; the card passes its text colour in, so its six cells do not each look the theme up. */
function StatCell({
  label,
  value,
  accent,
  textColour,
}: {
  label: string;
  value: string;
  accent: boolean;
  textColour: string;
}) {
  return (
    <View style={styles.statCell}>
      <Text style={[styles.statLabel, { color: textColour }]} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.statValue, { color: accent ? VIOLET : textColour }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {value}
      </Text>
    </View>
  );
}

type CardProps = { match: Rec; onOpen: (match: Rec) => void };

/** The tournament card of the feed. Only its button calls `onOpen`. */
export const ContestCard = memo(function ContestCard({ match, onOpen }: CardProps) {
  const theme = useVantorTheme();
  const { fontScale } = useWindowDimensions();
  const id = matchId(match);
  const live = match.status === 'LIVE';
  const slots = slotState(match);
  const rows = statRows(match);
  const press = useCallback(() => onOpen(match), [onOpen, match]);

  return (
    <View
      testID={`contestCard.${id}`}
      style={[
        styles.card,
        {
          height: contestCardHeight(fontScale),
          backgroundColor: theme.vantor.card,
          borderColor: theme.vantor.divider,
        },
      ]}
    >
      <View style={styles.picture}>
        <BannerImage
          url={shown(match.bannerUrl, '')}
          fallback={_thumb()}
          testID={`contestCard.${id}.image`}
        />
        {live ? (
          <View style={styles.liveBadge}>
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: theme.vantor.text }]} numberOfLines={1}>
          {`🏆 ${shown(match.title, 'Tournament')}`}
        </Text>
        <Text style={[styles.dateLine, { color: theme.vantor.text }]} numberOfLines={1}>
          {`🕒 ${prettyDate(match.startTime)}   ·   ${categoryName(match)}`}
        </Text>
        {rows.map((row, i) => (
          <View key={i} style={i === 0 ? styles.statRow1 : styles.statRow2}>
            {row.map(([label, value, accent]) => (
              <StatCell
                key={label}
                label={label}
                value={value}
                accent={accent}
                textColour={theme.vantor.text}
              />
            ))}
          </View>
        ))}
        <View style={[styles.track, { backgroundColor: theme.vantor.divider }]}>
          <View
            testID={`contestCard.${id}.bar`}
            style={[
              styles.fill,
              { width: `${slots.fraction * 100}%`, backgroundColor: slots.full ? RED : VIOLET },
            ]}
          />
        </View>
        <View style={styles.slotsRow}>
          <Text
            numberOfLines={1}
            testID={`contestCard.${id}.slots`}
            style={[styles.slotsText, { color: slots.full ? RED : theme.vantor.text }]}
          >
            {slotsLine(slots)}
          </Text>
          <Text numberOfLines={1} style={[styles.slotsCount, { color: theme.vantor.text }]}>
            {`${slots.filled} / ${slots.total}`}
          </Text>
        </View>
        <Pressable
          testID={`contestCard.${id}.join`}
          accessibilityRole="button"
          accessibilityState={{ disabled: slots.full }}
          disabled={slots.full}
          onPress={press}
          android_ripple={{ color: withAlpha(WHITE, 0.2) }}
          style={[styles.button, { backgroundColor: slots.full ? theme.vantor.divider : VIOLET }]}
        >
          <Text numberOfLines={1} style={styles.buttonText}>
            {slots.full ? 'Joining Full' : joinLabel(match)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The card of `match`, whose button calls `onOpen` with the record. */
export function contestCard(match: Rec, onOpen: (match: Rec) => void): ReactElement {
  return <ContestCard match={match} onOpen={onOpen} />;
}

// ---------------------------------------------------------------------------------------------------------
// The featured banner

const SCRIM = '#120E1F';

type BannerProps = { match: Rec; onTap: (match: Rec) => void };

/** A wide banner of one match; a tap anywhere (or on its button, never disabled) calls `onTap`. */
export const FeaturedBanner = memo(function FeaturedBanner({ match, onTap }: BannerProps) {
  const id = matchId(match);
  const live = match.status === 'LIVE';
  const slots = `${numFromText(match.slotsFilled)}/${numFromText(match.totalSlots)}`;
  const tap = useCallback(() => onTap(match), [onTap, match]);

  return (
    <View style={styles.bannerShadow}>
      <Pressable testID={`featured.${id}`} accessibilityRole="button" onPress={tap} style={styles.banner}>
        <GradientView
          from={THUMB_FROM}
          to={THUMB_TO}
          direction="toBottomRight"
          style={StyleSheet.absoluteFill}
        />
        <BannerImage url={shown(match.bannerUrl, '')} fallback={null} testID={`featured.${id}.image`} />
        <MaterialIcons
          name="emoji-events"
          size={170}
          color={withAlpha(WHITE, 0.08)}
          style={styles.watermark}
        />
        <GradientView
          from={withAlpha(SCRIM, 0.9)}
          to={withAlpha(SCRIM, 0.2)}
          direction="toTopRight"
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.bannerContent}>
          <View style={[styles.badge, { backgroundColor: live ? RED : withAlpha(WHITE, 0.18) }]}>
            <Text style={styles.badgeText}>{live ? 'LIVE NOW' : 'FEATURED'}</Text>
          </View>
          <View style={styles.spacer} />
          <Text style={styles.bannerTitle} numberOfLines={1}>
            {shown(match.title, 'Tournament')}
          </Text>
          <Text style={styles.bannerGame}>FREE FIRE</Text>
          <View style={styles.bannerRow}>
            <View>
              <Text style={styles.caption}>PRIZE POOL</Text>
              <Text style={styles.bannerPrize}>{money(match.prizePool ?? 0)}</Text>
            </View>
            <View style={styles.slotsBlock}>
              <Text style={styles.caption}>SLOTS</Text>
              <Text style={styles.bannerSlots}>{slots}</Text>
            </View>
            <View style={styles.spacer} />
            <Pressable
              testID={`featured.${id}.join`}
              accessibilityRole="button"
              onPress={tap}
              style={styles.bannerButton}
            >
              <Text style={styles.bannerButtonText}>{joinLabel(match)}</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

/** The banner of `match`, calling `onTap` with the record when tapped. */
export function featuredBanner(match: Rec, onTap: (match: Rec) => void): ReactElement {
  return <FeaturedBanner match={match} onTap={onTap} />;
}

// ---------------------------------------------------------------------------------------------------------
// The featured carousel

/** Each page takes this share of the pager's width, so the neighbours peek in at the edges. */
export const PAGE_FRACTION = 0.94;
/** Auto-advance period. */
export const ADVANCE_MS = 5000;
/** The list around the carousel pads it by 16 on each side; used until the pager is measured. */
const LIST_PADDING = 32;

/** The pages drawn in the carousel's first frame: the one shown and the next, which peeks in at the edge. */
const FIRST_PAGES = 2;

/** Browsers snap the pager with CSS scroll snapping; native pagers snap to the page offsets. */
const webSnapPager = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapPage = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

/** One dot of the page indicator; width and colour follow the selection over 250 ms. */
function Dot({ selected, index, offColour }: { selected: boolean; index: number; offColour: string }) {
  const [anim] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownOnce = useRef(false);
  useEffect(() => {
    // The first draw already has the right look; only later changes animate.
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    const a = Animated.timing(anim, {
      toValue: selected ? 1 : 0,
      duration: 250,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [anim, selected]);
  const width = anim.interpolate({ inputRange: [0, 1], outputRange: [7, 20] });
  const backgroundColor = anim.interpolate({ inputRange: [0, 1], outputRange: [offColour, VIOLET] });
  return (
    <Animated.View
      testID={`featured.dot.${index}`}
      aria-selected={selected}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

type CarouselProps = { items: Rec[]; onOpen: (match: Rec) => void };

/**
 * A self-advancing pager of featured banners. With more than one record (decided when it is created) it
 * moves on every 5 seconds from the page shown, wrapping to the first; a swipe does not restart the timer.
 */
export function FeaturedCarousel({ items, onOpen }: CarouselProps) {
  const theme = useVantorTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, window.width - LIST_PADDING));
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  const pageRef = useRef(0);
  const itemsRef = useRef(items);
  const widthRef = useRef(width);
  const mounted = useRef(false);
  /** The page an auto-advance is animating to; scroll positions on the way there do not count as pages. */
  const target = useRef<number | null>(null);
  const [hasTimer] = useState(() => items.length > 1);
  // The first draw fills only the pages on screen (the first one and the edge of the next); the others keep
  // their place and get their banners in a background render right after, so the feed's first frame has
  // less to build and lay out.
  const everyPage = useDeferredValue(true, false);

  itemsRef.current = items;
  widthRef.current = width;
  const pageWidth = width * PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;

  const showPage = useCallback((p: number) => {
    if (p === pageRef.current) return;
    pageRef.current = p;
    setPage(p);
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!hasTimer) {
      return () => {
        mounted.current = false;
      };
    }
    const timer = setInterval(() => {
      const count = itemsRef.current.length;
      if (!mounted.current || pager.current === null || count === 0) return;
      const next = (pageRef.current + 1) % count;
      target.current = next;
      showPage(next);
      pager.current.scrollTo({ x: next * widthRef.current * PAGE_FRACTION, y: 0, animated: true });
    }, ADVANCE_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [hasTimer, showPage]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const pw = widthRef.current * PAGE_FRACTION;
      if (pw <= 0) return;
      const count = itemsRef.current.length;
      const p = Math.max(0, Math.min(count - 1, Math.round(e.nativeEvent.contentOffset.x / pw)));
      if (target.current !== null) {
        if (p === target.current) target.current = null;
        return;
      }
      showPage(p);
    },
    [showPage],
  );

  /** A drag by the player ends any auto-advance in flight: from now on the scroll position is the page. */
  const onDrag = useCallback(() => {
    target.current = null;
  }, []);

  const web = Platform.OS === 'web';
  return (
    <View>
      <ScrollView
        ref={pager}
        onLayout={onLayout}
        testID="featured.pager"
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={onDrag}
        scrollEventThrottle={32}
        decelerationRate="fast"
        snapToOffsets={web ? undefined : items.map((_, i) => i * pageWidth)}
        disableIntervalMomentum
        style={[styles.pager, web ? webSnapPager : null]}
        contentContainerStyle={{ paddingHorizontal: inset }}
      >
        {items.map((m, i) => (
          <View
            key={`${i}:${matchId(m)}`}
            style={[styles.page, { width: pageWidth }, web ? webSnapPage : null]}
          >
            {everyPage || i < FIRST_PAGES ? <FeaturedBanner match={m} onTap={onOpen} /> : null}
          </View>
        ))}
      </ScrollView>
      {items.length > 1 ? (
        <View testID="featured.dots" style={styles.dots}>
          {items.map((_, i) => (
            <Dot key={i} index={i} selected={i === page} offColour={theme.vantor.divider} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  liveBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: RED,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveText: { color: WHITE, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  body: { padding: 14, alignItems: 'stretch' },
  title: { fontSize: 16, lineHeight: LINE.title, fontWeight: '800', marginBottom: 4 },
  dateLine: { fontSize: 11.5, lineHeight: LINE.date, marginBottom: 14 },
  statRow1: { flexDirection: 'row', marginBottom: 12 },
  statRow2: { flexDirection: 'row', marginBottom: 16 },
  statCell: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  statLabel: { fontSize: 9.5, lineHeight: LINE.statLabel, letterSpacing: 0.5, marginBottom: 3 },
  statValue: { fontSize: 15, lineHeight: LINE.statValue, fontWeight: '800' },
  track: { height: 7, borderRadius: 6, overflow: 'hidden', marginBottom: 6 },
  fill: { height: 7, borderRadius: 6 },
  slotsRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  slotsText: { flexShrink: 1, fontSize: 12, lineHeight: LINE.slots, fontWeight: '600' },
  slotsCount: { marginLeft: 8, fontSize: 12, lineHeight: LINE.slots, fontWeight: '700' },
  button: { borderRadius: 12, paddingVertical: 13, alignItems: 'center', overflow: 'hidden' },
  buttonText: { color: WHITE, fontSize: 15, lineHeight: LINE.button, fontWeight: '800' },
  bannerShadow: { borderRadius: 22, boxShadow: `0px 8px 22px ${withAlpha(VIOLET, 0.3)}` },
  banner: { height: 200, borderRadius: 22, overflow: 'hidden' },
  watermark: { position: 'absolute', top: -10, right: -18 },
  bannerContent: { flex: 1, padding: 18, alignItems: 'flex-start' },
  badge: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: WHITE, fontSize: 10.5, fontWeight: '800', letterSpacing: 0.6 },
  spacer: { flex: 1 },
  bannerTitle: { color: WHITE, fontSize: 24, fontWeight: '900', alignSelf: 'stretch' },
  bannerGame: {
    color: withAlpha(WHITE, 0.7),
    fontSize: 11.5,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginBottom: 10,
  },
  bannerRow: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  caption: { color: withAlpha(WHITE, 0.54), fontSize: 9.5, letterSpacing: 1 },
  bannerPrize: { color: WHITE, fontSize: 22, fontWeight: '900' },
  slotsBlock: { marginLeft: 18 },
  bannerSlots: { color: WHITE, fontSize: 15, fontWeight: '800' },
  bannerButton: { backgroundColor: WHITE, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 11 },
  bannerButtonText: { color: VIOLET, fontWeight: '800' },
  pager: { height: 200, flexGrow: 0 },
  page: { height: 200, paddingHorizontal: 3 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 7, marginHorizontal: 3, borderRadius: 4 },
});
