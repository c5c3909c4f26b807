/**
 * Every screen of the stack, imported directly: the app loads them on first use with import(), which Jest
 * cannot run here, so tests hand these in, as the signed-in chunk exports them (each under the player's
 * query cache).
 */
import type { AppScreens } from '../src/navigation/lazy_screens';
import { SignupScreen } from '../src/screens/auth/signup';
import {
  EditProfileScreen,
  HelpScreen,
  HomeScreen,
  LeaderboardScreen,
  LiveBalanceChip,
  MatchDetailScreen,
  MyMatchesScreen,
  MyProfileScreen,
  MyTeamScreen,
  ReferEarnScreen,
  StatsScreen,
  SupportScreen,
  TeamJoinScreen,
  TransactionsScreen,
} from '../src/screens/signed_in_screens';

export const ALL_SCREENS: AppScreens = {
  Home: HomeScreen,
  BalanceChip: LiveBalanceChip,
  Signup: SignupScreen,
  MatchDetail: MatchDetailScreen,
  MyMatches: MyMatchesScreen,
  TeamJoin: TeamJoinScreen,
  MyTeam: MyTeamScreen,
  Transactions: TransactionsScreen,
  Account: MyProfileScreen,
  EditProfile: EditProfileScreen,
  Stats: StatsScreen,
  Leaderboard: LeaderboardScreen,
  ReferEarn: ReferEarnScreen,
  Support: SupportScreen,
  Help: HelpScreen,
};
