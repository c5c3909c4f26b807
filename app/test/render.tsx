/**
 * Renders a view with every provider the app has: the app state (over fakes), the player's scope, the
 * Paper theme, safe-area metrics, a page stack and the toast host. The view and each page are drawn under
 * the player's query cache, as the app draws its signed-in screens.
 */
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from '../src/navigation/routes';
import { PAGE_NAMES, type AnyScreen, type PageName, type PageParams } from '../src/navigation/screen_table';
import { PlayerQueries } from '../src/queries/player_queries';
import { PlayerScopeProvider } from '../src/queries/player_scope';
import type { AppState } from '../src/services/app_state';
import { AppStateProvider } from '../src/services/app_state_context';
import { AppTheme } from '../src/theme/app_looks';
import { VIOLET_COLOUR } from '../src/theme/colors';
import { LiveBalanceChipProvider } from '../src/widgets/balance_chip';
import { PAPER_SETTINGS } from '../src/widgets/icons';
import { LiveBalanceChip } from '../src/widgets/live_balance_chip';
import { ToastLayer } from '../src/widgets/toast';
import { makeTestRig, type TestRig } from './fakes';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RenderOptions = {
  /** An app state to provide; by default a fresh one over fakes. */
  rig?: TestRig;
  dark?: boolean;
  /** Other pages of the stack, for screens that navigate. */
  screens?: Partial<Record<PageName, AnyScreen | ComponentType>>;
};

/** The providers around `children`, for a given app state. */
export function Providers({
  state,
  dark = true,
  children,
  screens = {},
}: {
  state: AppState;
  dark?: boolean;
  children: ReactElement;
  screens?: RenderOptions['screens'];
}) {
  const theme = dark ? AppTheme.darkGaming(VIOLET_COLOUR) : AppTheme.lightSoft(VIOLET_COLOUR);
  const Root = () => <PlayerQueries>{children}</PlayerQueries>;
  return (
    <AppStateProvider state={state}>
      <PlayerQueryProvider>
        <LiveBalanceChipProvider value={LiveBalanceChip}>
          <SafeAreaProvider initialMetrics={TEST_METRICS}>
            <View style={{ flex: 1 }}>
              <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Root" component={Root} />
                    {PAGE_NAMES.filter((name) => screens[name] !== undefined).map((name) => (
                      // Each page declares the props it reads (its route); the stack hands them over.
                      <Stack.Screen key={name} name={name} component={pageOf(screens, name)} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </PaperProvider>
              <ToastLayer theme={theme} />
            </View>
          </SafeAreaProvider>
        </LiveBalanceChipProvider>
      </PlayerQueryProvider>
    </AppStateProvider>
  );
}

/** The player's scope, as the root keeps it, and the player's query cache under it. */
export function PlayerQueryProvider({ children }: { children: ReactNode }) {
  return (
    <PlayerScopeProvider>
      <PlayerQueries>{children}</PlayerQueries>
    </PlayerScopeProvider>
  );
}

/** Page `name` of the given ones, under the player's query cache. */
const pages = new WeakMap<object, ComponentType>();
function pageOf(screens: NonNullable<RenderOptions['screens']>, name: PageName): ComponentType {
  // Each page declares the props it reads (its route); the stack hands them over.
  const given = screens[name] as ComponentType;
  let page = pages.get(given);
  if (page === undefined) {
    const Given = given;
    page = function Page(props: object) {
      return (
        <PlayerQueries>
          <Given {...props} />
        </PlayerQueries>
      );
    };
    pages.set(given, page);
  }
  return page;
}

/** Renders `ui` inside every provider; returns the Testing Library result and the fakes behind the state. */
export async function renderWithApp(ui: ReactElement, options: RenderOptions = {}) {
  const rig = options.rig ?? makeTestRig();
  const result = await render(
    <Providers state={rig.state} dark={options.dark} screens={options.screens}>
      {ui}
    </Providers>,
  );
  return { ...result, rig };
}

/** The props the stack gives page `name` opened with `params`, for rendering the page by itself. */
export function pageProps<N extends PageName>(name: N, params: PageParams<N>): ScreenProps<N> {
  const route = { key: `${name}-test`, name, params };
  return { route: route as unknown as ScreenProps<N>['route'] };
}
