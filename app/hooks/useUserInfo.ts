import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import feedApi from '../services/api/feed';
import peopleApi, { type UserRecord } from '../services/api/people';
import LonginedInfo from '../services/LonginedInfo';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';
import { tellRefusal } from './refusal';
import { followed } from './peopleQueries';
import { profileKeys, type UserPage } from './profileQueries';
import { PER_USER, queryClient } from './queryClient';

export interface UserInfoOptions {
  /** The person as the opening list or card had it: at least an id. */
  data?: unknown;
  /** Known to be the user's own page (the me tab); else decided by comparing ids. */
  isMaster?: boolean;
}

export interface UserInfo {
  /** The record drawn; null until the first load (or the fallback) has one. */
  record: UserRecord | null;
  /** The viewer's own page. */
  master: boolean;
  /** A follow is on its way. */
  following: boolean;
  follow: () => Promise<void>;
}

export const UNKNOWN_ERROR_TEXT = '未知错误,请稍候再试';

const bottom = { position: ToastPosition.BOTTOM };

function opened(data: unknown): UserRecord {
  return isRecord(data) ? { ...data } : {};
}

async function keep(table: 'user' | 'profile' | 'userInfo', uid: string, record: UserRecord): Promise<void> {
  await storage.saveData(storage.tables[table], { id: uid, data: record }).catch(() => {});
}

/** The posts could not be read and nothing was drawn yet: the page shows `fallback` meanwhile. */
class PageNotRead extends Error {
  constructor(readonly fallback: UserPage) {
    super('user page not read');
  }
}

async function isOwnPage(uid: string, isMaster: boolean | undefined): Promise<boolean> {
  if (uid === '') return false;
  if (typeof isMaster === 'boolean') return isMaster;
  const user = await LonginedInfo.getUserInfo().catch(() => null);
  return user !== null && textOf(user.uid) === uid;
}

async function keptPage(uid: string, given: UserRecord): Promise<UserRecord> {
  const kept: unknown = await storage.getData(storage.tables.userInfo, { id: uid }).catch(() => null);
  return isRecord(kept) && textOf(kept.uid) === uid ? kept : { ...given };
}

/**
 * Reads a user page: the counts, the basic record and the posts, one after the other, each answer
 * kept for offline use. Without the posts the page is not read: a page drawn keeps its record,
 * one not drawn yet shows the kept copy or the opened record.
 */
async function readUserPage(uid: string, given: UserRecord, isMaster: boolean | undefined): Promise<UserPage> {
  const master = await isOwnPage(uid, isMaster);
  if (uid === '') return { record: { ...given }, master };
  const extra = await peopleApi.extra(uid);
  if (extra.kind === 'ok' && master) await keep('profile', uid, { ...given, ...extra.data });
  const basic = await peopleApi.user(uid);
  if (basic.kind === 'ok') {
    await keep('user', uid, basic.data);
    if (master) await LonginedInfo.updateLoginInfo({ user: basic.data });
  }
  const posts = await feedApi.postsOf(uid);
  if (posts.kind !== 'ok') {
    tellRefusal(posts);
    throw new PageNotRead({ record: await keptPage(uid, given), master });
  }
  const record = {
    ...given,
    ...(extra.kind === 'ok' ? extra.data : {}),
    ...(basic.kind === 'ok' ? basic.data : {}),
    samples: posts.data.items,
  };
  // Only what the server said about the person is kept: the opened record alone is no record.
  if (extra.kind === 'ok' || basic.kind === 'ok') await keep('userInfo', uid, record);
  return { record, master };
}

/**
 * One person's page, an entry of the query cache (`profileKeys.page(uid)`, per viewer): asked
 * whenever the page opens, and again whenever a write changes it (an edit of the own profile, a
 * work posted, a follow), also while another scene covers the page. A newer ask replaces one on
 * its way, so an answer from before a fresh edit never draws over it.
 */
export function useUserInfo({ data, isMaster }: UserInfoOptions): UserInfo {
  const given = useMemo(() => opened(data), [data]);
  const uid = textOf(given.uid);
  const [following, setFollowing] = useState(false);
  const page = useQuery(
    {
      queryKey: profileKeys.page(uid),
      queryFn: () => readUserPage(uid, given, isMaster),
      meta: PER_USER,
      staleTime: 0,
    },
    queryClient,
  );
  const fallback = page.error instanceof PageNotRead ? page.error.fallback : null;
  const shown = page.data ?? fallback;

  const follow = useCallback(async () => {
    if (uid === '') {
      showToast(UNKNOWN_ERROR_TEXT, bottom);
      return;
    }
    if (!(await LonginedInfo.isLogined())) {
      LonginedInfo.goToLogin();
      return;
    }
    setFollowing(true);
    const answer = await peopleApi.follow(uid);
    setFollowing(false);
    if (answer.kind === 'ok') {
      const drawn = queryClient.getQueryData<UserPage>(profileKeys.page(uid))?.record ?? shown?.record ?? given;
      void followed(uid);
      showToast('操作成功', bottom);
      await keep('userInfo', uid, { ...drawn, isFollowed: true });
    } else if (answer.kind === 'refused') showToast(answer.text ?? '操作失败', bottom);
    else if (answer.kind === 'unreachable') showToast('操作失败', bottom);
  }, [given, shown, uid]);

  return { record: shown?.record ?? null, master: shown?.master ?? false, following, follow };
}

export default useUserInfo;
