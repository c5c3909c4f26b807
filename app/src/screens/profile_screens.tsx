/** Screens still to be built; each shows its frame and a short note until then. */
import { BrandedScaffold } from '../widgets/branded_scaffold';
import { EmptyView } from '../widgets/ui';

export function MyProfileScreen() {
  return (
    <BrandedScaffold
      testID="account.screen"
      title="My Profile"
      showBack
      body={<EmptyView icon="construction" message="This screen is on its way." />}
    />
  );
}

export function StatsScreen() {
  return (
    <BrandedScaffold
      testID="stats.screen"
      title="My Stats"
      showBack
      body={<EmptyView icon="construction" message="This screen is on its way." />}
    />
  );
}

export function LeaderboardScreen() {
  return (
    <BrandedScaffold
      testID="leaderboard.screen"
      title="Leaderboard"
      showBack
      body={<EmptyView icon="construction" message="This screen is on its way." />}
    />
  );
}

export function ReferEarnScreen() {
  return (
    <BrandedScaffold
      testID="referEarn.screen"
      title="Refer & Earn"
      showBack
      body={<EmptyView icon="construction" message="This screen is on its way." />}
    />
  );
}
