/**
 * Chat times in China time, the zone of the marketplace and of every time the server writes,
 * whatever zone the device is set to. China has kept UTC+8 all year since 1991.
 */

const CHINA_OFFSET_MS = 8 * 3600000;
const DATE_TIME = /^\s*(\d{4})-(\d{2})-(\d{2})\s(\d{2}):(\d{2})(?::(\d{2}))?\s*$/;

/** The instant `ms` as "yyyy-MM-dd hh:mm" (24-hour), or with ":ss", in China time. */
export function chinaDateTime(ms: number, withSeconds = false): string | null {
  if (!Number.isFinite(ms)) return null;
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  if (Number.isNaN(shifted.getTime())) return null;
  // The ISO text of the shifted instant carries China's wall-clock fields.
  return shifted
    .toISOString()
    .slice(0, withSeconds ? 19 : 16)
    .replace('T', ' ');
}

/** The instant, in ms, of a China-time "yyyy-MM-dd hh:mm[:ss]"; null for any other text or a date that does not exist. */
export function parseChinaDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // Field by field: `Date.UTC` takes the years 0 to 99 as 1900 to 1999.
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  // Fields out of range roll over ("02-30" into March); such a text names no date at all.
  const exists =
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === month - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second;
  return exists ? wall.getTime() - CHINA_OFFSET_MS : null;
}
