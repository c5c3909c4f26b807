/**
 * The header's theme-switch button, drawn the same on every platform: a sun in the dark look, a moon in the
 * light one. theme_switch.tsx and theme_switch.web.tsx wrap it in its tooltip.
 */
import type { ComponentProps } from 'react';
import { IconButton } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { useAppState } from '../services/app_state_context';
import { useVantorTheme } from '../theme/app_theme';
import { MaterialIcons } from './icons';

/** How long a finger rests on the button (or the pointer over it) before the tooltip shows. */
export const TOOLTIP_DELAY_MS = 500;

/**
 * The button. The tooltip around it hands it its own hover and press handlers, so every prop it is given
 * reaches the icon button.
 */
export function ThemeSwitchButton(
  props: Omit<ComponentProps<typeof IconButton>, 'icon' | 'iconColor' | 'testID' | 'accessibilityLabel'>,
) {
  const theme = useVantorTheme();
  const app = useAppState();
  const { t } = useTexts();
  return (
    <IconButton
      {...props}
      testID="frame.themeSwitch"
      accessibilityLabel={t('common.frame.switchTheme')}
      icon={({ size, color }) => (
        <MaterialIcons name={app.isDark ? 'light-mode' : 'dark-mode'} size={size} color={color} />
      )}
      iconColor={theme.vantor.text}
    />
  );
}
