/**
 * The header's theme switch on phones, with its "Switch theme" tooltip on a long press. A press starts the
 * tooltip afresh, hidden. The web build, where the tooltip follows the pointer, takes theme_switch.web.tsx.
 */
import { useState } from 'react';
import { Tooltip } from 'react-native-paper';

import { useAppState } from '../services/app_state_context';
import { ThemeSwitchButton, TOOLTIP_DELAY_MS, TOOLTIP_TITLE } from './theme_switch_button';

export function ThemeSwitch() {
  const app = useAppState();
  const [round, setRound] = useState(0);
  const press = () => {
    setRound((r) => r + 1);
    void app.toggleTheme();
  };
  return (
    <Tooltip key={round} title={TOOLTIP_TITLE} enterTouchDelay={TOOLTIP_DELAY_MS}>
      <ThemeSwitchButton onPress={press} />
    </Tooltip>
  );
}
