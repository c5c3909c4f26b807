/**
 * The header's balance chip. Signed out it always reads "₹0" (no wallet is asked for); with a session it is
 * the live chip of the signed-in screens (`LiveBalanceChip`, which reads the wallet through the player's
 * query cache), handed in by the root as a component loaded with them, so the log-in screen's frame
 * carries no query library. Until the live chip is there it reads "₹0", as the live one does until the
 * wallets arrive.
 */
import { createContext, useContext, type ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { useAppState, useAppStateOnce } from '../services/app_state_context';
import { useVantorTheme } from '../theme/app_theme';
import { VIOLET, withAlpha } from '../theme/colors';
import { FONT_SIZE } from '../theme/type_scale';
import { MaterialIcons } from './icons';

/** The chip showing `balance` (the text after "₹"); a press opens the wallet tab. */
export function BalanceChipView({ balance }: { balance: string }) {
  const theme = useVantorTheme();
  const app = useAppStateOnce();
  const { t } = useTexts();
  return (
    <Pressable
      testID="frame.balance"
      accessibilityRole="button"
      accessibilityLabel={t('common.frame.balance', { balance })}
      onPress={() => app.switchTab?.(1)}
      style={styles.chip}
    >
      <MaterialIcons name="monetization-on" size={16} color={theme.vantor.status.gold} />
      <Text style={[styles.chipText, { color: theme.vantor.text }]}>{`₹${balance}`}</Text>
    </Pressable>
  );
}

/** The chip while nobody is signed in (and while the live one loads). */
export function ZeroBalanceChip() {
  return <BalanceChipView balance="0" />;
}

const LiveChipContext = createContext<ComponentType | null>(null);

/** Hands the live chip to the frames under it. */
export const LiveBalanceChipProvider = LiveChipContext.Provider;

/** The header's chip: the live one while there is a session, else "₹0". */
export function BalanceChip() {
  const app = useAppState();
  const Live = useContext(LiveChipContext);
  return app.hasSession && Live !== null ? <Live /> : <ZeroBalanceChip />;
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withAlpha(VIOLET, 0.14),
    borderWidth: 1,
    borderColor: withAlpha(VIOLET, 0.45),
  },
  chipText: { fontSize: FONT_SIZE.body, fontWeight: '700' },
});
