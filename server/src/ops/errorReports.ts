import type { ServerConfig } from '../config.ts';

const SCRUBBED = '[scrubbed]';

/** Fields whose values are secrets whatever they hold: tokens, passwords, SMS codes, cookies. */
const SECRET_KEY = /token|password|passwd|pwd|secret|authorization|cookie|^(code|ver_?code|sms_?code|captcha)$/i;

/** Secrets inside free text: bearer tokens, signed tokens, and secret query parameters. */
const SECRET_TEXT: [RegExp, string][] = [
  [/Bearer\s+[^\s"',]+/gi, `Bearer ${SCRUBBED}`],
  [/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, SCRUBBED],
  [/([?&;](?:token|password|pwd|code|verCode|sign)=)[^&#\s"']*/gi, `$1${SCRUBBED}`],
];

/** A copy of a report with every secret replaced: by its field's name, or its look inside text. */
export function scrub<T>(value: T): T {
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

type Sentry = typeof import('@sentry/node');
let sentry: Sentry | null = null;

/**
 * Sends the server's failures to Sentry when KIVO_SENTRY_DSN is set; otherwise nothing is
 * loaded. Every event and breadcrumb is scrubbed of tokens, passwords and codes before it leaves.
 */
export async function startErrorReports(config: Pick<ServerConfig, 'sentryDsn' | 'dev'>): Promise<void> {
  if (!config.sentryDsn || sentry) return;
  const loaded = await import('@sentry/node');
  loaded.init({
    dsn: config.sentryDsn,
    environment: config.dev ? 'development' : 'production',
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
  });
  sentry = loaded;
}

/** Reports a failure the server answered with a 500 (nothing happens without a DSN). */
export function reportError(error: unknown, where: { method: string; route?: string }): void {
  sentry?.captureException(error, { tags: { method: where.method, route: where.route ?? 'unmatched' } });
}

/** Sends what is still queued; a stopping server waits for it a little. */
export async function flushErrorReports(): Promise<void> {
  await sentry?.flush(2000);
}
