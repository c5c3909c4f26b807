/**
 * The app's one page stack. Its first route shows the routed root screen; everything else is pushed over
 * it and popped by back navigation. The pushed pages come from the root view's screen set, so that they
 * can be loaded on first use.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useAppScreens } from './lazy_screens';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack({ root }: { root: ComponentType }) {
  const screens = useAppScreens();
  return (
    <Stack.Navigator
      initialRouteName="Root"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Root" component={root} />
      <Stack.Screen name="Signup" component={screens.Signup} />
      <Stack.Screen name="MatchDetail" component={screens.MatchDetail} />
      <Stack.Screen name="MyMatches" component={screens.MyMatches} />
    </Stack.Navigator>
  );
}
