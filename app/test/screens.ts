/**
 * Every screen of the stack, imported directly: the app loads them on first use with import(), which Jest
 * cannot run here, so tests hand these in.
 */
import type { AppScreens } from '../src/navigation/lazy_screens';
import { EditProfileScreen } from '../src/screens/edit_profile';
import { HelpScreen } from '../src/screens/help_screen';
import { HomeScreen } from '../src/screens/home';
import { MatchDetailScreen } from '../src/screens/match_detail';
import { MyMatchesScreen } from '../src/screens/my_matches';
import { MyTeamScreen } from '../src/screens/my_team';
import {
  LeaderboardScreen,
  MyProfileScreen,
  ReferEarnScreen,
  StatsScreen,
} from '../src/screens/profile_screens';
import { SignupScreen } from '../src/screens/signup';
import { SupportScreen } from '../src/screens/support';
import { TeamJoinScreen } from '../src/screens/team_join';
import { TransactionsScreen } from '../src/screens/transactions_screen';

export const ALL_SCREENS: AppScreens = {
  Home: HomeScreen,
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
