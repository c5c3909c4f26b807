/**
 * The app's progress ring (Paper's, in the app's colours). The web build has its own (`progress_ring.web.tsx`).
 */
import { ActivityIndicator } from 'react-native-paper';

import { DEFAULT_RING_SIZE, type ProgressRingProps } from './progress_ring_props';

export function ProgressRing(props: ProgressRingProps) {
  return <ActivityIndicator {...props} size={props.size ?? DEFAULT_RING_SIZE} />;
}
