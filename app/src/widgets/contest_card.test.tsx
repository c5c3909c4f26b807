import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, type DimensionValue } from 'react-native';

import type { Rec } from '../services/record_readers';
import { builtinLook } from '../theme/app_theme';
import { VIOLET } from '../theme/colors';
import { ContestCard, ContestCardFontPrimer, contestCardHeight } from './contest_card';
import { FeaturedBanner } from './featured_banner';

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
    await render(<ContestCard match={match({ slotsFilled: filled, totalSlots: total })} onOpen={onOpen} />);
    expect(screen.getByTestId('contestCard.m1.slots')).toHaveTextContent(line);
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByTestId('contestCard.m1.bar')).toHaveStyle({
      width: width as DimensionValue,
      backgroundColor: full ? builtinLook(true).vantor.status.danger : VIOLET,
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
    await render(<ContestCard match={m} onOpen={jest.fn()} />);
    expect(screen.getByText('FREE')).toBeOnTheScreen();
    expect(screen.getByTestId('contestCard.m1.join')).toHaveTextContent('Join Free');
    await render(<FeaturedBanner match={m} onTap={jest.fn()} />);
    expect(screen.getByTestId('featured.m1.join')).toHaveTextContent('Join Free');
  });

  test('the text "true" is not a free match', async () => {
    await render(<ContestCard match={match({ isFree: 'true', entryFee: '30' })} onOpen={jest.fn()} />);
    expect(screen.getByText('₹30')).toBeOnTheScreen();
    expect(screen.getByTestId('contestCard.m1.join')).toHaveTextContent('Join Now');
  });

  test.each([
    ['mode and format', { mode: 'DUO', format: 'Clash' }, ['DUO', 'Clash']],
    ['format only', { mode: undefined, format: 'Clash' }, ['Clash', 'Clash']],
    ['neither', { mode: undefined, format: undefined }, ['—', '—']],
  ])('TYPE and FORMAT with %s', async (_name, overrides, [type, format]) => {
    await render(<ContestCard match={match({ ...overrides, map: undefined })} onOpen={jest.fn()} />);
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
    // Without a start time the date part shows its placeholder.
    await render(<ContestCard match={match({ category, startTime: undefined })} onOpen={jest.fn()} />);
    expect(screen.getByText(`🕒 —   ·   ${shown}`)).toBeOnTheScreen();
  });

  test('missing keys fall back without failing', async () => {
    await render(<ContestCard match={{}} onOpen={jest.fn()} />);
    expect(screen.getByText('🏆 Tournament')).toBeOnTheScreen();
    expect(screen.getAllByText('₹0')).toHaveLength(3);
    expect(screen.getByTestId('contestCard.thumb')).toBeOnTheScreen();
  });

  test('a banner that fails to load gives way to the gradient thumbnail', async () => {
    await render(
      <ContestCard
        match={match({ bannerUrl: 'https://img.invalid/b.png', status: 'LIVE' })}
        onOpen={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('contestCard.thumb')).not.toBeOnTheScreen();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('contestCard.m1.image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('contestCard.thumb')).toBeOnTheScreen();
  });
});

test('every card has the height the feed lays it out with, growing with the font scale', async () => {
  await render(
    <ContestCard
      match={match({ title: 'A very long tournament name that cannot fit on one line' })}
      onOpen={jest.fn()}
    />,
  );
  expect(screen.getByTestId('contestCard.m1')).toHaveStyle({
    height: contestCardHeight(Dimensions.get('window').fontScale),
  });
  expect(contestCardHeight(1.3)).toBeGreaterThan(contestCardHeight(1));
  expect(contestCardHeight(0.8)).toBe(contestCardHeight(1));
});

describe('contestCard drawn later', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the frames show at once with their ids, the contents one card per task in order', async () => {
    const ids = ['a', 'b', 'c'];
    await render(
      <>
        {ids.map((id) => (
          <ContestCard key={id} match={match({ id, title: `Cup ${id}` })} onOpen={() => undefined} later />
        ))}
      </>,
    );
    const filled = () => ids.filter((id) => screen.queryByTestId(`contestCard.${id}.join`) !== null);
    for (const id of ids) expect(screen.getByTestId(`contestCard.${id}`)).toBeOnTheScreen();
    expect(filled()).toEqual([]);
    for (let n = 1; n <= ids.length; n++) {
      await act(() => jest.runOnlyPendingTimers());
      expect(filled()).toEqual(ids.slice(0, n));
    }
    expect(screen.getByTestId('contestCard.c')).toHaveTextContent('🏆 Cup c', { exact: false });
  });
});

test('the font primer is out of sight and out of reach: hidden from assistive technology, no touches', async () => {
  await render(<ContestCardFontPrimer />);
  expect(screen.queryByText(/🏆/)).toBeNull();
  const box = screen.getByTestId('cardFontPrimer', { includeHiddenElements: true });
  expect(box.props).toMatchObject({ 'aria-hidden': true });
  expect(box).toHaveStyle({ opacity: 0, position: 'absolute', pointerEvents: 'none' });
  expect(box).toHaveTextContent(/🏆 🕒 · ₹/);
});
