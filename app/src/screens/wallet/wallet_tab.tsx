/**
 * The Wallet tab of the home shell: the withdrawable winnings and the playing balance, the winnings still
 * held for cheat review with a live countdown, the deposit and withdrawal sheets, the way into the
 * transaction history and a short explanation. It reloads on pull-to-refresh and after either sheet closes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../i18n/use_texts';
import type { RootStackParamList } from '../../navigation/routes';
import { invalidateWallet, useHeldWinningsQuery, useWalletsQuery, walletKeys } from '../../queries/wallet';
import type { Rec } from '../../services/record_readers';
import { useVantorTheme } from '../../theme/app_theme';
import { CARD_CAPTION, CARD_VIOLET_FROM, CARD_VIOLET_TO, VIOLET, withAlpha } from '../../theme/colors';
import { FilledButton, OutlinedButton } from '../../widgets/form_controls';
import { GradientView } from '../../widgets/gradient';
import { useQueryRemote } from '../../widgets/remote_query';
import { RemoteView } from '../../widgets/remote_view';
import { money } from '../../format/money';
import { toast } from '../../widgets/toast';
import { MaterialIcons } from '../../widgets/icons';
import { WebRefreshBar } from '../../widgets/web_refresh';
import { DepositSheet } from './deposit_sheet';
import { PLAYING_WALLET, walletBalance, WINNINGS_WALLET } from '../../records/wallet';
import { heldAmount, heldLine, WITHDRAW_MIN } from './wallet_rules';
import { WithdrawSheet } from './withdraw_sheet';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * One thousand milliseconds, so the countdown in HeldCard moves once a second.
 */
const TICK_MS = 1000;

/**
 * Names one opening of one sheet. The `id` belongs to the opening and not to the kind, so two
 * deposits in a row carry different ids, such as 1 and 2. Only the withdraw form has `winnings`,
 * so the type checker rejects opening that sheet without a balance.
 */
type OpenSheet = { id: number; kind: 'deposit' } | { id: number; kind: 'withdraw'; winnings: number };

/**
 * Holds no state and loads nothing: WalletTab works out both balances from one wallet list and
 * passes them in, so the two figures come from the same load.
 */
function Hero({ winnings, playing }: { winnings: number; playing: number }) {
  const { t } = useTexts();
  return (
    <GradientView from={CARD_VIOLET_FROM} to={CARD_VIOLET_TO} direction="toBottomRight" style={styles.hero}>
      <Text style={styles.heroCaption}>{t('wallet.tab.winnings')}</Text>
      <Text testID="wallet.winnings" style={styles.heroAmount}>
        {money(winnings)}
      </Text>
      <View style={styles.heroLine} />
      <View style={styles.heroRow}>
        <MaterialIcons name="account-balance-wallet" size={18} color={CARD_CAPTION} />
        <Text style={[styles.heroCaption, styles.heroPlayingLabel]}>{t('wallet.tab.playing')}</Text>
        <Text testID="wallet.playing" style={styles.heroPlaying}>
          {money(playing)}
        </Text>
      </View>
    </GradientView>
  );
}

/**
 * The held-winnings card. It is shown only while something is held, and only it redraws on the one-second
 * tick, so the countdown moves without drawing the rest of the tab again.
 */
function HeldCard({ held }: { held: Rec }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // The initialiser reads the clock at mount, so the first drawing already has a real time and
  // does not wait for a tick.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list gives one timer for each mounted card. The cleanup stops it when the
  // card goes away, for example once the held amount drops to 0; without it the interval would go
  // on setting state for a card no longer shown.
  useEffect(() => {
    // Each tick reads the clock again and does not add TICK_MS to the old value. If the timer is
    // held up for 5 seconds, the next tick jumps straight to the right time, where adding would
    // leave the countdown 4 seconds behind.
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View
      testID="wallet.held"
      style={[
        styles.held,
        {
          backgroundColor: withAlpha(theme.vantor.status.gold, 0.1),
          borderColor: withAlpha(theme.vantor.status.gold, 0.4),
        },
      ]}
    >
      <MaterialIcons name="lock-clock" size={24} color={theme.vantor.status.gold} />
      <View style={styles.heldText}>
        <Text testID="wallet.held.amount" style={[styles.heldTitle, { color: theme.vantor.text }]}>
          {t('wallet.held.amount', { amount: money(heldAmount(held)) })}
        </Text>
        <Text testID="wallet.held.countdown" style={[styles.heldLine, { color: theme.vantor.muted }]}>
          {heldLine(held, now, t)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The caller passes the navigation in as `onOpen`, so the tile needs no route of its own. The
 * ripple applies on Android, and `overflow: 'hidden'` in its style clips drawing to the rounded
 * corners.
 */
function HistoryTile({ onOpen }: { onOpen: () => void }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <Pressable
      testID="wallet.history"
      accessibilityRole="button"
      onPress={onOpen}
      android_ripple={{ color: theme.vantor.ripple }}
      style={[styles.tile, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }]}
    >
      <View style={styles.tileIcon}>
        <MaterialIcons name="receipt-long" size={20} color={VIOLET} />
      </View>
      <Text style={[styles.tileLabel, { color: theme.vantor.text }]}>{t('wallet.tab.history')}</Text>
      <MaterialIcons name="chevron-right" size={24} color={theme.vantor.muted} />
    </Pressable>
  );
}

/**
 * The texts are looked up on each render. The footer takes its minimum from WITHDRAW_MIN through
 * `money`, so a change to that constant shows here without touching the translations.
 */
function ExplainCard() {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Pairs of term and explanation, in display order. The term doubles as the React key below, so
  // the three terms must differ from each other in every language.
  const bullets: readonly (readonly [string, string])[] = [
    [t('wallet.tab.playingTerm'), t('wallet.tab.playingExplain')],
    [t('wallet.tab.winningsTerm'), t('wallet.tab.winningsExplain')],
    [t('wallet.tab.cheatTerm'), t('wallet.tab.cheatExplain')],
  ];
  return (
    <View testID="wallet.explain" style={[styles.explain, { backgroundColor: theme.vantor.card }]}>
      <Text style={[styles.explainTitle, { color: theme.vantor.text }]}>{t('wallet.tab.explainTitle')}</Text>
      {bullets.map(([term, explanation]) => (
        <View key={term} style={styles.bullet}>
          <MaterialIcons name="check-circle" size={15} color={VIOLET} style={styles.bulletIcon} />
          <Text style={[styles.bulletText, { color: theme.vantor.text }]}>
            <Text style={styles.bulletTerm}>{`${term} — `}</Text>
            <Text style={{ color: theme.vantor.muted }}>{explanation}</Text>
          </Text>
        </View>
      ))}
      <Text style={[styles.explainFoot, { color: theme.vantor.muted }]}>
        {t('wallet.tab.explainFoot', { min: money(WITHDRAW_MIN) })}
      </Text>
    </View>
  );
}

/**
 * The wallet query decides what the tab shows, through RemoteView, while the held winnings come
 * from a query of their own and can only add a card. The sheets are driven by local state: a
 * button records an opening, the sheet reports back through `closeSheet`, and that starts a reload
 * which brings new balances into the same tree.
 */
export function WalletTab() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTexts();

  const queryClient = useQueryClient();
  // Wraps the query in the form that RemoteView and both refresh controls read: `value` for the
  // state, `refreshing` for the spinners and `refresh` for a reload. The callback turns a refresh
  // error into a toast.
  const wallets = useQueryRemote(useWalletsQuery(), walletKeys.wallets(), {
    onRefreshError: (message) => toast(message, { error: true }),
  });
  // The held winnings only decorate the tab: a failed load keeps the last record without a word.
  const held = useHeldWinningsQuery().data ?? null;

  // Shared by the pull gesture and the web refresh button. The returned promise follows the
  // wallets alone, so a slow held-winnings request does not prolong it.
  const _refresh = useCallback(async () => {
    // Started first and not awaited, so both requests run side by side. `exact` keeps the refetch
    // to this one key and leaves out longer keys that begin with it. By default `refetchQueries`
    // does not reject when a fetch fails, so its promise can be dropped.
    void queryClient.refetchQueries({ queryKey: walletKeys.held(), exact: true });
    await wallets.refresh();
  }, [queryClient, wallets]);

  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Mirrors `sheet`, but changes at once, while a state update is visible only from the next
  // render. Two close calls before that render would both still see the old sheet in state;
  // through the ref the second finds null.
  const sheetRef = useRef<OpenSheet | null>(null);
  // Raised before each use, so the first id is 1 and none is repeated while the tab stays mounted.
  // A ref fits because changing the counter needs no redraw.
  const sheetSeq = useRef(0);
  // The one place that records an opening, which keeps the ref and the state in step. Setting only
  // the state would make `closeSheet` ignore the new sheet.
  const open = (next: OpenSheet) => {
    sheetRef.current = next;
    setSheet(next);
  };
  // Each opening closes once, whichever way it closes, and the wallet then loads again.
  const closeSheet = (id: number) => {
    // With sheet 1 open, the first `closeSheet(1)` matches and clears the ref; a second finds
    // undefined and returns, so the wallet is not reloaded twice. If sheet 2 has opened meanwhile,
    // a late `closeSheet(1)` compares 2 with 1 and leaves it on screen.
    if (sheetRef.current?.id !== id) return;
    sheetRef.current = null;
    setSheet(null);
    // `onClose` does not say whether a request was sent, so the reload follows a plain dismissal
    // as well. It is not awaited, and the sheet disappears without waiting for it.
    void invalidateWallet(queryClient);
  };

  const _depositSheet = () => {
    sheetSeq.current += 1;
    open({ id: sheetSeq.current, kind: 'deposit' });
  };
  // Keeps the balance as it was when the button was pressed. A wallet reload behind the open sheet
  // changes the tab's figures but not the amount in the sheet's title.
  const _withdrawSheet = (winnings: number) => {
    sheetSeq.current += 1;
    open({ id: sheetSeq.current, kind: 'withdraw', winnings });
  };

  // Affects layout only. Until the wallets are loaded the list has no padding, the refresh bar
  // brings its own, and the state view gets a box of fixed height.
  const loaded = wallets.value.state === 'loaded';
  // The sheets are siblings of the ScrollView, so they do not scroll with its content. Their `key`
  // is the opening's id, which mounts a fresh sheet each time: an amount typed in opening 1 is not
  // there in opening 2.
  return (
    <View testID="wallet.tab" style={styles.fill}>
      <ScrollView
        testID="wallet.list"
        contentContainerStyle={loaded ? styles.list : null}
        refreshControl={
          <RefreshControl
            refreshing={wallets.refreshing}
            onRefresh={_refresh}
            colors={[VIOLET]}
            tintColor={VIOLET}
          />
        }
      >
        <WebRefreshBar
          testID="wallet.refresh"
          refreshing={wallets.refreshing || wallets.value.state === 'loading'}
          onPress={() => void _refresh()}
          style={loaded ? null : styles.refreshBar}
        />
        <View style={loaded ? null : styles.stateBox}>
          <RemoteView remote={wallets} testID="wallet">
            {(data) => {
              // Missing data counts as an empty list, so both lookups still get an array.
              const playing = walletBalance(data ?? [], PLAYING_WALLET);
              const winnings = walletBalance(data ?? [], WINNINGS_WALLET);
              // The null test must come before `heldAmount`, which is given a record. The
              // `winnings` shown in the hero is the same number handed to the withdrawal sheet, so
              // the two agree at the moment of opening.
              return (
                <View testID="wallet.loaded">
                  <Hero winnings={winnings} playing={playing} />
                  {held !== null && heldAmount(held) > 0 ? <HeldCard held={held} /> : null}
                  <View style={styles.buttons}>
                    <FilledButton
                      testID="wallet.actions.deposit"
                      label={t('wallet.tab.addMoney')}
                      icon={(color) => <MaterialIcons name="add" size={20} color={color} />}
                      onPress={_depositSheet}
                      style={styles.button}
                    />
                    <OutlinedButton
                      testID="wallet.actions.withdraw"
                      label={t('wallet.tab.withdraw')}
                      icon={<WithdrawIcon />}
                      onPress={() => _withdrawSheet(winnings)}
                      style={styles.button}
                    />
                  </View>
                  <View style={styles.gap16} />
                  <HistoryTile onOpen={() => navigation.navigate('Transactions')} />
                  <View style={styles.gap20} />
                  <ExplainCard />
                </View>
              );
            }}
          </RemoteView>
        </View>
      </ScrollView>
      {sheet?.kind === 'deposit' ? (
        <DepositSheet key={sheet.id} onClose={() => closeSheet(sheet.id)} />
      ) : null}
      {sheet?.kind === 'withdraw' ? (
        <WithdrawSheet key={sheet.id} winnings={sheet.winnings} onClose={() => closeSheet(sheet.id)} />
      ) : null}
    </View>
  );
}

/**
 * A component of its own so that the theme hook runs inside it. OutlinedButton is given a finished
 * element as its icon, whereas FilledButton is given a function that receives the colour.
 */
function WithdrawIcon() {
  const theme = useVantorTheme();
  return <MaterialIcons name="south-west" size={20} color={theme.vantor.text} />;
}

/**
 * Built once when the module loads, so colours that depend on the theme cannot live here and are
 * added inline. `stateBox` needs its fixed 320 because content inside a ScrollView has no screen
 * height to fill. On a 360-wide screen the list padding (2 × 16) and the button gap (12) leave 316
 * for the two buttons to share.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 12 },
  stateBox: { height: 320 },
  // Without the loaded list's padding, the refresh button keeps the same place.
  refreshBar: { paddingTop: 16, paddingHorizontal: 16 },
  hero: {
    borderRadius: 20,
    padding: 20,
    boxShadow: `0px 8px 18px ${withAlpha(VIOLET, 0.35)}`,
  },
  heroCaption: { color: CARD_CAPTION, fontSize: FONT_SIZE.body, fontWeight: '600' },
  heroAmount: { marginTop: 6, color: '#FFFFFF', fontSize: FONT_SIZE.amount, fontWeight: '900' },
  heroLine: { marginTop: 16, height: 1, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  heroRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center' },
  heroPlayingLabel: { flex: 1, marginLeft: 8, fontWeight: '400' },
  heroPlaying: { color: '#FFFFFF', fontSize: FONT_SIZE.emphasis, fontWeight: '800' },
  held: {
    marginTop: 14,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  heldText: { flex: 1, marginLeft: 12 },
  heldTitle: { fontWeight: '800' },
  heldLine: { marginTop: 2, fontSize: FONT_SIZE.small },
  buttons: { marginTop: 16, flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: withAlpha(VIOLET, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { flex: 1, marginLeft: 12, fontSize: FONT_SIZE.row, fontWeight: '700' },
  explain: { borderRadius: 16, padding: 16 },
  explainTitle: { fontWeight: '800', marginBottom: 10 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  bulletIcon: { marginTop: 3 },
  bulletText: { flex: 1, marginLeft: 8, fontSize: FONT_SIZE.body },
  bulletTerm: { fontWeight: '700' },
  explainFoot: { marginTop: 4, fontSize: FONT_SIZE.small },
});
