import { useCallback, useEffect, useState } from 'react';
import peopleApi, { type UserRecord } from '../services/api/people';
import type { Result } from '../services/api/result';
import LonginedInfo from '../services/LonginedInfo';
import { isRecord, textOf } from '../services/read';
import storage from '../services/storage';
import { showToast } from '../services/Toast';
import ToastPosition from '../services/ToastPosition';
import usePagedList, { type Page, type PagedList } from './usePagedList';
import { followed, peopleKeys } from './peopleQueries';

export interface Contacts {
  follows: PagedList<UserRecord>;
  fans: PagedList<UserRecord>;
  /** Whether the user follows this person (a fan followed back is a friend). */
  isFollowed: (person: UserRecord) => boolean;
  /** Someone's follow is on its way (the busy indicator shows). */
  busy: boolean;
  followBack: (person: UserRecord) => Promise<void>;
  /** Both lists again (the follow list after someone was followed). */
}

const readPerson = (value: unknown) => (isRecord(value) && textOf(value.uid) !== '' ? value : null);
const personIdOf = (person: UserRecord) => textOf(person.uid);
const bottom = { position: ToastPosition.BOTTOM };

/** The whole list the server answers, as the one page of a paged list. */
async function wholeList(answer: Promise<Result<UserRecord[]>>): Promise<Result<Page<UserRecord>>> {
  const result = await answer;
  if (result.kind !== 'ok') return result.kind === 'refused' ? { kind: 'refused', text: result.text } : result;
  const items = result.data.filter((p) => readPerson(p) !== null);
  return { kind: 'ok', data: { items, count: items.length, total: items.length } };
}

/**
 * The logged-in user's follows and fans, each kept per user for offline use. Nobody logged in:
 * one login is asked for, after which both lists load.
 */
export function useContacts(): Contacts {
  const follows = usePagedList<UserRecord>({
    key: peopleKeys.follows(),
    load: () => wholeList(peopleApi.follows()),
    idOf: personIdOf,
    saved: { table: storage.tables.follow, id: 'follow', perUser: true, readItem: readPerson },
  });
  const fans = usePagedList<UserRecord>({
    key: peopleKeys.fans(),
    load: () => wholeList(peopleApi.fans()),
    idOf: personIdOf,
    saved: { table: storage.tables.fans, id: 'fans', perUser: true, readItem: readPerson },
  });
  const [followedNow, setFollowedNow] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const { start: startFollows } = follows;
  const { start: startFans } = fans;

  useEffect(() => {
    void (async () => {
      if (await LonginedInfo.isLogined()) {
        startFollows();
        startFans();
      } else
        LonginedInfo.goToLogin({
          onLoginSuccess: () => {
            startFollows();
            startFans();
          },
        });
    })();
  }, [startFollows, startFans]);

  const followedIds = new Set(follows.items.map(personIdOf));
  const isFollowed = (person: UserRecord) => {
    const uid = personIdOf(person);
    return person.isFollowed === true || followedIds.has(uid) || followedNow.has(uid);
  };

  const followBack = useCallback(async (person: UserRecord) => {
    const uid = personIdOf(person);
    if (uid === '') return;
    setBusy(true);
    const answer = await peopleApi.follow(uid);
    setBusy(false);
    if (answer.kind === 'ok') {
      setFollowedNow((seen) => new Set(seen).add(uid));
      showToast('操作成功', bottom);
      void followed(uid);
    } else if (answer.kind === 'refused') showToast(answer.text ?? '操作失败', bottom);
    else if (answer.kind === 'unreachable') showToast('操作失败', bottom);
  }, []);

  return { follows, fans, isFollowed, busy, followBack };
}

export default useContacts;
