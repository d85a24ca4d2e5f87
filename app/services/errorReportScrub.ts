const SCRUBBED = '[scrubbed]';

/** Fields whose values are secrets whatever they hold: tokens, passwords, SMS codes, cookies. */
const SECRET_KEY = /token|password|passwd|pwd|secret|authorization|cookie|^(code|ver_?code|sms_?code|captcha)$/i;

/** Secrets inside free text: bearer tokens, signed tokens, and secret query parameters. */
const SECRET_TEXT: [RegExp, string][] = [
  [/Bearer\s+[^\s"',]+/gi, `Bearer ${SCRUBBED}`],
  [/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, SCRUBBED],
  [/([?&;](?:token|password|pwd|code|verCode|sign)=)[^&#\s"']*/gi, `$1${SCRUBBED}`],
];

/** A copy of an error report with every secret replaced: by its field's name, or its look inside text. */
export function scrubReport<T>(value: T): T {
  return scrubbed(value, 0) as T;
}

function scrubbed(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return SECRET_TEXT.reduce((text, [pattern, by]) => text.replace(pattern, by), value);
  if (value === null || typeof value !== 'object' || depth > 12) return value;
  if (Array.isArray(value)) return value.map((item) => scrubbed(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) && item !== null && item !== undefined && item !== '' ? SCRUBBED : scrubbed(item, depth + 1),
    ]),
  );
}
