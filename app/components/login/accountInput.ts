import Config from '../../services/Config';

/**
 * Reading what the user typed into the account forms. Every form cuts the password the same
 * way, so a password set at registration or reset is the one that later logs in.
 */

/** The password as it is validated and hashed: trimmed, then cut to its longest allowed length. */
export function cutPassword(text: string): string {
  return text.trim().slice(0, Config.passwordLength.max);
}

/** A validation result is 0 when the input is fine, else the message to show. */
export type CheckResult = 0 | string;

/** The first message of checks made in order, or null when every check passed. */
export function firstMessage(results: CheckResult[]): string | null {
  for (const result of results) if (result !== 0) return result;
  return null;
}
