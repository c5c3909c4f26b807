import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, type DimensionValue } from 'react-native';

import type { Rec } from '../services/api';
import { RED, VIOLET } from '../theme/colors';
import { ADVANCE_MS, contestCard, contestCardHeight, featuredBanner, FeaturedCarousel } from './contest_card';

function match(overrides: Rec = {}): Rec {
  return {
    id: 'm1',
    title: 'Weekend Clash',
    status: 'PUBLISHED',
    isFree: false,
    entryFee: 50,
    prizePool: 10000,
    perKill: 20,
    mode: 'SQUAD',
    format: 'Battle Royale',
    map: 'Bermuda',
    bannerUrl: '',
    category: { id: 'c1', name: 'Clash Squad', imageUrl: '' },
    startTime: '2025-03-05T14:07:00Z',
    slotsFilled: 10,
    totalSlots: 50,
    ...overrides,
  };
}

describe('contestCard', () => {
  test.each([
    // filled, total, slots line, count, full, bar width
    [0, 0, 'Only 0 spots left', '0 / 0', false, '0%'],
    [49, 50, 'Only 1 spot left', '49 / 50', false, '98%'],
    [48, 50, 'Only 2 spots left', '48 / 50', false, '96%'],
    [50, 50, 'Joining full', '50 / 50', true, '100%'],
    [55, 50, 'Joining full', '55 / 50', true, '100%'],
    [undefined, undefined, 'Only 0 spots left', '0 / 0', false, '0%'],
    ['10', '40', 'Only 30 spots left', '10 / 40', false, '25%'],
  ])('slots %p of %p', async (filled, total, line, count, full, width) => {
    const onOpen = jest.fn();
    await render(contestCard(match({ slotsFilled: filled, totalSlots: total }), onOpen));
    expect(screen.getByTestId('contestCard.m1.slots')).toHaveTextContent(line);
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByTestId('contestCard.m1.bar')).toHaveStyle({
      width: width as DimensionValue,
      backgroundColor: full ? RED : VIOLET,
    });
    const button = screen.getByTestId('contestCard.m1.join');
    await fireEvent.press(button);
    if (full) {
      expect(button).toBeDisabled();
      expect(button).toHaveTextContent('Joining Full');
      expect(onOpen).not.toHaveBeenCalled();
    } else {
      expect(button).toHaveTextContent('Join Now');
      expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
    }
  });

  test('a free match shows FREE and "Join Free" on the card and the banner', async () => {
    const m = match({ isFree: true, entryFee: 30 });
    await render(contestCard(m, jest.fn()));
    expect(screen.getByText('FREE')).toBeOnTheScreen();
    expect(screen.getByTestId('contestCard.m1.join')).toHaveTextContent('Join Free');
    await render(featuredBanner(m, jest.fn()));
    expect(screen.getByTestId('featured.m1.join')).toHaveTextContent('Join Free');
  });

  test('the text "true" is not a free match', async () => {
    await render(contestCard(match({ isFree: 'true', entryFee: '30' }), jest.fn()));
    expect(screen.getByText('₹30')).toBeOnTheScreen();
    expect(screen.getByTestId('contestCard.m1.join')).toHaveTextContent('Join Now');
  });

  test.each([
    ['mode and format', { mode: 'DUO', format: 'Clash' }, ['DUO', 'Clash']],
    ['format only', { mode: undefined, format: 'Clash' }, ['Clash', 'Clash']],
    ['neither', { mode: undefined, format: undefined }, ['—', '—']],
  ])('TYPE and FORMAT with %s', async (_name, overrides, [type, format]) => {
    await render(contestCard(match({ ...overrides, map: undefined }), jest.fn()));
    const values = screen.getAllByText(/^(DUO|Clash|—)$/).map((e) => e.props.children);
    // TYPE, FORMAT, then MAP ("—" because it is missing).
    expect(values).toEqual([type, format, '—']);
  });

  test.each([
    ['an object with a name', { id: 'c1', name: 'Clash Squad' }, 'Clash Squad'],
    ['an object without a name', { id: 'c1' }, 'FREE FIRE'],
    ['an empty name', { id: 'c1', name: '' }, 'FREE FIRE'],
    ['a text', 'Clash Squad', 'FREE FIRE'],
    ['missing', undefined, 'FREE FIRE'],
  ])('category %s in the date line', async (_name, category, shown) => {
    await render(contestCard(match({ category, startTime: undefined }), jest.fn()));
    expect(screen.getByText(`🕒    ·   ${shown}`)).toBeOnTheScreen();
  });

  test('missing keys fall back without failing', async () => {
    await render(contestCard({}, jest.fn()));
    expect(screen.getByText('🏆 Tournament')).toBeOnTheScreen();
    expect(screen.getAllByText('₹0')).toHaveLength(3);
    expect(screen.getByTestId('contestCard.thumb')).toBeOnTheScreen();
  });

  test('a banner that fails to load gives way to the gradient thumbnail', async () => {
    await render(contestCard(match({ bannerUrl: 'https://img.invalid/b.png', status: 'LIVE' }), jest.fn()));
    expect(screen.queryByTestId('contestCard.thumb')).not.toBeOnTheScreen();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('contestCard.m1.image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('contestCard.thumb')).toBeOnTheScreen();
  });
});

test('every card has the height the feed lays it out with, growing with the font scale', async () => {
  await render(
    contestCard(match({ title: 'A very long tournament name that cannot fit on one line' }), jest.fn()),
  );
  expect(screen.getByTestId('contestCard.m1')).toHaveStyle({
    height: contestCardHeight(Dimensions.get('window').fontScale),
  });
  expect(contestCardHeight(1.3)).toBeGreaterThan(contestCardHeight(1));
  expect(contestCardHeight(0.8)).toBe(contestCardHeight(1));
});

describe('featuredBanner', () => {
  test('live badge, prize, slots and both tap targets', async () => {
    const onTap = jest.fn();
    await render(featuredBanner(match({ status: 'LIVE', slotsFilled: 50, totalSlots: 50 }), onTap));
    expect(screen.getByText('LIVE NOW')).toBeOnTheScreen();
    expect(screen.getByText('₹10,000')).toBeOnTheScreen();
    expect(screen.getByText('50/50')).toBeOnTheScreen();
    // Never disabled, also for a full match.
    await fireEvent.press(screen.getByTestId('featured.m1.join'));
    await fireEvent.press(screen.getByTestId('featured.m1'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('a record without keys reads FEATURED, Tournament and 0/0', async () => {
    await render(featuredBanner({ id: 7 }, jest.fn()));
    expect(screen.getByText('FEATURED')).toBeOnTheScreen();
    expect(screen.getByText('Tournament')).toBeOnTheScreen();
    expect(screen.getByText('0/0')).toBeOnTheScreen();
    expect(screen.getByTestId('featured.7.join')).toHaveTextContent('Join Now');
  });
});

describe('FeaturedCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const items = (n: number) => Array.from({ length: n }, (_, i) => match({ id: `f${i}`, title: `Cup ${i}` }));

  async function tick(ms = ADVANCE_MS) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  function shownPage(): number {
    return screen.getAllByTestId(/^featured\.dot\./).findIndex((d) => d.props['aria-selected'] === true);
  }

  /** The ids of the auto-advance timers started so far. */
  function advanceTimers(spy: jest.SpyInstance): unknown[] {
    return spy.mock.calls.flatMap((call, i) => (call[1] === ADVANCE_MS ? [spy.mock.results[i].value] : []));
  }

  test('one record: no dots and no timer', async () => {
    const started = jest.spyOn(global, 'setInterval');
    await render(<FeaturedCarousel items={items(1)} onOpen={jest.fn()} />);
    await tick();
    expect(screen.queryByTestId('featured.dots')).not.toBeOnTheScreen();
    expect(advanceTimers(started)).toHaveLength(0);
    started.mockRestore();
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

  test('a tap on a banner opens its record', async () => {
    const onOpen = jest.fn();
    await render(<FeaturedCarousel items={items(3)} onOpen={onOpen} />);
    await fireEvent.press(screen.getByTestId('featured.f1.join'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }));
  });

  test('unmounting cancels the timer', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { unmount } = await render(<FeaturedCarousel items={items(3)} onOpen={jest.fn()} />);
    const [timer] = advanceTimers(started);
    expect(timer).toBeDefined();
    await unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
    started.mockRestore();
    cleared.mockRestore();
  });
});
