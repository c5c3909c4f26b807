/**
 * The header's theme switch in the web build. Its "Switch theme" tooltip follows the pointer's hover, and
 * after a tap the pointer stays over the button (on a touch screen until the next tap elsewhere), so the
 * tooltip would stay on screen. A press therefore starts the tooltip afresh, hidden, and keeps it from
 * showing again until the pointer has left the button; the keyboard focus goes back to the new button.
 */
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { useAppState } from '../services/app_state_context';
import { ThemeSwitchButton, TOOLTIP_DELAY_MS } from './theme_switch_button';

type Focusable = { focus?: () => void };

/** A show delay that never passes (the largest a timer takes). */
const NEVER_MS = 2 ** 31 - 1;

export function ThemeSwitch() {
  const app = useAppState();
  const { t } = useTexts();
  const [round, setRound] = useState(0);
  const [suppressed, setSuppressed] = useState(false);
  const button = useRef<View>(null);
  const refocus = useRef(false);

  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    // The ref is the button's outer box (a DOM element); the focusable button is inside it.
    const box = button.current as unknown as { querySelector?: (selector: string) => Focusable | null };
    box?.querySelector?.('[role="button"]')?.focus?.();
  }, [round]);

  const press = () => {
    refocus.current = true;
    setSuppressed(true);
    setRound((r) => r + 1);
    void app.toggleTheme();
  };

  return (
    <Tooltip
      key={round}
      title={t('common.frame.switchTheme')}
      enterTouchDelay={suppressed ? NEVER_MS : TOOLTIP_DELAY_MS}
    >
      <ThemeSwitchButton ref={button} onPress={press} onHoverOut={() => setSuppressed(false)} />
    </Tooltip>
  );
}
