/*
 * Checks the three steps of a profile edit: reading a user into form values, finding what changed,
 * and refusing a bad change. The output of `changesOf` is the input of `refusalOf`, so a field
 * left alone is never judged.
 */
import { changesOf, refusalOf, valuesOf, type ProfileChanges } from '../profileEdit';

const before = valuesOf({ uid: 7, nickName: '林一帆', phone: '123', school: '江南大学', exp: 3, major: '' });

it('reads missing fields as empty and the experience as a number', () => {
  // The result holds every form field and nothing else; the text "5" comes back as the number 5.
  expect(valuesOf({ exp: '5' })).toEqual({ nickName: '', major: '', phone: '', school: '', goodness: '', exp: 5 });
});

it.each<[string, Partial<typeof before>, ProfileChanges]>([
  ['nothing changed', {}, {}],
  ['only spaces added', { nickName: ' 林一帆 ' }, {}],
  ['a new nickname, trimmed', { nickName: ' 林二 ' }, { nickName: '林二' }],
  ['a cleared school', { school: '  ' }, { school: '' }],
  ['experience down to zero', { exp: 0 }, { exp: 0 }],
])('changes: %s', (_, edit, expected) => {
  // Each case lays its edit over the same starting values. A cleared school must come out as an
  // empty text and an experience of 0 as 0: both are falsy, yet both are real changes, unlike a
  // missing key.
  expect(changesOf(before, { ...before, ...edit })).toEqual(expected);
});

it.each<[string, ProfileChanges, string | null]>([
  ['a fine edit', { nickName: '林二', exp: 0, school: '北大' }, null],
  ['a cleared field', { school: '' }, '毕业院校不能清空'],
  ['a long nickname', { nickName: '一'.repeat(13) }, '昵称不能超过12字'],
  ['a long major', { major: '一'.repeat(11) }, '主设计不能超过10字'],
  ['a long school', { school: '一'.repeat(21) }, '学校不能超过20字'],
  ['a long strengths text', { goodness: '一'.repeat(121) }, '个人优势不能超过120字'],
  ['a new phone that is no number', { phone: '1234' }, '手机号不正确'],
  ['a new valid phone', { phone: '13912345678' }, null],
  // The stored phone "123" is not valid, but it was not touched.
  ['another field beside a bad stored phone', changesOf(before, { ...before, major: '海报' }), null],
])('refusal: %s', (_, changes, expected) => {
  // The long texts are each one character over their limit, such as 13 for 12.
  expect(refusalOf(changes)).toBe(expected);
});
