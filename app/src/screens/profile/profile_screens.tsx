/** The profile pages the profile tab opens: the account page, statistics, leaderboard, refer & earn. */
export { MyProfileScreen } from './account_screen';
export { ReferEarnScreen } from '../community/refer_earn';
export { LeaderboardScreen, StatsScreen } from '../community/stats_screens';
