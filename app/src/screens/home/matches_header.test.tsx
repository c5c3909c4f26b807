/*
 * Checks how the filter row holds its place before its chips exist and what the chips do once they
 * are there. Fake timers freeze the row in its first draw, so a test can look at it empty, then
 * advance one frame to bring the chips in. The expected heights come from `chipRowHeight`, which
 * the row itself uses, and one test ties that function to the styles of a drawn chip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_looks';
import { VIOLET_COLOUR } from '../../theme/colors';
import { FILTERS } from './feed_digest';
import { FilterRow, chipRowHeight } from './matches_header';

const theme = AppTheme.darkGaming(VIOLET_COLOUR);

/** Longer than a frame of the fake timers' animation frames (16 ms). */
const FRAME_MS = 20;

function flat(style: unknown): TextStyle {
  return StyleSheet.flatten(style as TextStyle) ?? {};
}

describe('FilterRow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function show(onSelect = jest.fn()) {
    await render(
      <PaperProvider theme={theme}>
        <FilterRow theme={theme} filter="All" onSelect={onSelect} />
      </PaperProvider>,
    );
  }

  // `queryAll` gives an empty array where `getAll` would throw, so the chipless first draw can be
  // asserted.
  const chips = () => screen.queryAllByTestId(/^matches\.filter\./).map((e) => e.props.testID);
  const row = () => screen.getByLabelText('Filter matches');

  test("the first draw holds the row at a chip's height without chips; they follow once it is painted", async () => {
    await show();
    // The test window has a font scale of its own: the row follows it.
    expect(chips()).toEqual([]);
    expect(flat(row().props.style).height).toBe(chipRowHeight(Dimensions.get('window').fontScale));
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
    });
    expect(chips()).toEqual(FILTERS.map((f) => `matches.filter.${f.label}`));
    // From then on the chips give the row its height.
    expect(flat(row().props.style).height).toBeUndefined();
  });

  test("at font scale 1 the row is held at a chip's height: its border, its padding and its icon", async () => {
    await show();
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
    });
    // The pressable holds the chip's box, which holds its icon and label.
    const [box] = screen.getByTestId('matches.filter.All').children;
    // A child may be plain text; throwing here narrows the type, so `props` can be read below.
    if (typeof box === 'string') throw new Error('the chip has no box');
    const [icon] = box.children;
    if (typeof icon === 'string') throw new Error('the chip has no icon');
    const chip = flat(box.props.style);
    const iconSize = Number(flat(icon.props.style).fontSize);
    expect(iconSize).toBeGreaterThan(0);
    // Border 1 and padding 10 on both sides plus a 16 icon: 2 * (1 + 10) + 16 = 38. Changing the
    // chip's style without the constants breaks this equality.
    expect(2 * (Number(chip.borderWidth) + Number(chip.paddingVertical)) + iconSize).toBe(chipRowHeight(1));
  });

  // Scales below 1 count as 1, so 0.85 gives 38 as well; at 2 only the icon part doubles, 22 + 32
  // = 54.
  test.each([
    [0.85, chipRowHeight(1)],
    [1, chipRowHeight(1)],
    [2, chipRowHeight(1) + 16],
  ])('at font scale %s the row is %s high', (fontScale, height) => {
    expect(chipRowHeight(fontScale)).toBe(height);
  });

  test('a chip drawn after the paint selects its filter', async () => {
    const onSelect = jest.fn();
    await show(onSelect);
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
    });
    await fireEvent.press(screen.getByTestId('matches.filter.Live'));
    expect(onSelect).toHaveBeenCalledWith('Live');
  });
});
