/**
 * Every screen of the stack, imported directly: the app loads them on first use with import(), which Jest
 * cannot run here, so tests hand these in.
 */
import type { AppScreens } from '../src/navigation/lazy_screens';
import { EditProfileScreen } from '../src/screens/profile/edit_profile';
import { HelpScreen } from '../src/screens/community/help_screen';
import { HomeScreen } from '../src/screens/home/home';
import { MatchDetailScreen } from '../src/screens/match/match_detail';
import { MyMatchesScreen } from '../src/screens/match/my_matches';
import { MyTeamScreen } from '../src/screens/team/my_team';
import {
  LeaderboardScreen,
  MyProfileScreen,
  ReferEarnScreen,
  StatsScreen,
} from '../src/screens/profile/profile_screens';
import { SignupScreen } from '../src/screens/auth/signup';
import { SupportScreen } from '../src/screens/community/support';
import { TeamJoinScreen } from '../src/screens/team/team_join';
import { TransactionsScreen } from '../src/screens/wallet/transactions_screen';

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
