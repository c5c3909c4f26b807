/**
 * The featured carousel at the top of the feed: a self-advancing pager of wide banners with a row of page
 * dots.
 */
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Rec } from '../services/record_readers';
import { useVantorTheme } from '../theme/app_theme';
import { VIOLET } from '../theme/colors';
import { useTexts } from '../i18n/use_texts';
import { FeaturedBanner } from './featured_banner';
import { matchId } from './match_fields';
import { pagerSnap } from './pager_snap';
import { useDrawnAfterPaint } from './draw_queue';

/** Each page takes this share of the pager's width, so the neighbours peek in at the edges. */
export const PAGE_FRACTION = 0.94;
/** Auto-advance period. */
export const ADVANCE_MS = 5000;
/** How long the pager takes to slide to the next page, on an ease-in-out curve. */
export const SLIDE_MS = 450;
/** The list around the carousel pads it by 16 on each side; used until the pager is measured. */
const LIST_PADDING = 32;

/** The height of the page dots and of their row. */
const DOT_HEIGHT = 7;

/** The pages drawn in the carousel's first frame: the one shown and the next, which peeks in at the edge. */
const FIRST_PAGES = 2;

/** Browsers snap the pager with CSS scroll snapping; native pagers snap to the page offsets. */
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
  return <Animated.View testID={`featured.dot.${index}`} style={[styles.dot, { width, backgroundColor }]} />;
}

type CarouselProps = { items: Rec[]; onOpen: (match: Rec) => void };

/**
 * A self-advancing pager of featured banners. With more than one record (decided when it is created) it
 * moves on every 5 seconds from the page shown, wrapping to the first; a swipe does not restart the timer.
 */
export function FeaturedCarousel({ items, onOpen }: CarouselProps) {
  const theme = useVantorTheme();
  const { t } = useTexts();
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
  /** The pager's scroll position as last reported, where a slide starts from. */
  const offset = useRef(0);
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  /** True while an auto-advance slides the pager (the browser's snapping is off meanwhile). */
  const [sliding, setSliding] = useState(false);
  // The first draw holds the pages without their banners and the dot row without its dots (each page and
  // the row have fixed sizes, so nothing moves): the feed's first frame, with its first card, then has less
  // to build and lay out. Once it is painted the dots come, the pages on screen (the first one and the edge
  // of the next) get their banners, and the others in a background render right after.
  const firstBanners = useDrawnAfterPaint(true);
  const everyPage = useDeferredValue(firstBanners, false);

  itemsRef.current = items;
  widthRef.current = width;
  const pageWidth = width * PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;

  const showPage = useCallback((p: number) => {
    if (p === pageRef.current) return;
    pageRef.current = p;
    setPage(p);
  }, []);

  /**
   * Slides the pager to `x` over `SLIDE_MS` with an ease-in-out curve. The pager's own animated scroll has
   * a fixed platform speed, so the position is driven frame by frame.
   */
  const slideTo = useCallback((x: number) => {
    slide.current?.stop();
    const position = new Animated.Value(offset.current);
    const listener = position.addListener(({ value }) => {
      pager.current?.scrollTo({ x: value, y: 0, animated: false });
    });
    const run = Animated.timing(position, {
      toValue: x,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.current = run;
    setSliding(true);
    run.start(() => {
      position.removeListener(listener);
      if (slide.current === run) slide.current = null;
      if (mounted.current) setSliding(false);
    });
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
      slideTo(next * widthRef.current * PAGE_FRACTION);
    }, ADVANCE_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      slide.current?.stop();
    };
  }, [hasTimer, showPage, slideTo]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.x;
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
    slide.current?.stop();
  }, []);

  const snap = pagerSnap(pageWidth, items.length);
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
        snapToOffsets={snap.snapToOffsets}
        disableIntervalMomentum
        // The browser's snapping stays off while a slide drives the position, or it would fight each step.
        style={[styles.pager, sliding ? null : snap.pager]}
        contentContainerStyle={{ paddingHorizontal: inset }}
      >
        {items.map((m, i) => (
          <View key={`${i}:${matchId(m)}`} style={[styles.page, { width: pageWidth }, snap.page]}>
            {firstBanners && (everyPage || i < FIRST_PAGES) ? (
              <FeaturedBanner match={m} onTap={onOpen} />
            ) : null}
          </View>
        ))}
      </ScrollView>
      {items.length > 1 ? (
        // The dots are one picture of where the pager is, named with the position for assistive technology.
        <View
          testID="featured.dots"
          role="img"
          aria-label={t('home.featured.position', { page: page + 1, count: items.length })}
          style={styles.dots}
        >
          {/* The row has the dots' height, so they come with the banners without moving anything. */}
          {firstBanners
            ? items.map((_, i) => (
                <Dot key={i} index={i} selected={i === page} offColour={theme.vantor.divider} />
              ))
            : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { height: 200, flexGrow: 0 },
  page: { height: 200, paddingHorizontal: 3 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, height: DOT_HEIGHT },
  dot: { height: DOT_HEIGHT, marginHorizontal: 3, borderRadius: 4 },
});
