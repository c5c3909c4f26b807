/**
 * The screens of a signed-in player, gathered in one module so that they load as one bundle chunk. The web
 * export puts every module that two chunks share into a common chunk loaded with the start bundle; with
 * one chunk per screen, the contest card, the paged list, the wallet and team views (shared by several
 * screens) travelled with the log-in screen. One chunk keeps them off the start and brings every
 * signed-in screen in with the home shell, so a page opened later is drawn without a fetch.
 *
 * Each screen is drawn under the current player's query cache (`withPlayerQueries`), which comes with
 * them: the query library is not on the start path. The header's live balance chip comes with them too,
 * and their English texts, put in place before any of them is drawn.
 */
import '../i18n/signed_in_texts';
import { withPlayerQueries } from '../queries/player_queries';
import { HomeScreen as Home } from './home/home';
import { MatchDetailScreen as MatchDetail } from './match/match_detail';
import { MyMatchesScreen as MyMatches } from './match/my_matches';
import { TeamJoinScreen as TeamJoin } from './team/team_join';
import { MyTeamScreen as MyTeam } from './team/my_team';
import { TransactionsScreen as Transactions } from './wallet/transactions_screen';
import {
  LeaderboardScreen as Leaderboard,
  MyProfileScreen as MyProfile,
  ReferEarnScreen as ReferEarn,
  StatsScreen as Stats,
} from './profile/profile_screens';
import { EditProfileScreen as EditProfile } from './profile/edit_profile';
import { SupportScreen as Support } from './community/support';
import { HelpScreen as Help } from './community/help_screen';

export { LiveBalanceChip } from '../widgets/live_balance_chip';

export const HomeScreen = withPlayerQueries(Home);
export const MatchDetailScreen = withPlayerQueries(MatchDetail);
export const MyMatchesScreen = withPlayerQueries(MyMatches);
export const TeamJoinScreen = withPlayerQueries(TeamJoin);
export const MyTeamScreen = withPlayerQueries(MyTeam);
export const TransactionsScreen = withPlayerQueries(Transactions);
export const MyProfileScreen = withPlayerQueries(MyProfile);
export const EditProfileScreen = withPlayerQueries(EditProfile);
export const StatsScreen = withPlayerQueries(Stats);
export const LeaderboardScreen = withPlayerQueries(Leaderboard);
export const ReferEarnScreen = withPlayerQueries(ReferEarn);
export const SupportScreen = withPlayerQueries(Support);
export const HelpScreen = withPlayerQueries(Help);
