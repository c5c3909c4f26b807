/**
 * The app's progress ring (Paper's, in the app's colours). The web build has its own (`progress_ring.web.tsx`).
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export type ProgressRingProps = {
  color: string;
  /** Diameter in points; Paper's small ring when left out. */
  size?: number;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function ProgressRing(props: ProgressRingProps) {
  return <ActivityIndicator {...props} size={props.size ?? DEFAULT_RING_SIZE} />;
}

/** Paper's "small" ring. */
export const DEFAULT_RING_SIZE = 24;
