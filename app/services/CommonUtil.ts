import { getImgUrl } from './imgUrl';

export { getImgUrl };

/** Turns the picture addresses and times the server sends into something to show. */

/** Seconds since 1970, possibly with a fraction: at least two characters, ending with a digit. */
const SECONDS = /^\d+\.*\d*\d$/;
const DATE_TIME = /^\s*(\d{4})-(\d{2})-(\d{2})\s(\d{2}):(\d{2})(?::(\d{2}))?\s*$/;

/** A local "yyyy-MM-dd hh:mm[:ss]" time; null for any other text or a date that does not exist. */
export function parseDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // Set field by field: the Date constructor takes the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  // Fields out of range roll over ("02-30" into March); such a text names no date at all.
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return exists ? date : null;
}

function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value).trim();
  if (SECONDS.test(text)) return new Date(parseFloat(text) * 1000);
  if (text.includes(':')) return parseDate(text);
  return null;
}

/**
 * Fills the pattern in local time. Only the first run of each letter is replaced: "y" by the
 * year's last digits, then "M" month, "d" day, "h" hour (0–23), "m" minute, "s" second,
 * "q" quarter, "S" milliseconds; one letter unpadded, two or more letters with two digits.
 */
export function formatTime(value: unknown, pattern = 'yyyy-MM-dd hh:mm'): string | null {
  const date = toDate(value);
  if (!date || Number.isNaN(date.getTime())) return null;
  const year = String(date.getFullYear()).padStart(4, '0');
  let text = pattern.replace(/y+/, (run) => year.slice(-run.length));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S+/, date.getMilliseconds()],
  ];
  for (const [letter, number] of fields) {
    text = text.replace(letter, (run) => (run.length === 1 ? String(number) : String(number).padStart(2, '0')));
  }
  return text;
}

const CommonUtil = { getImgUrl, formatTime, parseDate };
export default CommonUtil;
