import type { AdminApi } from './admin_api.js';

/** The operator's side of a player's withdrawals, over the admin API. */

export type AdminWithdrawal = {
  id: string;
  userId: string;
  amount: number;
  status: string;
  upiId: string | null;
};

/** The player's withdrawals waiting for the operator. */
export async function pendingWithdrawals(
  admin: AdminApi,
  operatorId: string,
  userId: string,
): Promise<AdminWithdrawal[]> {
  const all = await admin.call<AdminWithdrawal[]>(
    'GET',
    `/withdrawals?operatorId=${encodeURIComponent(operatorId)}&status=PENDING`,
  );
  return all.filter((w) => w.userId === userId);
}

/** Marks a withdrawal as paid out. */
export function payWithdrawal(
  admin: AdminApi,
  withdrawalId: string,
): Promise<{ id: string; status: string }> {
  return admin.call('POST', `/withdrawals/${encodeURIComponent(withdrawalId)}/pay`, { note: 'paid by e2e' });
}
