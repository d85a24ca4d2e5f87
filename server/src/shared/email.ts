/**
 * Accepts a text only when all of it fits the pattern, which allows no dot before the @.
 */
export const EMAIL_PATTERN = '[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\\.[A-Za-z0-9_-]{2,3}){1,2}';

const email = new RegExp(`^${EMAIL_PATTERN}$`);

export function isEmail(text: string): boolean {
  return email.test(text);
}
