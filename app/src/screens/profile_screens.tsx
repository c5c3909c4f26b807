/** The profile pages the profile tab opens: the account page, statistics, leaderboard, refer & earn. */
export { MyProfileScreen } from './account_screen';
export { ReferEarnScreen } from './refer_earn';
export { LeaderboardScreen, StatsScreen } from './stats_screens';
