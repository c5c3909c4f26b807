/**
 * The header's theme switch on phones, with its "Switch theme" tooltip on a long press. A press starts the
 * tooltip afresh, hidden. The web build, where the tooltip follows the pointer, takes theme_switch.web.tsx.
 */
import { useState } from 'react';
import { Tooltip } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { useAppState } from '../services/app_state_context';
import { ThemeSwitchButton, TOOLTIP_DELAY_MS } from './theme_switch_button';

export function ThemeSwitch() {
  const app = useAppState();
  const { t } = useTexts();
  const [round, setRound] = useState(0);
  const press = () => {
    setRound((r) => r + 1);
    void app.toggleTheme();
  };
  return (
    <Tooltip key={round} title={t('common.frame.switchTheme')} enterTouchDelay={TOOLTIP_DELAY_MS}>
      <ThemeSwitchButton onPress={press} />
    </Tooltip>
  );
}
