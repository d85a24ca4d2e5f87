import { isRecord } from '../read';
import { get, post, readNothing, segment, type CallOptions, type Reader } from './result';

/** A user's record as the server sends it; kept whole, read by the views that show it. */
export type UserRecord = Record<string, unknown>;

const readUser: Reader<UserRecord> = (data) => (isRecord(data) ? data : null);

// A list answer: its records (entries that are none are left out).
const readUsers: Reader<UserRecord[]> = (data) => (Array.isArray(data) ? data.filter(isRecord) : null);

export interface SavedProfile {
  user: UserRecord;
  /** The session's successor after a phone change. */
  token: string | null;
}

const readSavedProfile: Reader<SavedProfile> = (data) => {
  if (!isRecord(data)) return null;
  const { token, ...user } = data;
  return { user, token: typeof token === 'string' && token !== '' ? token : null };
};

export const peopleApi = {
  user: (uid: unknown, options?: CallOptions) => get(`user/${segment(uid)}`, readUser, options),
  /** The counts and fields beside the basic record (follows, fans, posts, whether the viewer follows). */
  extra: (uid: unknown, options?: CallOptions) => get(`front/user/${segment(uid)}`, readUser, options),
  /** Follows the user; the caller tells a failure its own way. */
  follow: (uid: unknown) => get(`follow/${segment(uid)}`, readNothing, { quiet: true }),
  /** The users the logged-in user follows. */
  follows: () => get('follow', readUsers),
  /** The logged-in user's fans, `isFollowed` on those followed back. */
  fans: () => get('account/fans', readUsers),
  /**
   * Saves the own profile (a multipart form of the changed fields). The answer is the saved
   * record; after a phone change it also carries `token`, since the change ended every session.
   * Quiet: the edit screen tells every failure itself and stays.
   */
  saveProfile: (form: FormData) => post('user', form, readSavedProfile, { quiet: true }),
};

export default peopleApi;
