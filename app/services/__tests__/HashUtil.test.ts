/*
 * Compares the salted password hash with Node's own MD5, under a fixed salt that is swapped in
 * first and put back afterwards.
 */
import { createHash } from 'node:crypto';
import Config from '../Config';
import HashUtil from '../HashUtil';

const builtSalt = Config.passwordSalt;
beforeAll(() => {
  Config.passwordSalt = 'Ab3$efGh!jK7mn0pQr#t';
});
afterAll(() => {
  Config.passwordSalt = builtSalt;
});

it('sends nothing for an empty password', () => {
  expect(HashUtil.md5('')).toBe('');
});

// The Chinese and padded passwords show that text is hashed as UTF-8, untrimmed.
it.each(['abcdef', '密码123456', ' spaced '])('hashes %p with the salt after it', (password) => {
  const expected = createHash('md5')
    .update(password + Config.passwordSalt, 'utf8')
    .digest('hex');
  expect(HashUtil.md5(password)).toBe(expected);
  expect(HashUtil.md5(password)).toMatch(/^[0-9a-f]{32}$/);
});
