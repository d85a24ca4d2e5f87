import { useCallback, useEffect, useRef, useState } from 'react';
import LonginedInfo from '../services/LonginedInfo';
import type { ProfilePart } from '../services/Events';
import peopleApi, { type UserRecord } from '../services/api/people';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { amountsAnswered } from './useWalletAmounts';

/** The me tab's profile: the user's base record overlaid by the counts. */
export type Profile = UserRecord;

export interface ProfileState {
  profile: Profile | null;
  loading: boolean;
  /** Loads again: the stored copy first, the server when there is none. */
  load: () => void;
  /** Asks for these parts at the next drawing; asks made meanwhile are joined, not replaced. */
  ask: (part: ProfilePart) => void;
  /** Forgets the profile shown (after a logout). */
  forget: () => void;
  /** Whether the shown profile is someone else's than the user now logged in. */
  checkUser: () => Promise<void>;
}

async function storedProfile(uid: string): Promise<Profile | null> {
  try {
    const copy = await storage.getData(storage.tables.profile, { id: uid });
    return isRecord(copy) ? copy : null;
  } catch {
    return null;
  }
}

async function keep(uid: string, profile: Profile): Promise<void> {
  try {
    await storage.saveData(storage.tables.profile, { id: uid, data: profile });
  } catch {
    // the profile on screen stays; the next load writes again
  }
}

/**
 * The logged-in user's profile for the me tab. Every answer is laid over what is shown (or
 * stored), so an answer that brings only some fields never wipes the others; an answer that
 * arrives after another user logged in is dropped.
 */
export function useProfile({ askLogin }: { askLogin: boolean }): ProfileState {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [loading, setLoading] = useState(true);
  const [pending, setPending] = useState<ReadonlySet<ProfilePart>>(new Set());
  const shown = useRef<Profile | null>(null);
  const askLoginRef = useRef(askLogin);
  askLoginRef.current = askLogin;

  const show = useCallback((next: Profile | null) => {
    shown.current = next;
    setProfile(next);
  }, []);

  /** The uid logged in now, or '' (asking for a login when the tab may). */
  const currentUid = useCallback(async (again: () => void): Promise<string> => {
    const user = await LonginedInfo.isLogined();
    const uid = user ? textOf(user.uid) : '';
    if (uid === '' && askLoginRef.current) LonginedInfo.goToLogin({ onLoginSuccess: again });
    return uid;
  }, []);

  /** Lays the answered fields over the shown profile of the same user and keeps the result. */
  const merge = useCallback(
    async (uid: string, fields: Profile) => {
      const stillUid = textOf((await LonginedInfo.getUserInfo())?.uid);
      if (stillUid !== uid) return;
      const base = textOf(shown.current?.uid) === uid ? shown.current : await storedProfile(uid);
      const next = { ...(base ?? {}), ...fields, uid: base?.uid ?? fields.uid ?? uid };
      show(next);
      await keep(uid, next);
    },
    [show],
  );

  const fetchBase = useCallback(async (uid: string) => {
    const answer = await peopleApi.user(uid);
    if (answer.kind !== 'ok') return null;
    amountsAnswered(uid, answer.data);
    await LonginedInfo.updateLoginInfo({ user: answer.data });
    return answer.data;
  }, []);

  const fetchExtra = useCallback(async (uid: string) => {
    const answer = await peopleApi.extra(uid);
    return answer.kind === 'ok' ? answer.data : null;
  }, []);

  const loadFresh = useCallback(
    async (uid: string) => {
      const base = await fetchBase(uid);
      const extra = await fetchExtra(uid);
      if (base || extra) await merge(uid, { ...(base ?? {}), ...(extra ?? {}) });
      else if (!shown.current || textOf(shown.current.uid) !== uid) show(await storedProfile(uid));
    },
    [fetchBase, fetchExtra, merge, show],
  );

  const load = useCallback(async () => {
    setLoading(true);
    const uid = await currentUid(() => void load());
    if (uid === '') {
      show(null);
      setLoading(false);
      return;
    }
    const copy = await storedProfile(uid);
    const user = await LonginedInfo.getUserInfo();
    if (copy) show({ ...copy, ...(user ?? {}) });
    else await loadFresh(uid);
    setLoading(false);
  }, [currentUid, loadFresh, show]);

  const runPending = useCallback(
    async (parts: ReadonlySet<ProfilePart>) => {
      const uid = await currentUid(() => parts.forEach((part) => setPending((p) => new Set(p).add(part))));
      if (uid === '') return;
      if (parts.has('all') || (parts.has('base') && parts.has('extra'))) {
        await loadFresh(uid);
      } else if (parts.has('base')) {
        const base = await fetchBase(uid);
        if (base) await merge(uid, base);
      } else if (parts.has('extra')) {
        const extra = await fetchExtra(uid);
        if (extra) await merge(uid, extra);
      }
    },
    [currentUid, fetchBase, fetchExtra, loadFresh, merge],
  );

  useEffect(() => {
    if (pending.size === 0) return;
    setPending(new Set());
    void runPending(pending);
  }, [pending, runPending]);

  const ask = useCallback((part: ProfilePart) => setPending((p) => new Set(p).add(part)), []);
  const forget = useCallback(() => show(null), [show]);

  const checkUser = useCallback(async () => {
    const user = await LonginedInfo.isLogined();
    const uid = user ? textOf(user.uid) : '';
    if (uid !== textOf(shown.current?.uid) || uid === '') {
      show(null);
      await load();
    }
  }, [load, show]);

  return { profile, loading, load: () => void load(), ask, forget, checkUser };
}

export default useProfile;
