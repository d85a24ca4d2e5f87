import { isRecord } from '../read';
import type { UserRecord } from './chatTypes';

// Apart from the rest of the message conversions: the scene addresses of the first load need
// only these.

/** The user record back from a sender (the avatar as it is). */
export function def2user(user: unknown): UserRecord | null {
  if (!isRecord(user) || Object.keys(user).length === 0) return null;
  return { uid: user._id, nickName: user.name, avatar: user.avatar };
}

/** The partner of a chat as a user record, whichever form it came in (a record, or a message's sender). */
export function partnerOf(data: unknown): UserRecord | null {
  if (!isRecord(data)) return null;
  return '_id' in data ? def2user(data) : (data as UserRecord);
}
