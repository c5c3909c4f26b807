/**
 * The app's one page stack. Its first route shows the routed root screen; everything else is pushed over
 * it and popped by back navigation.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { MatchDetailScreen } from '../screens/match_detail';
import { MyMatchesScreen } from '../screens/my_matches';
import { SignupScreen } from '../screens/signup';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack({ root }: { root: ComponentType }) {
  return (
    <Stack.Navigator
      initialRouteName="Root"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Root" component={root} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="MatchDetail" component={MatchDetailScreen} />
      <Stack.Screen name="MyMatches" component={MyMatchesScreen} />
    </Stack.Navigator>
  );
}
