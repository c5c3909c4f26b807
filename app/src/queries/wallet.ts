/**
 * The player's wallet: the wallet records (the wallet tab's cards and the header's balance chip read the
 * same query, so both always show the same answer), the winnings held for review, and what follows a
 * write that moves money: every wallet query is asked again, so the header follows at once.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useAppState, useAppStateOnce } from '../services/app_state_context';
import { depositStatusRecord } from '../records/deposit';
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

/** How many times a deposit's status is asked at most, and the pause between two asks. */
export const DEPOSIT_CHECKS = 5;
export const DEPOSIT_CHECK_MS = 2000;

/** One series of checks of an order: a new series (after a failed one) starts its count afresh. */
export type DepositCheck = { orderId: string; series: number };

/** The last answer of a series of deposit checks, and how many answers the series has had. */
export type DepositAnswer = { verified: boolean; answers: number };

/**
 * GET /deposits/{orderId} while `check` is set: at once, then every two seconds, until the order is
 * verified, the fifth answer has come, or a request failed (which ends the series).
 */
export function useDepositConfirmation(check: DepositCheck | null) {
  const app = useAppStateOnce();
  const client = useQueryClient();
  const orderId = check?.orderId ?? '';
  const key = ['deposit', orderId, check?.series ?? 0] as const;
  return useQuery<DepositAnswer>({
    queryKey: key,
    queryFn: async () => {
      const verified = depositStatusRecord.verified(await app.api.depositStatus(orderId));
      const answers = (client.getQueryData<DepositAnswer>(key)?.answers ?? 0) + 1;
      return { verified, answers };
    },
    enabled: check !== null,
    refetchInterval: (query) => {
      const last = query.state.data;
      const over = last !== undefined && (last.verified || last.answers >= DEPOSIT_CHECKS);
      return over || query.state.status === 'error' ? false : DEPOSIT_CHECK_MS;
    },
    refetchIntervalInBackground: true,
  });
}
