/** A box filled with a two-colour linear gradient from one corner (or edge) to the opposite one. */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GradientDirection = 'toBottomRight' | 'toTopRight' | 'toRight';

export type GradientViewProps = {
  from: string;
  to: string;
  direction: GradientDirection;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

const GRADIENT_POINTS: Record<
  GradientDirection,
  { start: { x: number; y: number }; end: { x: number; y: number } }
> = {
  toBottomRight: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  toTopRight: { start: { x: 0, y: 1 }, end: { x: 1, y: 0 } },
  toRight: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
};

export function GradientView({ from, to, direction, style, testID, children }: GradientViewProps) {
  const { start, end } = GRADIENT_POINTS[direction];
  return (
    <LinearGradient testID={testID} colors={[from, to]} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}
