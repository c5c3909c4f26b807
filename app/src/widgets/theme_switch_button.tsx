/**
 * The header's theme-switch button, drawn the same on every platform: a sun in the dark look, a moon in the
 * light one. theme_switch.tsx and theme_switch.web.tsx wrap it in its tooltip.
 */
import type { Ref } from 'react';
import type { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppState } from '../services/app_state_context';
import { useVantorTheme } from '../theme/app_theme';
import { MaterialIcons } from './icons';

/** How long a finger rests on the button (or the pointer over it) before the tooltip shows. */
export const TOOLTIP_DELAY_MS = 500;
export const TOOLTIP_TITLE = 'Switch theme';

export function ThemeSwitchButton({
  onPress,
  onHoverOut,
  ref,
}: {
  onPress: () => void;
  onHoverOut?: () => void;
  ref?: Ref<View>;
}) {
  const theme = useVantorTheme();
  const app = useAppState();
  return (
    <IconButton
      ref={ref}
      testID="frame.themeSwitch"
      accessibilityLabel={TOOLTIP_TITLE}
      icon={({ size, color }) => (
        <MaterialIcons name={app.isDark ? 'light-mode' : 'dark-mode'} size={size} color={color} />
      )}
      iconColor={theme.vantor.text}
      onPress={onPress}
      onHoverOut={onHoverOut}
    />
  );
}
