import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { SegmentedControl, type Segment } from './segmented_control';

type Fruit = 'apple' | 'pear' | 'plum';

const SEGMENTS: readonly Segment<Fruit>[] = [
  { value: 'apple', label: 'Apple', testID: 'fruit.apple', icon: 'star' },
  { value: 'pear', label: 'Pear', testID: 'fruit.pear', icon: 'favorite' },
  { value: 'plum', label: 'Plum', testID: 'fruit.plum' },
];

async function shown(look: 'tabs' | 'choice', selected: Fruit = 'pear') {
  const onSelect = jest.fn();
  await renderWithApp(
    <SegmentedControl
      look={look}
      segments={SEGMENTS}
      selected={selected}
      onSelect={onSelect}
      testID="fruit"
    />,
  );
  return onSelect;
}

describe.each<['tabs' | 'choice', string, string]>([
  ['tabs', 'tablist', 'tab'],
  ['choice', 'radiogroup', 'radio'],
])('the %s look', (look, groupRole, itemRole) => {
  test('draws every segment with its label, in a group of the right role', async () => {
    await shown(look);
    expect(screen.getAllByRole(itemRole)).toHaveLength(3);
    expect(screen.getByTestId('fruit').props.role).toBe(groupRole);
    for (const s of SEGMENTS)
      expect(screen.getByTestId(s.testID)).toHaveTextContent(s.label, { exact: false });
  });

  test('marks only the selected segment', async () => {
    await shown(look, 'plum');
    const state = (id: string) => {
      const a11y = screen.getByTestId(id).props.accessibilityState as {
        selected?: boolean;
        checked?: boolean;
      };
      return look === 'tabs' ? a11y.selected : a11y.checked;
    };
    expect(SEGMENTS.map((s) => state(s.testID))).toEqual([false, false, true]);
  });

  test('a press on another segment picks it; a press on the selected one does nothing', async () => {
    const onSelect = await shown(look, 'pear');
    await fireEvent.press(screen.getByTestId('fruit.pear'));
    expect(onSelect).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('fruit.apple'));
    expect(onSelect).toHaveBeenCalledWith('apple');
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
