import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fakeMatch } from '../../test/records';
import type { Rec } from '../services/record_readers';
import { ScrollView } from 'react-native';

import { ADVANCE_MS, FeaturedCarousel, SLIDE_MS } from './featured_carousel';

function match(overrides: Rec = {}): Rec {
  return fakeMatch({ id: 'm1', prizePool: 10000, slotsFilled: 10, totalSlots: 50, ...overrides });
}

describe('FeaturedCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const items = (n: number) => Array.from({ length: n }, (_, i) => match({ id: `f${i}`, title: `Cup ${i}` }));

  /** Longer than a frame of the fake timers' animation frames (16 ms). */
  const FRAME_MS = 20;

  async function tick(ms = ADVANCE_MS) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  /** The timers still registered once every one-off timer has run: the intervals (React keeps one of its own). */
  async function standingTimers(): Promise<number> {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    return jest.getTimerCount();
  }

  /** The standing timers of a page drawn and taken away without a carousel. */
  async function withoutCarousel(): Promise<number> {
    const other = await render(<View />);
    await other.unmount();
    return standingTimers();
  }

  function shownPage(): number {
    const label = String(screen.getByTestId('featured.dots').props['aria-label']);
    const position = /^Featured match (\d+) of (\d+)$/.exec(label);
    if (!position) throw new Error(`unexpected position label: ${label}`);
    return Number(position[1]) - 1;
  }

  test('one record: no dots and no timer', async () => {
    const { unmount } = await render(<FeaturedCarousel items={items(1)} onOpen={jest.fn()} />);
    await tick();
    expect(screen.queryByTestId('featured.dots')).not.toBeOnTheScreen();
    const shown = await standingTimers();
    await unmount();
    expect(shown).toBe(await standingTimers());
  });

  test('two records advance every 5 s and wrap to the first', async () => {
    await render(<FeaturedCarousel items={items(2)} onOpen={jest.fn()} />);
    expect(shownPage()).toBe(0);
    await tick(ADVANCE_MS - 1);
    expect(shownPage()).toBe(0);
    await tick(1);
    expect(shownPage()).toBe(1);
    await tick();
    expect(shownPage()).toBe(0);
  });

  test('the advance starts from the page the player swiped to', async () => {
    await render(<FeaturedCarousel items={items(5)} onOpen={jest.fn()} />);
    const pager = screen.getByTestId('featured.pager');
    await fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 400, height: 230, x: 0, y: 0 } } });
    await tick(3000);
    await fireEvent(pager, 'scrollBeginDrag');
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * 400 * 0.94, y: 0 } } });
    expect(shownPage()).toBe(2);
    // The swipe did not restart the timer: 2 s later the fourth page comes.
    await tick(2000);
    expect(shownPage()).toBe(3);
  });

  test('the advance slides to the next page over 450 ms on an ease-in-out curve', async () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    await render(<FeaturedCarousel items={items(3)} onOpen={jest.fn()} />);
    const pager = screen.getByTestId('featured.pager');
    await fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 400, height: 230, x: 0, y: 0 } } });
    const target = 400 * 0.94;
    const lastX = () => (scrolls.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x;
    await tick(ADVANCE_MS);
    await tick(SLIDE_MS / 4);
    // A quarter of the time in, an ease-in-out slide has covered less than a quarter of the way.
    expect(lastX()).toBeGreaterThan(0);
    expect(lastX()).toBeLessThan(target / 4);
    await tick(SLIDE_MS / 4);
    expect(lastX()).toBeCloseTo(target / 2, -1);
    await tick(SLIDE_MS / 2);
    expect(lastX()).toBeCloseTo(target, 5);
    // Every step is set directly (the platform's own animated scroll has its own speed).
    expect(scrolls.mock.calls.every(([o]) => (o as { animated?: boolean }).animated === false)).toBe(true);
    const steps = scrolls.mock.calls.length;
    await tick(SLIDE_MS);
    expect(scrolls.mock.calls.length).toBe(steps);
    scrolls.mockRestore();
  });

  const banners = () => screen.queryAllByTestId(/^featured\.f\d$/).map((e) => e.props.testID);

  const dots = () => screen.queryAllByTestId(/^featured\.dot\.\d$/).map((e) => e.props.testID);

  test('the first draw holds the pages without banners and the dot row without dots; they follow once it is painted', async () => {
    await render(<FeaturedCarousel items={items(4)} onOpen={jest.fn()} />);
    expect(banners()).toEqual([]);
    expect(dots()).toEqual([]);
    // The row already names the position, at the dots' height.
    expect(shownPage()).toBe(0);
    const row = StyleSheet.flatten(screen.getByTestId('featured.dots').props.style as ViewStyle);
    // A frame, then a task: the banners of every page (the ones off screen in a background render).
    await tick(FRAME_MS);
    expect(banners()).toEqual(['featured.f0', 'featured.f1', 'featured.f2', 'featured.f3']);
    expect(dots()).toEqual(['featured.dot.0', 'featured.dot.1', 'featured.dot.2', 'featured.dot.3']);
    const dot = StyleSheet.flatten(screen.getByTestId('featured.dot.0').props.style as ViewStyle);
    expect(row.height).toBe(dot.height);
  });

  test('a tap on a banner opens its record', async () => {
    const onOpen = jest.fn();
    await render(<FeaturedCarousel items={items(3)} onOpen={onOpen} />);
    await tick(FRAME_MS);
    await fireEvent.press(screen.getByTestId('featured.f1.join'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }));
  });

  test('unmounting cancels the timer', async () => {
    const idle = await withoutCarousel();
    const { unmount } = await render(<FeaturedCarousel items={items(3)} onOpen={jest.fn()} />);
    expect(await standingTimers()).toBeGreaterThan(idle);
    await unmount();
    expect(await standingTimers()).toBe(idle);
  });
});
