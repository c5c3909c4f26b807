/** The page stack's routes and their parameters, made from the page table. */
import type { RouteProp } from '@react-navigation/native';

import type { PageName, PageParams } from './screen_table';

export type { MyMatchesTab } from './screen_table';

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
} & { [N in PageName]: PageParams<N> };

export type RouteName = keyof RootStackParamList;

/** The props the stack gives a page registered under `N`: its route, with its typed parameters. */
export type ScreenProps<N extends RouteName> = { route: RouteProp<RootStackParamList, N> };

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() know the routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
