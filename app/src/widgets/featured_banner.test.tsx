import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeMatch } from '../../test/records';
import type { Rec } from '../services/record_readers';
import { FeaturedBanner } from './featured_banner';

function match(overrides: Rec = {}): Rec {
  return fakeMatch({ id: 'm1', prizePool: 10000, slotsFilled: 10, totalSlots: 50, ...overrides });
}

describe('FeaturedBanner', () => {
  test('live badge, prize, slots and both tap targets', async () => {
    const onTap = jest.fn();
    await render(
      <FeaturedBanner match={match({ status: 'LIVE', slotsFilled: 50, totalSlots: 50 })} onTap={onTap} />,
    );
    expect(screen.getByText('LIVE NOW')).toBeOnTheScreen();
    expect(screen.getByText('₹10,000')).toBeOnTheScreen();
    expect(screen.getByText('50/50')).toBeOnTheScreen();
    // Never disabled, also for a full match.
    await fireEvent.press(screen.getByTestId('featured.m1.join'));
    await fireEvent.press(screen.getByTestId('featured.m1'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('a record without keys reads FEATURED, Tournament and 0/0', async () => {
    await render(<FeaturedBanner match={{ id: 7 }} onTap={jest.fn()} />);
    expect(screen.getByText('FEATURED')).toBeOnTheScreen();
    expect(screen.getByText('Tournament')).toBeOnTheScreen();
    expect(screen.getByText('0/0')).toBeOnTheScreen();
    expect(screen.getByTestId('featured.7.join')).toHaveTextContent('Join Now');
  });
});

test('the join button is not drawn inside the banner-wide button', async () => {
  await render(<FeaturedBanner match={match()} onTap={jest.fn()} />);
  const roles: unknown[] = [];
  for (let e = screen.getByTestId('featured.m1.join').parent; e !== null; e = e.parent) {
    roles.push(e.props.accessibilityRole ?? e.props.role);
  }
  expect(roles).not.toContain('button');
});
