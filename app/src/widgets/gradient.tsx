/**
 * A box filled with a two-colour linear gradient from one corner (or edge) to the opposite one. Browsers get
 * a plain CSS gradient: the web gradient view measures itself and draws a second time, which is costly in a
 * long list of cards. The phone build takes gradient.native.tsx.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type GradientDirection = 'toBottomRight' | 'toTopRight' | 'toRight';

export type GradientViewProps = {
  from: string;
  to: string;
  direction: GradientDirection;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

const CSS_DIRECTION: Record<GradientDirection, string> = {
  toBottomRight: 'to bottom right',
  toTopRight: 'to top right',
  toRight: 'to right',
};

export function GradientView({ from, to, direction, style, testID, children }: GradientViewProps) {
  const css = { backgroundImage: `linear-gradient(${CSS_DIRECTION[direction]}, ${from}, ${to})` };
  return (
    <View testID={testID} style={[style, css as unknown as ViewStyle]}>
      {children}
    </View>
  );
}
