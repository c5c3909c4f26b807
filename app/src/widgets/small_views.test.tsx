import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { EmptyView } from './small_views';

describe('small views', () => {
  test('EmptyView without a title says "Nothing here yet"', async () => {
    await renderWithApp(<EmptyView icon="inbox" message="No matches" />);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('No matches')).toBeTruthy();
  });
});
