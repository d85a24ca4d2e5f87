import { useQuery } from '@tanstack/react-query';
import LonginedInfo from '../services/LonginedInfo';
import Toast from '../services/Toast';
import peopleApi, { type UserRecord } from '../services/api/people';
import { PER_USER, queryClient } from './queryClient';
import { walletKeys } from './walletQueries';

/** Thrown so that a failed ask keeps the amounts shown; Net or the toast has told the user. */
class AmountsNotRead extends Error {}

/**
 * Asks for the user's own record (`user/:uid`), the entry of their money and their profile; the
 * login kept on the device takes the answer too.
 */
export async function readOwnRecord(uid: string): Promise<UserRecord> {
  if (!(await LonginedInfo.isLogined())) {
    LonginedInfo.goToLogin({
      onLoginSuccess: () => void queryClient.refetchQueries({ queryKey: walletKeys.amounts(uid) }),
    });
    throw new AmountsNotRead();
  }
  const answer = await peopleApi.user(uid);
  if (answer.kind === 'ok') {
    await LonginedInfo.updateLoginInfo({ user: answer.data });
    return answer.data;
  }
  if (answer.kind === 'refused' && answer.text) Toast.show(answer.text);
  throw new AmountsNotRead();
}

export interface WalletAmountsOptions {
  /** The record the screen already has (the me tab's profile): drawn until the cache has better. */
  known?: UserRecord | null;
  /** Asks the server whenever the screen opens (the wallet), not only when the entry is stale. */
  askOnOpen?: boolean;
}

/**
 * The user's money (`asset`, `frozen`, `earn` of their record), one entry per user that
 * `moneyMoved()` invalidates. Without a uid nothing is asked and the known record is drawn.
 */
export function useWalletAmounts(
  uid: string,
  { known, askOnOpen = false }: WalletAmountsOptions = {},
): UserRecord | null {
  const { data } = useQuery(
    {
      queryKey: walletKeys.amounts(uid),
      queryFn: () => readOwnRecord(uid),
      enabled: uid !== '',
      meta: PER_USER,
      // What the screen was handed counts as just read: the me tab does not ask again for what
      // its profile brought, the wallet asks anyway on opening.
      initialData: uid !== '' && known ? known : undefined,
      initialDataUpdatedAt: uid !== '' && known ? Date.now() : undefined,
      refetchOnMount: askOnOpen ? 'always' : true,
    },
    queryClient,
  );
  return (uid === '' ? known : (data ?? known)) ?? null;
}

export default useWalletAmounts;
