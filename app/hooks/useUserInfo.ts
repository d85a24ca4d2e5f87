import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserInfoPart } from '../services/Events';
import feedApi from '../services/api/feed';
import peopleApi, { type UserRecord } from '../services/api/people';
import LonginedInfo from '../services/LonginedInfo';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';
import { tellRefusal } from './refusal';
import { followed } from './peopleQueries';
import { profileChanged } from './profileQueries';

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
  /** Remembers a reload of the own page for the next redraw (other pages ignore it). */
  reloadAtNextRedraw: (part: UserInfoPart) => void;
  /** Runs a remembered reload, if any. */
  runPendingReload: () => void;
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

/**
 * One person's page: the basic record, the counts beside it and the posts, loaded one after the
 * other and kept for offline use. Every load is a generation of its own: a reload that started
 * later wins, so an answer from before a fresh edit never draws over it.
 */
export function useUserInfo({ data, isMaster }: UserInfoOptions): UserInfo {
  const given = useRef(opened(data)).current;
  const uid = textOf(given.uid);
  const [record, setRecord] = useState<UserRecord | null>(null);
  const [master, setMaster] = useState(isMaster === true);
  const [following, setFollowing] = useState(false);
  const live = useRef({ record, generation: 0, pending: null as UserInfoPart | null, master: isMaster === true });
  live.current.record = record;

  const decideMaster = useCallback(async (): Promise<boolean> => {
    let mine = false;
    if (uid !== '') {
      if (typeof isMaster === 'boolean') mine = isMaster;
      else {
        const user = await LonginedInfo.getUserInfo().catch(() => null);
        mine = user !== null && textOf(user.uid) === uid;
      }
    }
    live.current.master = mine;
    setMaster(mine);
    return mine;
  }, [uid, isMaster]);

  const show = useCallback((next: UserRecord) => {
    live.current.record = next;
    setRecord(next);
  }, []);

  const showKept = useCallback(async () => {
    let kept: unknown = null;
    try {
      kept = await storage.getData(storage.tables.userInfo, { id: uid });
    } catch {
      // never kept: the opened record stands in
    }
    show(isRecord(kept) && textOf(kept.uid) === uid ? kept : { ...given });
  }, [given, show, uid]);

  const fullLoad = useCallback(async () => {
    const generation = ++live.current.generation;
    const stale = () => generation !== live.current.generation;
    const mine = await decideMaster();
    if (uid === '') {
      if (!stale()) show({ ...given });
      return;
    }
    const extra = await peopleApi.extra(uid);
    if (extra.kind === 'ok' && mine) await keep('profile', uid, { ...given, ...extra.data });
    const basic = await peopleApi.user(uid);
    if (basic.kind === 'ok') {
      await keep('user', uid, basic.data);
      if (mine) await LonginedInfo.updateLoginInfo({ user: basic.data });
    }
    const posts = await feedApi.postsOf(uid);
    if (stale()) return;
    if (posts.kind !== 'ok') {
      tellRefusal(posts);
      if (!live.current.record) await showKept();
      return;
    }
    const fresh = {
      ...given,
      ...(extra.kind === 'ok' ? extra.data : {}),
      ...(basic.kind === 'ok' ? basic.data : {}),
      samples: posts.data.items,
    };
    show(fresh);
    // Only what the server said about the person is kept: the opened record alone is no record.
    if (extra.kind === 'ok' || basic.kind === 'ok') await keep('userInfo', uid, fresh);
  }, [decideMaster, given, show, showKept, uid]);

  const partialLoad = useCallback(
    async (part: Exclude<UserInfoPart, 'all'>) => {
      if (!live.current.record) return;
      const generation = ++live.current.generation;
      let overlay: UserRecord | null = null;
      if (part === 'base' || part === 'extra') {
        const answer = part === 'base' ? await peopleApi.user(uid) : await peopleApi.extra(uid);
        if (answer.kind === 'ok') overlay = answer.data;
      } else {
        const answer = await feedApi.postsOf(uid);
        tellRefusal(answer);
        if (answer.kind === 'ok') overlay = { samples: answer.data.items };
      }
      const shown = live.current.record;
      if (generation !== live.current.generation || !overlay || !shown) return;
      show({ ...shown, ...overlay });
    },
    [show, uid],
  );

  useEffect(() => {
    void fullLoad();
  }, [fullLoad]);

  const reloadAtNextRedraw = useCallback((part: UserInfoPart) => {
    if (live.current.master) live.current.pending = part;
  }, []);

  const runPendingReload = useCallback(() => {
    const part = live.current.pending;
    if (part === null) return;
    live.current.pending = null;
    void profileChanged();
    if (part === 'all') void fullLoad();
    else void partialLoad(part);
  }, [fullLoad, partialLoad]);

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
      const shown = { ...(live.current.record ?? given), isFollowed: true };
      show(shown);
      showToast('操作成功', bottom);
      void followed();
      await keep('userInfo', uid, shown);
    } else if (answer.kind === 'refused') showToast(answer.text ?? '操作失败', bottom);
    else if (answer.kind === 'unreachable') showToast('操作失败', bottom);
  }, [given, show, uid]);

  return { record, master, following, reloadAtNextRedraw, runPendingReload, follow };
}

export default useUserInfo;
