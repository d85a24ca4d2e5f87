import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import LonginedInfo from '../services/LonginedInfo';
import peopleApi, { type UserRecord } from '../services/api/people';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { profileKeys } from './profileQueries';
import { PER_USER, queryClient } from './queryClient';
import { readOwnRecord } from './useWalletAmounts';
import { walletKeys } from './walletQueries';

/** The me tab's profile: the user's base record overlaid by the counts. */
export type Profile = UserRecord;

export interface ProfileState {
  profile: Profile | null;
  loading: boolean;
  /** Loads again: the stored copy first, the server when there is none. */
  load: () => void;
  /** Forgets the profile shown (after a logout). */
  forget: () => void;
  /** Whether the shown profile is someone else's than the user now logged in. */
  checkUser: () => Promise<void>;
}

/** Whose profile is shown, and the copy the device kept of it (null: none). */
interface Owner {
  uid: string;
  stored: Profile | null;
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
    // the profile on screen stays; the next answer writes again
  }
}

/** Thrown so that a failed ask keeps the counts shown. */
class CountsNotRead extends Error {}

async function readCounts(uid: string): Promise<UserRecord> {
  const answer = await peopleApi.extra(uid);
  if (answer.kind === 'ok') return answer.data;
  throw new CountsNotRead();
}

/**
 * The logged-in user's profile for the me tab: two entries of the query cache, the user's record
 * (shared with the wallet's amounts, so the tab asks for it once) and the counts, laid over the
 * copy kept on the device in the order they were answered, so an answer that brings only some
 * fields never wipes the others. A kept copy counts as just read: showing the tab asks nothing
 * until a write invalidates an entry.
 */
export function useProfile({ askLogin }: { askLogin: boolean }): ProfileState {
  const [owner, setOwner] = useState<Owner | null>(null);
  const [resolving, setResolving] = useState(true);
  const askLoginRef = useRef(askLogin);
  askLoginRef.current = askLogin;
  const uid = owner?.uid ?? '';
  const stored = owner?.stored ?? null;
  // Read only when an entry is made: the kept copy then counts as just answered.
  const seed = stored ? { initialData: stored, initialDataUpdatedAt: Date.now() } : {};

  const record = useQuery(
    {
      queryKey: walletKeys.amounts(uid),
      queryFn: () => readOwnRecord(uid),
      enabled: uid !== '',
      meta: PER_USER,
      ...seed,
    },
    queryClient,
  );
  const counts = useQuery(
    { queryKey: profileKeys.counts(uid), queryFn: () => readCounts(uid), enabled: uid !== '', meta: PER_USER, ...seed },
    queryClient,
  );

  const { data: recordData, dataUpdatedAt: recordAt } = record;
  const { data: countsData, dataUpdatedAt: countsAt } = counts;
  const profile = useMemo((): Profile | null => {
    if (uid === '') return null;
    const layers = [
      { data: recordData, at: recordAt },
      { data: countsData, at: countsAt },
    ]
      .filter((layer) => layer.data !== undefined)
      .sort((a, b) => a.at - b.at)
      .map((layer) => layer.data);
    if (!stored && layers.length === 0) return null;
    return Object.assign({}, stored, ...layers, { uid });
  }, [uid, stored, recordData, recordAt, countsData, countsAt]);

  // What the server answered is kept for the next start.
  const answered =
    (recordData !== undefined && recordData !== stored) || (countsData !== undefined && countsData !== stored);
  useEffect(() => {
    if (profile && answered) void keep(uid, profile);
  }, [profile, answered, uid]);

  const load = useCallback(async () => {
    setResolving(true);
    const user = await LonginedInfo.isLogined();
    const next = user ? textOf(user.uid) : '';
    if (next === '') {
      if (askLoginRef.current) LonginedInfo.goToLogin({ onLoginSuccess: () => void load() });
      setOwner(null);
    } else {
      const copy = await storedProfile(next);
      // Without a copy the server is asked, also when the entries failed or were read before.
      if (!copy) {
        void queryClient.invalidateQueries({ queryKey: walletKeys.amounts(next) });
        void queryClient.invalidateQueries({ queryKey: profileKeys.counts(next) });
      }
      setOwner({ uid: next, stored: copy ? { ...copy, ...((await LonginedInfo.getUserInfo()) ?? {}) } : null });
    }
    setResolving(false);
  }, []);

  const shownUid = useRef(uid);
  shownUid.current = uid;
  const checkUser = useCallback(async () => {
    const user = await LonginedInfo.isLogined();
    const now = user ? textOf(user.uid) : '';
    if (now === '' || now !== shownUid.current) await load();
  }, [load]);

  const forget = useCallback(() => setOwner(null), []);
  const waiting = uid !== '' && profile === null && (record.isFetching || counts.isFetching);

  return { profile, loading: resolving || waiting, load: () => void load(), forget, checkUser };
}

export default useProfile;
