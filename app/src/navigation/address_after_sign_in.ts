/**
 * The root screen's half of the session gate: an address that needed a session waits in the root's `next`
 * parameter; once the player is signed in, the root opens it in place of itself (the stack then reads the
 * root, then that page), so the browser shows that page's address and Back leads to the root.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { addressAfterSignIn } from './linking';
import type { RootStackParamList } from './routes';

/**
 * Opens the waiting address once `signedIn` is true. Returns true while it is about to, so that the root
 * can show its splash for that moment instead of building the home shell twice.
 */
export function useAddressAfterSignIn(signedIn: boolean): boolean {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Root'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Root'>>();
  const next = route.params?.next;
  const due = signedIn && next !== undefined;

  useEffect(() => {
    if (!due) return;
    const target = addressAfterSignIn(next);
    if (target === null) {
      navigation.setParams({ next: undefined });
      return;
    }
    // The root keeps its key, so it stays mounted under the page; the stack itself is new, so the browser's
    // entry of the waiting address is replaced rather than kept behind the page.
    navigation.reset({
      ...target,
      // A tab address keeps the tab in the root's nested state, for the home shell to open on.
      routes: target.routes.map((r, i) => (i === 0 ? { ...r, key: route.key, name: 'Root' } : r)),
    } as Parameters<typeof navigation.reset>[0]);
  }, [due, next, navigation, route.key]);

  return due;
}
