import EventBus from '../services/EventBus';
import { queryClient } from './queryClient';

/** The wallet in the query cache: its bills and withdrawal accounts are entries under this key. */
export const walletKeys = {
  all: ['wallet'] as const,
  bills: () => ['wallet', 'bills'] as const,
  accounts: () => ['wallet', 'accounts'] as const,
};

/**
 * Money came in or went out (a payment, an appointment or a settlement, a refund, a withdrawal):
 * the bills are asked again, and the wallet screen reloads its amounts when it is next shown.
 */
export function moneyMoved(): Promise<void> {
  EventBus.emit('REFRESH_AFTER_ASSET_CHANGED');
  return queryClient.invalidateQueries({ queryKey: walletKeys.all });
}
