/**
 * The deposit sheet: the player picks or types an amount, the server creates an order and answers with its
 * payment page, which opens in the browser (a new tab on the web); back in the app the player confirms and
 * the order's status is asked a few times before the sheet closes and says what it found.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../i18n/use_texts';
import { openUrl } from '../../platform/url_launcher';
import { DEPOSIT_CHECKS, useDepositConfirmation, type DepositCheck } from '../../queries/wallet';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton, TextButton } from '../../widgets/form_controls';
import { errorText } from '../../format/error_text';
import { MaterialIcons } from '../../widgets/icons';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { SheetFrame } from './sheet_frame';
import { checkDeposit, DEPOSIT_QUICK_AMOUNTS, readDepositOrder } from './wallet_rules';
import { FONT_SIZE } from '../../theme/type_scale';

/** The row of quick-amount chips; a tap replaces the field's text with the amount's digits. */
function QuickAmounts({ onPick }: { onPick: (digits: string) => void }) {
  return (
    <View style={styles.chips}>
      {DEPOSIT_QUICK_AMOUNTS.map((n) => (
        <QuickChip key={n} amount={n} onPick={onPick} />
      ))}
    </View>
  );
}

function QuickChip({ amount, onPick }: { amount: number; onPick: (digits: string) => void }) {
  const theme = useVantorTheme();
  return (
    <Pressable
      testID={`wallet.deposit.quick.${amount}`}
      accessibilityRole="button"
      onPress={() => onPick(String(amount))}
      android_ripple={{ color: theme.vantor.ripple }}
      style={[styles.chip, { borderColor: withAlpha(VIOLET, 0.4), backgroundColor: withAlpha(VIOLET, 0.1) }]}
    >
      <Text style={[styles.chipText, { color: theme.vantor.text }]}>{`₹${amount}`}</Text>
    </Pressable>
  );
}

function SheetMessage({ message, testID }: { message: string | null; testID: string }) {
  const theme = useVantorTheme();
  if (message === null) return null;
  return (
    <Text testID={testID} style={[styles.message, { color: theme.vantor.status.warning }]}>
      {message}
    </Text>
  );
}

/** The deposit sheet; `onClose` runs once when it closes, however that happens. */
export function DepositSheet({ onClose }: { onClose: () => void }) {
  const app = useAppStateOnce();
  const [api] = useState(() => app.api);
  const theme = useVantorTheme();
  const { t } = useTexts();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [amount, setAmount] = useState('');
  const [awaitingConfirm, setAwaitingConfirm] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [orderId, setOrderId] = useState<string | null>(null);
  // The running series of status checks (none before "I've completed the payment"); they stop when the
  // sheet goes.
  const [check, setCheck] = useState<DepositCheck | null>(null);
  const series = useRef(0);
  const confirmation = useDepositConfirmation(check);
  const checking = check !== null;

  const { data: last, isError: failed, error } = confirmation;
  useEffect(() => {
    if (check === null) return;
    if (failed) {
      // A failing check ends the series: the sheet stays, with the error, to be tried again.
      setMessage(errorText(error));
      setCheck(null);
      return;
    }
    if (last === undefined || (!last.verified && last.answers < DEPOSIT_CHECKS)) return;
    setCheck(null);
    onClose();
    if (last.verified) toast(t('wallet.deposit.verified'));
    else toast(t('wallet.deposit.stillPending'), { error: true });
  }, [check, failed, error, last, onClose, t]);

  const go = () => {
    const checked = checkDeposit(amount, t);
    if (!checked.ok) {
      setMessage(checked.message);
      return;
    }
    void run(async () => {
      setMessage(null);
      try {
        const order = readDepositOrder(await api.createDeposit(checked.value), t);
        if (order.kind === 'refused') {
          if (mounted()) setMessage(order.message);
          return;
        }
        // Opened even if the sheet was dismissed meanwhile: the order exists and can still be paid.
        await openUrl(order.url);
        if (!mounted()) return;
        setOrderId(order.orderId);
        setAwaitingConfirm(true);
      } catch (e: unknown) {
        if (mounted()) setMessage(errorText(e));
      }
    });
  };

  const confirmPaid = () => {
    if (orderId === null || checking) return;
    setMessage(null);
    series.current += 1;
    setCheck({ orderId, series: series.current });
  };

  const rows = awaitingConfirm ? (
    <>
      <Text style={{ color: theme.vantor.muted }}>{t('wallet.deposit.finishInBrowser')}</Text>
      <SheetMessage message={message} testID="wallet.deposit.message" />
      <FilledButton
        testID="wallet.deposit.confirm"
        label={checking ? t('wallet.deposit.checking') : t('wallet.deposit.confirm')}
        disabled={busy || checking}
        icon={(color) =>
          checking ? (
            <ActivityIndicator size={18} color={color} accessibilityLabel={t('common.a11y.loading')} />
          ) : (
            <MaterialIcons name="check-circle-outline" size={18} color={color} />
          )
        }
        onPress={confirmPaid}
        style={styles.mainButton}
      />
      <TextButton
        testID="wallet.deposit.close"
        label={t('wallet.deposit.close')}
        disabled={busy || checking}
        onPress={onClose}
        style={styles.close}
      />
    </>
  ) : (
    <>
      <QuickAmounts onPick={setAmount} />
      <AppTextField
        testID="wallet.deposit.amount"
        label={t('wallet.deposit.amount')}
        icon="currency-inr"
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={setAmount}
        onSubmitEditing={go}
        style={styles.field}
      />
      <SheetMessage message={message} testID="wallet.deposit.message" />
      <FilledButton
        testID="wallet.deposit.proceed"
        label={t('wallet.deposit.proceed')}
        busy={busy}
        onPress={go}
        style={styles.mainButton}
      />
    </>
  );

  return (
    <SheetFrame
      title={awaitingConfirm ? t('wallet.deposit.confirmTitle') : t('wallet.deposit.title')}
      rows={rows}
      onDismiss={onClose}
      testID="wallet.deposit"
    />
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8, overflow: 'hidden' },
  chipText: { fontSize: FONT_SIZE.label, fontWeight: '700' },
  field: { marginTop: 14 },
  message: { marginTop: 12, fontSize: FONT_SIZE.body },
  mainButton: { marginTop: 18 },
  close: { marginTop: 8, alignSelf: 'center' },
});
