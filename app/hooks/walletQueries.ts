import { queryClient } from './queryClient';

/**
 * The wallet in the query cache: the user's amounts (their record as `user/:uid` answers it), bills
 * and withdrawal accounts are entries under this key.
 */
export const walletKeys = {
  all: ['wallet'] as const,
  amounts: (uid: string) => ['wallet', 'amounts', uid] as const,
  bills: () => ['wallet', 'bills'] as const,
  accounts: () => ['wallet', 'accounts'] as const,
};

/**
 * Money came in or went out (a payment, an appointment or a settlement, a refund, a withdrawal):
 * the amounts and bills are asked again; every screen showing them draws the answer.
 */
export function moneyMoved(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: walletKeys.all });
}

/** An account was bound or removed: every list of the withdrawal accounts (the accounts screen, the withdrawal) is asked again. */
export function accountsChanged(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: walletKeys.accounts() });
}
