import { isRecord } from '../read';
import { get, segment, type CallOptions, type Reader } from './result';

/** A user's record as the server sends it; kept whole, read by the views that show it. */
export type UserRecord = Record<string, unknown>;

const readUser: Reader<UserRecord> = (data) => (isRecord(data) ? data : null);

export const peopleApi = {
  user: (uid: unknown, options?: CallOptions) => get(`user/${segment(uid)}`, readUser, options),
  /** A user's counts: posts, follows, fans, demands posted and taken on. */
  counts: (uid: unknown, options?: CallOptions) => get(`front/user/${segment(uid)}`, readUser, options),
};

export default peopleApi;
