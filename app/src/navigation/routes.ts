/** The page stack's routes and their parameters, in one place. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type MyMatchesTab = 'Ongoing' | 'Upcoming' | 'Completed';

/** The home shell's tabs, in the order of its bottom bar; each is a route of the shell's own navigator. */
export type HomeTabParamList = {
  Home: undefined;
  Wallet: undefined;
  Alerts: undefined;
  Profile: undefined;
};

export type HomeTabName = keyof HomeTabParamList;

export type RootStackParamList = {
  /**
   * The routed root screen: splash, version gate, log-in or home. `next` is the address of a page that
   * needs a session, opened once the player is signed in.
   */
  Root: { next?: string } | undefined;
  Signup: undefined;
  MatchDetail: { matchId: string };
  MyMatches: { initialTab: MyMatchesTab };
  TeamJoin: { matchId: string };
  MyTeam: undefined;
  Transactions: undefined;
  Account: undefined;
  EditProfile: undefined;
  Stats: undefined;
  Leaderboard: undefined;
  ReferEarn: undefined;
  Support: undefined;
  Help: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Props of a screen registered on the stack under `N`. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() know the routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
