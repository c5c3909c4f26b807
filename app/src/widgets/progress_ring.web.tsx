/**
 * The progress ring in the web build: React Native Web's own, which the browser turns with a CSS animation.
 * Paper's ring is driven from JavaScript there, a React update on every frame: on a slow phone those frames
 * fill the main thread while the app starts and while a list's first answer arrives (the answer's own tasks
 * wait behind them).
 */
import { ActivityIndicator } from 'react-native';

import { DEFAULT_RING_SIZE, type ProgressRingProps } from './progress_ring_props';

export function ProgressRing(props: ProgressRingProps) {
  return <ActivityIndicator {...props} size={props.size ?? DEFAULT_RING_SIZE} />;
}
