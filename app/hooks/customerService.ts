import systemApi from '../services/api/system';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';

export interface CustomerServiceInfo {
  cs: string;
}

function readCustomerService(value: unknown): CustomerServiceInfo | null {
  return isRecord(value) && textOf(value.cs) !== '' ? { cs: textOf(value.cs) } : null;
}

/**
 * Replies with the customer-service contact: from the store when it holds one, else from the
 * server's settings, which is then kept in the store. Replies with nothing when neither has it.
 */
export async function _getCsInfo(reply: (info?: CustomerServiceInfo) => void): Promise<void> {
  const table = storage.tables.customerService;
  const id = storage.tables.getName(table);
  const cached = await storage.getData(table, { id }).then(readCustomerService, () => null);
  if (cached) {
    reply(cached);
    return;
  }
  const answer = await systemApi.config();
  if (answer.kind !== 'ok') {
    reply();
    return;
  }
  // One contact is shown; should the settings list several, the first one counts.
  const setting = answer.data.find((entry) => entry.key === 'qq' && textOf(entry.val) !== '');
  if (!setting) return;
  const info = { cs: textOf(setting.val) };
  await storage.saveData(table, { id, data: info }).catch(() => undefined);
  reply(info);
}
