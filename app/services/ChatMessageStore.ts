import chatApi from './api/chat';
import peopleApi from './api/people';
import { ChatConstants, type PendingMessage, type UserRecord } from './chat/chatTypes';
import { msgRec2def } from './chat/convert';
import { doSaveMsg } from './chat/messageStore';
import { getUserInfo } from './LonginedInfo';
import { intOf, isRecord, textOf } from './read';
import storage from './storage';

/**
 * Fetching the messages that wait on the server, saving them and marking them read. A message
 * is marked read only once it is saved (or can never be: no sender, a type this client does not
 * know), so one whose sender could not be looked up comes again in the next round.
 */

const SAVED_IDS = 'hadGotMsgId';
/** Tries of a refused read mark, and the pause before each further try. */
export const READ_MARK_TRIES = 3;
export const READ_MARK_BACKOFF_MS = 2000;

/** The server ids of a read mark that did not get through; empty when there is none. */
export async function hadSaved(callback?: (ids: string[]) => void): Promise<string[]> {
  let ids: string[] = [];
  try {
    const stored = await storage.getData(storage.tables.hadGotMsgId, { id: SAVED_IDS });
    if (Array.isArray(stored)) ids = stored.map(textOf).filter((id) => id !== '');
  } catch {
    ids = [];
  }
  callback?.(ids);
  return ids;
}

async function keepForLater(ids: string[]): Promise<void> {
  try {
    await storage.saveData(storage.tables.hadGotMsgId, { id: SAVED_IDS, data: ids });
  } catch {
    // The messages then come again in the next round and are kept once by their server ids.
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Marks the messages read; ids that did not get through are kept for the next round. */
export async function hadRead(ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  for (let attempt = 1; ; attempt++) {
    const answer = await chatApi.readMark(ids);
    if (answer.kind === 'ok') {
      try {
        await storage.removeData(storage.tables.hadGotMsgId, { id: SAVED_IDS });
      } catch {
        // Nothing was kept.
      }
      return;
    }
    if (answer.kind !== 'refused' || attempt >= READ_MARK_TRIES) {
      await keepForLater(ids);
      return;
    }
    await pause(READ_MARK_BACKOFF_MS * attempt);
  }
}

/** The sender's record: from table `user`, else from the server (kept for a day). */
export async function senderOf(uid: string): Promise<UserRecord | null> {
  try {
    const stored = await storage.getData(storage.tables.user, { id: uid });
    if (isRecord(stored)) return stored;
  } catch {
    // Not kept yet: ask the server.
  }
  const answer = await peopleApi.user(uid, { quiet: true });
  if (answer.kind !== 'ok') return null;
  try {
    await storage.saveData(storage.tables.user, { id: uid, data: answer.data });
  } catch {
    // Looked up again next time.
  }
  return answer.data;
}

export type SaveOutcome = 'saved' | 'dropped' | 'failed';

/**
 * Saves one pending message for the logged-in user `owner`: 'dropped' when it can never be
 * saved (no sender, unknown content), 'failed' when its sender could not be looked up.
 */
export async function _doSave(owner: string, pending: PendingMessage): Promise<SaveOutcome> {
  const from = textOf(pending.from);
  if (from === '') return 'dropped';
  const sender = await senderOf(from);
  if (!sender) return 'failed';
  const message = msgRec2def(pending, sender);
  if (!message) return 'dropped';
  await doSaveMsg(owner, { ...message, hadSend: ChatConstants.MSG_STATUS.SUCCESS }, { ...sender, uid: from });
  return 'saved';
}

/** The pending messages of one fetched record: one per picture, else one. */
function pendingOf(record: Record<string, unknown>): PendingMessage[] {
  const base = { from: record.from, time: record.create_time, type: record.type };
  const imgs = Array.isArray(record.imgs) ? record.imgs : [];
  if (imgs.length > 0) return imgs.map((msg, i) => ({ ...base, msg, serverId: `${textOf(record.uid)}:${i}` }));
  return [{ ...base, msg: record.msg, serverId: `${textOf(record.uid)}:0` }];
}

/** Saves the records one after another; answers the server ids whose every part is saved or dropped. */
export async function saveMsg(owner: string, records: Record<string, unknown>[]): Promise<string[]> {
  const done: string[] = [];
  for (const record of records) {
    let complete = true;
    for (const pending of pendingOf(record)) {
      if ((await _doSave(owner, pending)) === 'failed') complete = false;
    }
    if (complete) done.push(textOf(record.uid));
  }
  return done;
}

let round: Promise<void> | null = null;

async function fetchRound(): Promise<void> {
  const user = await getUserInfo();
  const owner = textOf(user?.uid);
  if (owner === '') return;
  const saved = await hadSaved();
  const answer = await chatApi.inbox();
  if (answer.kind !== 'ok') return;
  const records = answer.data.filter(
    (r): r is Record<string, unknown> => isRecord(r) && intOf(r.uid) !== null && !saved.includes(textOf(r.uid)),
  );
  const done = await saveMsg(owner, records);
  await hadRead([...done, ...saved]);
}

/** One fetch-save-mark round; a round asked for while one runs joins it. Reports nothing. */
export function getMessages(): Promise<void> {
  round ??= fetchRound()
    .catch(() => undefined)
    .finally(() => {
      round = null;
    });
  return round;
}

const ChatMessageStore = { getMessages, saveMsg, _doSave, hadRead, hadSaved };
export default ChatMessageStore;
