/**
 * The app's one page stack. Its first route shows the routed root screen; everything else is pushed over
 * it and popped by back navigation. The pushed pages come from the root view's screen set, so that they
 * can be loaded on first use. A page that fails to draw shows the error page in its place.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PageErrorBoundary } from '../widgets/error_boundary';
import { useAppScreens } from './lazy_screens';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack({ root }: { root: ComponentType }) {
  const screens = useAppScreens();
  return (
    <Stack.Navigator
      initialRouteName="Root"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      // Each page has its own error boundary: a page that fails to draw leaves the rest of the stack alone.
      screenLayout={({ children, navigation, route }) => (
        <PageErrorBoundary onHome={route.name === 'Root' ? undefined : () => navigation.popToTop()}>
          {children}
        </PageErrorBoundary>
      )}
    >
      <Stack.Screen name="Root" component={root} />
      <Stack.Screen name="Signup" component={screens.Signup} />
      <Stack.Screen name="MatchDetail" component={screens.MatchDetail} />
      <Stack.Screen name="MyMatches" component={screens.MyMatches} />
      <Stack.Screen name="TeamJoin" component={screens.TeamJoin} />
      <Stack.Screen name="MyTeam" component={screens.MyTeam} />
      <Stack.Screen name="Transactions" component={screens.Transactions} />
      <Stack.Screen name="Account" component={screens.Account} />
      <Stack.Screen name="EditProfile" component={screens.EditProfile} />
      <Stack.Screen name="Stats" component={screens.Stats} />
      <Stack.Screen name="Leaderboard" component={screens.Leaderboard} />
      <Stack.Screen name="ReferEarn" component={screens.ReferEarn} />
      <Stack.Screen name="Support" component={screens.Support} />
      <Stack.Screen name="Help" component={screens.Help} />
    </Stack.Navigator>
  );
}
