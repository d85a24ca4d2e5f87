import systemApi from '../services/api/system';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { queryClient } from './queryClient';

export interface CustomerServiceInfo {
  cs: string;
}

function readCustomerService(value: unknown): CustomerServiceInfo | null {
  return isRecord(value) && textOf(value.cs) !== '' ? { cs: textOf(value.cs) } : null;
}

/** The contact's entry: one for everyone, seldom changed. */
export const customerServiceKey = ['catalog', 'customerService'] as const;

/** Thrown so that a failed ask is not held: the next one asks the server again. */
class SettingsNotRead extends Error {}

/**
 * The contact from the store when it holds one, else from the server's settings, which is then
 * kept in the store; null when the settings name none.
 */
async function readCustomerServiceInfo(): Promise<CustomerServiceInfo | null> {
  const table = storage.tables.customerService;
  const id = storage.tables.getName(table);
  const cached = await storage.getData(table, { id }).then(readCustomerService, () => null);
  if (cached) return cached;
  const answer = await systemApi.config();
  if (answer.kind !== 'ok') throw new SettingsNotRead(answer.kind);
  // One contact is shown; should the settings list several, the first one counts.
  const setting = answer.data.find((entry) => entry.key === 'qq' && textOf(entry.val) !== '');
  if (!setting) return null;
  const info = { cs: textOf(setting.val) };
  await storage.saveData(table, { id, data: info }).catch(() => undefined);
  return info;
}

/**
 * Replies with the customer-service contact, one long-lived entry of the query cache
 * (`customerServiceKey`). Replies with nothing when it cannot be had; says nothing when
 * the server's settings name no contact.
 */
export async function _getCsInfo(reply: (info?: CustomerServiceInfo) => void): Promise<void> {
  let info: CustomerServiceInfo | null;
  try {
    info = await queryClient.fetchQuery({
      queryKey: customerServiceKey,
      queryFn: readCustomerServiceInfo,
      staleTime: Infinity,
    });
  } catch {
    reply();
    return;
  }
  if (info) reply(info);
}
