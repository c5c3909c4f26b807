/**
 * The header's balance chip of a signed-in player: the wallet's total through the player's query cache
 * (the same query as the wallet tab's cards), "0" until the wallets have arrived.
 */
import { useHeaderBalance } from '../queries/wallet';
import { withPlayerQueries } from '../queries/player_queries';
import { BalanceChipView } from './balance_chip';

function HeaderBalanceChip() {
  return <BalanceChipView balance={useHeaderBalance()} />;
}

export const LiveBalanceChip = withPlayerQueries(HeaderBalanceChip);
