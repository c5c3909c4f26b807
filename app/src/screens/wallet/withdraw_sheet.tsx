/**
 * The withdrawal sheet: the player picks UPI or a redeem code, enters an amount of at least ₹100 and the
 * method's contact detail, and sends the request; the server records it as pending and decides everything
 * else (the available winnings, the daily cap, the form of the contact).
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../i18n/use_texts';
import { userField } from '../../records/user';
import { SegmentedControl, type Segment } from '../../widgets/segmented_control';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton } from '../../widgets/form_controls';
import { errorText } from '../../format/error_text';
import { money } from '../../format/money';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { SheetFrame } from './sheet_frame';
import {
  checkWithdrawal,
  withdrawMethods,
  type WithdrawMethodInfo,
  type WithdrawMethod,
} from './wallet_rules';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * Keeps no selection of its own: WithdrawSheet holds the method, and a tap reaches it through
 * `onChoose`.
 */
function MethodSegments({
  methods,
  method,
  onChoose,
}: {
  methods: readonly WithdrawMethodInfo[];
  method: WithdrawMethod;
  onChoose: (m: WithdrawMethod) => void;
}) {
  // The method's value serves both as the selection value and as the end of the test id, so 'UPI'
  // gives `wallet.withdraw.method.UPI`. Renaming a value therefore changes the id too.
  const segments: readonly Segment<WithdrawMethod>[] = methods.map((m) => ({
    value: m.value,
    label: m.segmentLabel,
    icon: m.segmentIcon,
    testID: `wallet.withdraw.method.${m.value}`,
  }));
  return <SegmentedControl look="choice" segments={segments} selected={method} onSelect={onChoose} />;
}

/**
 * The withdrawal sheet for a winnings balance of `winnings` (as the wallet tab shows it); `onClose` runs
 * once when it closes, however that happens.
 */
export function WithdrawSheet({ winnings, onClose }: { winnings: number; onClose: () => void }) {
  const theme = useVantorTheme();
  const app = useAppStateOnce();
  const { t } = useTexts();
  // State without a setter pins the client found at the first render, so the sheet uses the same
  // one for as long as it is open.
  const [api] = useState(() => app.api);
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  // Kept as the typed text. The number that is sent comes from `checkWithdrawal`, so half-typed
  // input can stay in the field.
  const [amount, setAmount] = useState('');
  // Filled from the user record at mount only, so later renders do not overwrite what the player
  // has edited. A record without the field gives an empty text.
  const [upi, setUpi] = useState(() => userField(app.user, 'upiId') ?? '');
  const [whatsapp, setWhatsapp] = useState('');
  const [method, setMethod] = useState<WithdrawMethod>('UPI');
  const [message, setMessage] = useState<string | null>(null);

  // Runs from the submit button and from the keyboard's submit key in the contact field. A failed
  // check shows its message and ends here, before any request is made.
  const go = () => {
    const checked = checkWithdrawal({ amountText: amount, method, upi, whatsapp }, t);
    if (!checked.ok) {
      setMessage(checked.message);
      return;
    }
    // The request uses the checked values and not the field states, so typing while it is under
    // way does not alter what was sent.
    const r = checked.value;
    void run(async () => {
      // Removes the message of an earlier attempt, so it does not stand beside a request in
      // progress.
      setMessage(null);
      try {
        await api.withdraw(r.amount, r.method, r.upi, r.whatsapp);
        // The sheet may have been dismissed during the wait. In that case its close callback has
        // had its turn, and both the second call and the toast are skipped.
        if (!mounted()) return;
        onClose();
        toast(t('wallet.withdraw.requested'));
      } catch (e: unknown) {
        // The sheet stays open after a failure with its fields untouched, so the player can
        // correct them and send again. If it has gone, the error is not shown.
        if (mounted()) setMessage(errorText(e));
      }
    });
  };

  const methods = withdrawMethods(t);
  // The fallback to the first entry keeps `info` defined should no entry match, as long as the
  // list is not empty.
  const info = methods.find((m) => m.value === method) ?? methods[0];
  // The different keys make React mount a new field when the method changes, so focus and keyboard
  // settings do not carry over. The texts live in the sheet's state, so a UPI entry is back after
  // switching away and returning.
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

  // `decimal-pad` only picks the keyboard and does not restrict the text, which can also be
  // pasted, so `checkWithdrawal` still has to judge it. A message stays while the player edits,
  // until the next submit replaces or clears it.
  const rows = (
    <>
      <MethodSegments methods={methods} method={method} onChoose={setMethod} />
      <AppTextField
        testID="wallet.withdraw.amount"
        label={t('wallet.withdraw.amount')}
        icon="currency-inr"
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={setAmount}
        style={styles.amount}
      />
      {contact}
      {message !== null ? (
        <Text
          testID="wallet.withdraw.message"
          style={[styles.message, { color: theme.vantor.status.danger }]}
        >
          {message}
        </Text>
      ) : null}
      <FilledButton
        testID="wallet.withdraw.submit"
        label={t('wallet.withdraw.submit')}
        busy={busy}
        onPress={go}
        style={styles.submit}
      />
    </>
  );

  // `winnings` is used for the title alone and takes no part in the check made by `go`. Dismissal
  // and a successful request share the same `onClose`.
  return (
    <SheetFrame
      title={t('wallet.withdraw.title', { amount: money(winnings) })}
      rows={rows}
      onDismiss={onClose}
      testID="wallet.withdraw"
    />
  );
}

const styles = StyleSheet.create({
  amount: { marginTop: 14 },
  contact: { marginTop: 12 },
  message: { marginTop: 12, fontSize: FONT_SIZE.body },
  submit: { marginTop: 18 },
});
