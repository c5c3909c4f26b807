/** What every build's progress ring takes (`progress_ring.tsx`, `progress_ring.web.tsx`). */
import type { StyleProp, ViewStyle } from 'react-native';

export type ProgressRingProps = {
  color: string;
  /** Diameter in points; `DEFAULT_RING_SIZE` when left out. */
  size?: number;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** Paper's "small" ring, the size a ring has when none is given. */
export const DEFAULT_RING_SIZE = 24;
