import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { AppTheme } from '../theme/app_looks';
import { VIOLET_COLOUR } from '../theme/colors';
import { FilledButton, OutlinedButton } from './form_controls';

/** The colours the busy button's progress ring draws its arcs in. */
function ringColour(): unknown {
  type Node = { props: { style?: unknown }; children: (Node | string)[] };
  const colours = new Set<unknown>();
  const walk = (node: Node) => {
    const style = StyleSheet.flatten(node.props.style as never) as { borderColor?: unknown } | undefined;
    if (style?.borderColor !== undefined) colours.add(style.borderColor);
    node.children.forEach((c) => typeof c !== 'string' && walk(c));
  };
  walk(screen.getByTestId('button.spinner') as unknown as Node);
  expect(colours.size).toBe(1);
  return [...colours][0];
}

const LOOKS = { dark: AppTheme.darkGaming(VIOLET_COLOUR), light: AppTheme.lightSoft(VIOLET_COLOUR) };

test.each<['dark' | 'light', 'filled' | 'outlined']>([
  ['dark', 'filled'],
  ['dark', 'outlined'],
  ['light', 'filled'],
  ['light', 'outlined'],
])('the progress ring of a busy %s-look %s button takes the button text colour', async (look, kind) => {
  const Button = kind === 'filled' ? FilledButton : OutlinedButton;
  const theme = LOOKS[look];
  const expected = kind === 'filled' ? theme.colors.onPrimary : theme.vantor.text;
  await renderWithApp(<Button testID="b" label="Pay ₹40 & send request" onPress={jest.fn()} busy />, {
    dark: look === 'dark',
  });
  expect(ringColour()).toBe(expected);
  expect(screen.queryByText('Pay ₹40 & send request')).toBeNull();
});

test('the light look outlined ring is not white (it would vanish on the light page)', async () => {
  await renderWithApp(<OutlinedButton label="Play alone instead" onPress={jest.fn()} busy />, {
    dark: false,
  });
  expect(ringColour()).toBe(LOOKS.light.vantor.text);
  expect(ringColour()).not.toBe('#FFFFFF');
});

test.each<['dark' | 'light', 'filled' | 'outlined']>([
  ['dark', 'filled'],
  ['dark', 'outlined'],
  ['light', 'filled'],
  ['light', 'outlined'],
])('an icon drawn by a %s-look %s button takes the button text colour', async (look, kind) => {
  const Button = kind === 'filled' ? FilledButton : OutlinedButton;
  const theme = LOOKS[look];
  const drawn: string[] = [];
  await renderWithApp(
    <Button
      label="Add money"
      onPress={jest.fn()}
      icon={(color) => {
        drawn.push(color);
        return <Text testID="b.icon">+</Text>;
      }}
    />,
    { dark: look === 'dark' },
  );
  expect(screen.getByTestId('b.icon')).toBeOnTheScreen();
  expect(new Set(drawn)).toEqual(new Set([kind === 'filled' ? theme.colors.onPrimary : theme.vantor.text]));
});
