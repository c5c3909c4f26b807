/**
 * The player's wallet transactions as the server reports them, newest first: what kind of movement each
 * was, when, any note, the signed amount, and the balance after it or that it is still pending.
 */
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../i18n/use_texts';
import { walletKeys } from '../../queries/wallet';
import { transactionRecord } from '../../records/transaction';
import { type Rec } from '../../services/record_readers';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { pageOf, usePagedList } from '../../widgets/paged_list';
import { PagedListFooter } from '../../widgets/paged_list_footer';
import { MaterialIcons } from '../../widgets/icons';
import { ErrorView, RemoteView } from '../../widgets/remote_view';
import { WebRefreshBar } from '../../widgets/web_refresh';
import { EmptyView } from '../../widgets/small_views';
import { toast } from '../../widgets/toast';
import { PlainPage } from '../../widgets/plain_page';
import { transactionRow } from './wallet_rules';
import { FONT_SIZE } from '../../theme/type_scale';

/** One transaction; rows do not react to taps. */
function TransactionRow({ tx, index }: { tx: Rec; index: number }) {
  // Only lays the row out: its wording, icon and tone come from `transactionRow`, so a change to
  // how a movement is described belongs there. The middle column takes the width left between
  // badge and amount, which makes a long subtitle end in an ellipsis instead of pushing the amount
  // off the row.
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Turns the raw record into finished texts. A pending debit of 150, for example, gives "-₹150"
  // as the amount and "pending" as the trailing text.
  const r = transactionRow(tx, t);
  // The tone is a key of the theme's status colours. The one colour serves the icon, the amount
  // and, at 14% opacity, the badge behind the icon, so the three agree.
  const colour = theme.vantor.status[r.tone];
  // Built from the row's position and not from the transaction's id, so after a refresh the same
  // test ID may belong to another transaction.
  const id = `transactions.row.${index}`;
  return (
    <View testID={id} style={styles.row}>
      <View style={[styles.badge, { backgroundColor: withAlpha(colour, 0.14) }]}>
        <MaterialIcons name={r.icon} size={21} color={colour} />
      </View>
      <View style={styles.middle}>
        <Text testID={`${id}.label`} style={[styles.label, { color: theme.vantor.text }]}>
          {r.label}
        </Text>
        <Text
          testID={`${id}.subtitle`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.subtitle, { color: theme.vantor.muted }]}
        >
          {r.subtitle}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text testID={`${id}.amount`} style={[styles.amount, { color: colour }]}>
          {r.amount}
        </Text>
        <Text testID={`${id}.balance`} style={[styles.balance, { color: theme.vantor.muted }]}>
          {r.trailing}
        </Text>
      </View>
    </View>
  );
}

/**
 * FlatList draws this between rows only, not above the first or below the last. Declared at module
 * level, it stays the same component across renders; one created inside the screen would be
 * remounted each time.
 */
function Separator() {
  const theme = useVantorTheme();
  return <View style={[styles.separator, { backgroundColor: theme.vantor.divider }]} />;
}

/**
 * `usePagedList` fetches the first page without a cursor and each later one with the cursor it was
 * given. The body is then one of three: the error view after a failed first load, the empty view
 * when a load brought no rows, or the list. Reaching the end of the list calls `loadMore`, and the
 * footer shows how that went and offers the retry. A refresh that fails while rows are shown keeps
 * them and reports through a toast.
 */
export function TransactionsScreen() {
  const app = useAppStateOnce();
  const { t } = useTexts();
  // The page is told not to pad its bottom, so the list adds this inset to its own padding of 8:
  // an inset of 34 gives 42. Rows can then scroll down to the screen's edge while the last one
  // still comes to rest above the system bar.
  const insets = useSafeAreaInsets();
  // Older rows come a page at a time as the player scrolls to the end.
  const paged = usePagedList(
    walletKeys.transactions(),
    async () => pageOf(await app.api.transactionsPage()),
    async (cursor) => pageOf(await app.api.transactionsPage(cursor)),
    { onRefreshError: (message) => toast(message, { error: true }) },
  );
  // Holds the loading, failed or loaded state and the refresh actions. The rows themselves are
  // read from `paged.items`, which also covers the later pages.
  const remote = paged.remote;

  // One element serves all three bodies, which works because only one of them is drawn at a time;
  // pulling down thus does the same in each. `colors` sets the spinner's colour on Android and
  // `tintColor` on iOS, so both are given.
  const refreshControl = (
    <RefreshControl
      refreshing={remote.refreshing}
      onRefresh={remote.refresh}
      colors={[VIOLET]}
      tintColor={VIOLET}
    />
  );

  // A failed first load sits in a scrollable list so that it can be pulled to try again.
  const body =
    remote.value.state === 'failed' ? (
      <ScrollView refreshControl={refreshControl}>
        <View style={styles.failedBox}>
          <ErrorView
            testID="transactions.error"
            title={t('wallet.history.errorTitle')}
            message={remote.value.message}
            onRetry={remote.reload}
          />
        </View>
      </ScrollView>
    ) : (
      <RemoteView remote={remote} testID="transactions">
        {() =>
          paged.items.length === 0 ? (
            <ScrollView refreshControl={refreshControl}>
              <View testID="transactions.empty" style={styles.emptyBox}>
                <EmptyView
                  icon="receipt-long"
                  title={t('wallet.history.emptyTitle')}
                  message={t('wallet.history.emptyMessage')}
                />
              </View>
            </ScrollView>
          ) : (
            <FlatList
              testID="transactions.list"
              // Its rows take no taps: the list itself takes the keyboard focus, so it scrolls by keys.
              focusable
              data={paged.items}
              keyExtractor={(tx, i) => `${i}:${transactionRecord.id(tx) ?? ''}`}
              renderItem={({ item, index }: ListRenderItemInfo<Rec>) => (
                <TransactionRow tx={item} index={index} />
              )}
              ItemSeparatorComponent={Separator}
              onEndReached={paged.loadMore}
              onEndReachedThreshold={0.5}
              ListFooterComponent={
                <PagedListFooter more={paged.more} onRetry={paged.retryMore} testID="transactions" />
              }
              refreshControl={refreshControl}
              contentContainerStyle={[styles.list, { paddingBottom: 8 + insets.bottom }]}
            />
          )
        }
      </RemoteView>
    );

  // The refresh bar sits outside the body, so it stays in place whether the error, the empty view
  // or the list is showing. It counts the first load as refreshing too, not just a later refresh.
  return (
    <PlainPage
      title={t('wallet.history.title')}
      testID="transactions.screen"
      backTestID="transactions.back"
      padBottom={false}
    >
      <WebRefreshBar
        testID="transactions.refresh"
        refreshing={remote.refreshing || remote.value.state === 'loading'}
        onPress={() => void remote.refresh()}
        style={styles.refreshBar}
      />
      {body}
    </PlainPage>
  );
}

/**
 * The failed and empty boxes have fixed heights because content inside a ScrollView has no bounded
 * height to fill. The badge's radius is half its side, 21 of 42, which makes it a circle; change
 * both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  refreshBar: { paddingTop: 8, paddingHorizontal: 16 },
  failedBox: { height: 360 },
  emptyBox: { height: 400 },
  list: { paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 16 },
  label: { fontSize: FONT_SIZE.row, fontWeight: '700' },
  subtitle: { marginTop: 2, fontSize: FONT_SIZE.note },
  trailing: { alignItems: 'flex-end', justifyContent: 'center' },
  amount: { fontSize: FONT_SIZE.row, fontWeight: '800' },
  balance: { marginTop: 2, fontSize: FONT_SIZE.badge },
  separator: { height: 1, opacity: 0.5 },
});
