/**
 * The withdrawal sheet: the player picks UPI or a redeem code, enters an amount of at least ₹100 and the
 * method's contact detail, and sends the request; the server records it as pending and decides everything
 * else (the available winnings, the daily cap, the form of the contact).
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { userField } from '../../records/user';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { RED_SOFT, VIOLET, withAlpha } from '../../theme/colors';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton } from '../../widgets/form_controls';
import { errorText } from '../../format/error_text';
import { money } from '../../format/money';
import { MaterialIcons } from '../../widgets/icons';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { SheetFrame } from './sheet_frame';
import { checkWithdrawal, WITHDRAW_METHODS, type WithdrawMethod } from './wallet_rules';

export const WITHDRAW_REQUESTED_TOAST = 'Withdrawal requested — pending confirmation.';

function MethodSegments({
  method,
  onChoose,
}: {
  method: WithdrawMethod;
  onChoose: (m: WithdrawMethod) => void;
}) {
  const theme = useVantorTheme();
  return (
    <View
      role="radiogroup"
      aria-label="Withdrawal method"
      style={[styles.segments, { borderColor: theme.vantor.border }]}
    >
      {WITHDRAW_METHODS.map((m, i) => {
        const on = m.value === method;
        const color = on ? theme.vantor.text : theme.vantor.muted;
        return (
          <Pressable
            key={m.value}
            testID={`wallet.withdraw.method.${m.value}`}
            role="radio"
            aria-label={m.segmentLabel}
            aria-checked={on}
            onPress={() => onChoose(m.value)}
            style={[
              styles.segment,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: theme.vantor.border } : null,
              on ? { backgroundColor: withAlpha(VIOLET, 0.2) } : null,
            ]}
          >
            <MaterialIcons name={m.segmentIcon} size={18} color={color} />
            <Text style={[styles.segmentLabel, { color }]}>{m.segmentLabel}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The withdrawal sheet for a winnings balance of `winnings` (as the wallet tab shows it); `onClose` runs
 * once when it closes, however that happens.
 */
export function WithdrawSheet({ winnings, onClose }: { winnings: number; onClose: () => void }) {
  const app = useAppStateOnce();
  const [api] = useState(() => app.api);
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [amount, setAmount] = useState('');
  const [upi, setUpi] = useState(() => userField(app.user, 'upiId') ?? '');
  const [whatsapp, setWhatsapp] = useState('');
  const [method, setMethod] = useState<WithdrawMethod>('UPI');
  const [message, setMessage] = useState<string | null>(null);

  const go = () => {
    const checked = checkWithdrawal({ amountText: amount, method, upi, whatsapp });
    if (!checked.ok) {
      setMessage(checked.message);
      return;
    }
    const r = checked.value;
    void run(async () => {
      setMessage(null);
      try {
        await api.withdraw(r.amount, r.method, r.upi, r.whatsapp);
        if (!mounted()) return;
        onClose();
        toast(WITHDRAW_REQUESTED_TOAST);
      } catch (e: unknown) {
        if (mounted()) setMessage(errorText(e));
      }
    });
  };

  const info = WITHDRAW_METHODS.find((m) => m.value === method) ?? WITHDRAW_METHODS[0];
  const contact =
    method === 'UPI' ? (
      <AppTextField
        key="upi"
        testID="wallet.withdraw.upi"
        label={info.fieldLabel}
        icon={info.fieldIcon}
        keyboardType={info.keyboard}
        autoCapitalize="none"
        autoCorrect={false}
        value={upi}
        onChangeText={setUpi}
        onSubmitEditing={go}
        style={styles.contact}
      />
    ) : (
      <AppTextField
        key="whatsapp"
        testID="wallet.withdraw.whatsapp"
        label={info.fieldLabel}
        icon={info.fieldIcon}
        keyboardType={info.keyboard}
        value={whatsapp}
        onChangeText={setWhatsapp}
        onSubmitEditing={go}
        style={styles.contact}
      />
    );

  const rows = (
    <>
      <MethodSegments method={method} onChoose={setMethod} />
      <AppTextField
        testID="wallet.withdraw.amount"
        label="Amount (₹)"
        icon="currency-inr"
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={setAmount}
        style={styles.amount}
      />
      {contact}
      {message !== null ? (
        <Text testID="wallet.withdraw.message" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <FilledButton
        testID="wallet.withdraw.submit"
        label="Request withdrawal"
        busy={busy}
        onPress={go}
        style={styles.submit}
      />
    </>
  );

  return (
    <SheetFrame
      title={`Withdraw ${money(winnings)} available`}
      rows={rows}
      onDismiss={onClose}
      testID="wallet.withdraw"
    />
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  segmentLabel: { fontSize: 14, fontWeight: '600' },
  amount: { marginTop: 14 },
  contact: { marginTop: 12 },
  message: { marginTop: 12, fontSize: 13, color: RED_SOFT },
  submit: { marginTop: 18 },
});
