import { newId } from './newId';
import { getImgUrl } from '../CommonUtil';
import { chinaDateTime, parseChinaDateTime } from './chinaTime';
import { intOf, isRecord, textOf } from '../read';
import { ChatConstants, type ChatImage, type ChatMessage, type ChatUser } from './chatTypes';

export { def2user, partnerOf } from './partner';

/** A sender for a message; null for anything that is not a record with fields. */
export function user2def(user: unknown): ChatUser | null {
  if (!isRecord(user) || Object.keys(user).length === 0) return null;
  return { _id: textOf(user.uid), name: textOf(user.nickName), avatar: getImgUrl(user.avatar) };
}

const SECONDS = /^\s*\d+(?:\.\d+)?\s*$/;

/**
 * The instant of a message time in ms: seconds since 1970 (number or digits), a China-time
 * "yyyy-MM-dd hh:mm[:ss]" as the server writes it, or an ISO 8601 text; null when it reads as none of them.
 */
export function instantOf(time: unknown): number | null {
  if (typeof time === 'number') return Number.isFinite(time) ? time * 1000 : null;
  if (typeof time !== 'string' || time.trim() === '') return null;
  if (SECONDS.test(time)) return parseFloat(time) * 1000;
  const china = parseChinaDateTime(time);
  if (china !== null) return china;
  const iso = /^\d{4}-\d{2}-\d{2}T/.test(time.trim()) ? Date.parse(time) : NaN;
  return Number.isNaN(iso) ? null : iso;
}

function imageOf(value: unknown): ChatImage | null {
  if (!isRecord(value)) return null;
  const thumb = textOf(value.thumb);
  const url = textOf(value.url);
  return thumb === '' && url === '' ? null : { thumb: thumb || url, url: url || thumb };
}

/**
 * A received message (a fetched record's part or a socket frame) as a `ChatMessage`, or null for
 * a type or content this client cannot show. A time that does not read becomes the time of
 * receipt, in the same China-time form, so it still sorts and shows.
 */
export function msgRec2def(
  record: { msg: unknown; time: unknown; type: unknown; serverId?: string },
  sender: unknown,
  now: () => number = Date.now,
): ChatMessage | null {
  const at = instantOf(record.time) ?? now();
  const base = {
    _id: newId(),
    user: user2def(sender),
    createdAt: chinaDateTime(at, true) ?? '',
    at,
    ...(record.serverId ? { serverId: record.serverId } : {}),
  };
  switch (intOf(record.type)) {
    case ChatConstants.TEXT:
      return typeof record.msg === 'string' ? { ...base, text: record.msg } : null;
    case ChatConstants.IMAGE: {
      const image = imageOf(record.msg);
      return image ? { ...base, image } : null;
    }
    case ChatConstants.DEMAND:
      return isRecord(record.msg) ? { ...base, demand: record.msg } : null;
    default:
      return null;
  }
}
