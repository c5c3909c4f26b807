import { render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons, MaterialIcons, PaperIcon } from './icons';

test.each([
  ['MaterialIcons', <MaterialIcons key="m" testID="glyph" name="verified" size={20} />],
  ['MaterialCommunityIcons', <MaterialCommunityIcons key="c" testID="glyph" name="door-open" size={20} />],
  ['PaperIcon', <PaperIcon key="p" testID="glyph" name="eye" size={20} direction="ltr" />],
])('%s without a name is decoration: hidden from assistive technology', async (_kind, icon) => {
  await render(icon);
  expect(screen.queryByTestId('glyph')).not.toBeOnTheScreen();
  expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toBeOnTheScreen();
});

test.each([
  ['MaterialIcons', <MaterialIcons key="m" accessibilityLabel="Verified team" name="verified" size={20} />],
  [
    'MaterialCommunityIcons',
    <MaterialCommunityIcons key="c" accessibilityLabel="Verified team" name="check-decagram" size={20} />,
  ],
])('%s with a name is an image of that name', async (_kind, icon) => {
  await render(icon);
  expect(screen.getByRole('img', { name: 'Verified team' })).toBeOnTheScreen();
});
