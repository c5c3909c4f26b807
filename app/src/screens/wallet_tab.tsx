/** The Wallet tab of the home shell. */
import { EmptyView } from '../widgets/ui';

export function WalletTab() {
  return (
    <EmptyView
      icon="account-balance-wallet"
      title="Wallet"
      message="Your balances, deposits and withdrawals will show here."
    />
  );
}
