/**
 * The app's one page stack, made from the page table. Its first route shows the routed root screen; everything else is pushed over
 * it and popped by back navigation. The pushed pages come from the root view's screen set, so that they
 * can be loaded on first use. A page that fails to draw shows the error page in its place.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PageErrorBoundary } from '../widgets/error_boundary';
import { useAppScreens } from './lazy_screens';
import type { RootStackParamList } from './routes';
import { PAGE_NAMES } from './screen_table';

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
      {PAGE_NAMES.map((name) => (
        // Each page declares the props it reads (its route); the stack hands them over.
        <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}
