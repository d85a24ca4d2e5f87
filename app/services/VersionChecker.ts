import { Platform } from 'react-native';
import systemApi from './api/system';
import { builtConfig } from './builtConfig';
import { installedVersion } from './installedVersion';
import { ui } from './ui';
import storage from './storage';

/**
 * Runs once at every start: reads the server's system settings, tells the user when a newer
 * version of the app exists, and keeps the customer service contact for the demand screens.
 * It works in the background: no failure is ever shown.
 */

export const NOTICE_TITLE = '提示';
export const NOTICE_MESSAGE = '您的应用版本已更新,请前往应用商店下载新的版本';

/** The app's own version name: the installed build's on a phone, the bundled config's on the web. */
export function localVersion(): string | null {
  const version = Platform.OS === 'web' ? builtConfig()?.version : installedVersion();
  return typeof version === 'string' && version !== '' ? version : null;
}

function versionParts(version: string): (number | null)[] {
  return version.split('.').map((part) => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : null));
}

/**
 * Whether `server` is newer, comparing the first three parts in order as whole numbers (so 1.10.0
 * is newer than 1.9.0). When a part needed for the decision is missing or not a number on either
 * side, the server's version is not newer.
 */
export function isNewerVersion(server: string, local: string): boolean {
  const serverParts = versionParts(server);
  const localParts = versionParts(local);
  for (let index = 0; index < 3; index++) {
    const ours = localParts[index];
    const theirs = serverParts[index];
    if (ours === null || ours === undefined || theirs === null || theirs === undefined) return false;
    if (theirs !== ours) return theirs > ours;
  }
  return false;
}

export function showNotice(): void {
  ui.showDialog?.({ title: NOTICE_TITLE, message: NOTICE_MESSAGE, buttons: [{ text: '确定' }] });
}

async function saveCustomerService(contact: string): Promise<void> {
  const table = storage.tables.customerService;
  await storage.saveData(table, { id: storage.tables.getName(table), data: { cs: contact } }).catch(() => {});
}

/** The check itself; settles when it is done, never rejects. */
export async function runVersionCheck(): Promise<void> {
  const local = localVersion();
  const answer = await systemApi.config();
  if (answer.kind !== 'ok') return;
  let newer = false;
  for (const { key, val } of answer.data) {
    if (key === 'version' && typeof val === 'string') {
      newer = local !== null && isNewerVersion(val, local);
    } else if (key === 'qq' && (typeof val === 'string' || typeof val === 'number')) {
      await saveCustomerService(String(val));
    }
  }
  if (newer) showNotice();
}

export function checkNewVersion(): void {
  void runVersionCheck();
}

const VersionChecker = { checkNewVersion, showNotice };
export default VersionChecker;
