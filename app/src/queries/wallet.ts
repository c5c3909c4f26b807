/**
 * The player's wallet: the wallet records (the wallet tab's cards and the header's balance chip read the
 * same query, so both always show the same answer), the winnings held for review, and what follows a
 * write that moves money: every wallet query is asked again, so the header follows at once.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useAppState, useAppStateOnce } from '../services/app_state_context';
import { walletTotal } from '../records/wallet';
import type { Rec } from '../services/record_readers';
import { formatBalance } from '../services/app_state';

export const walletKeys = {
  all: ['wallet'] as const,
  wallets: () => [...walletKeys.all, 'wallets'] as const,
  held: () => [...walletKeys.all, 'held'] as const,
  transactions: () => [...walletKeys.all, 'transactions'] as const,
};

/** GET /wallet/me: the player's wallet records. */
export function useWalletsQuery() {
  const app = useAppStateOnce();
  return useQuery({ queryKey: walletKeys.wallets(), queryFn: () => app.api.wallet() });
}

/** GET /wallet/held: the winnings held for review. */
export function useHeldWinningsQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec>({ queryKey: walletKeys.held(), queryFn: () => app.api.heldWinnings() });
}

/**
 * The header chip's text: the playing balance plus the withdrawable winnings, each read as the wallet tab
 * reads its cards; a whole total without decimals, any other with two.
 */
export function headerBalanceText(wallets: readonly unknown[]): string {
  return formatBalance(walletTotal(wallets));
}

/**
 * The header chip's balance text; "0" until the wallets have arrived (and while nobody is signed in: the
 * log-in pages ask for no wallet), the last figure if a refresh fails.
 */
export function useHeaderBalance(): string {
  const app = useAppState();
  const query = useQuery({
    queryKey: walletKeys.wallets(),
    queryFn: () => app.api.wallet(),
    select: headerBalanceText,
    enabled: app.hasSession,
  });
  return query.data ?? '0';
}

/** Asks every wallet query again (after a join, a team payment, a deposit, a withdrawal). */
export function invalidateWallet(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: walletKeys.all });
}

/** `invalidateWallet` for the calling view's cache. */
export function useInvalidateWallet(): () => void {
  const client = useQueryClient();
  return () => void invalidateWallet(client);
}
