import { EMAIL_PATTERN } from '../shared/email.ts';
import { idText, pathParts, textLength, type Schema } from '../shared/inputSchemas.ts';
import { PHONE_PATTERN } from '../shared/phone.ts';
import { MAX_EMAIL_LENGTH, MAX_EXP, MAX_LENGTH_DEF } from './profileLimits.ts';

export const NO_SUCH_USER = '用户不存在';

export interface NewPhoneParams {
  phone: string;
}
export const newPhoneParams = pathParts({
  phone: { type: 'string', pattern: `^\\s*${PHONE_PATTERN}\\s*$`, refusal: '请填写正确的手机号码' },
});

export interface UserParams {
  uid: string;
}
export const userParams = pathParts({ uid: idText(NO_SUCH_USER) });

/** A profile text left empty, or the text "null", keeps its stored value; only given texts meet the rule. */
const unlessKept = (rule: Schema): Schema => ({ type: 'string', if: { pattern: '^\\s*(?:null)?\\s*$' }, else: rule });

const lengthOf = (name: keyof typeof MAX_LENGTH_DEF, refusal: string) =>
  unlessKept(textLength({ max: MAX_LENGTH_DEF[name], trim: true }, refusal));

/** The profile edit form; its pictures (avatar, cover) are the form's files, or texts that change nothing. */
export interface ProfileEditForm {
  uid?: string;
  nickName?: string;
  phone?: string;
  school?: string;
  goodness?: string;
  major?: string;
  email?: string;
  exp?: string;
  /** The code sent to a new phone; a phone change needs it. */
  verCode?: string;
}

// The lengths first, then the forms of phone, e-mail and experience: the first rule broken is the refusal.
export const profileEditForm: Schema = {
  type: 'object',
  allOf: [
    {
      properties: {
        nickName: lengthOf('nickName', `昵称不能超过${MAX_LENGTH_DEF.nickName}字`),
        phone: lengthOf('phone', '请输入正确的手机号'),
        school: lengthOf('school', `学校不能超过${MAX_LENGTH_DEF.school}字`),
        goodness: lengthOf('goodness', `个人优势不能超过${MAX_LENGTH_DEF.goodness}字`),
        major: lengthOf('major', `主设计不能超过${MAX_LENGTH_DEF.major}字`),
        verCode: { type: 'string', textLength: { max: 32, trim: true }, refusal: '验证码不正确' },
      },
    },
    { properties: { phone: unlessKept({ pattern: `^\\s*${PHONE_PATTERN}\\s*$`, refusal: '手机号不正确' }) } },
    {
      properties: {
        email: unlessKept({
          textLength: { max: MAX_EMAIL_LENGTH, trim: true },
          pattern: `^\\s*${EMAIL_PATTERN}\\s*$`,
          refusal: '邮箱格式不正确',
        }),
      },
    },
    {
      properties: {
        exp: unlessKept({ pattern: '^\\s*(?:\\d|[01]\\d)\\s*$', refusal: `工作年限应在0到${MAX_EXP}年之间` }),
      },
    },
  ],
};
