import { field, formFields, idText, pathParts, rules, textLength, yuan, type Schema } from '../shared/inputSchemas.ts';
import { MAX_AMOUNT_CENTS } from '../shared/money.ts';

export const NO_SUCH_DEMAND = '需求不存在';
export const NO_SUCH_CATEGORY = '分类不存在';
export const TITLE_MIN = 5;
export const TITLE_MAX = 20;
export const DESCRIPTION_MAX = 250;

export interface DemandParams {
  uid: string;
}
export const demandParams = pathParts({ uid: idText(NO_SUCH_DEMAND) });

export interface CategoryParams {
  id: string;
}
export const categoryParams = pathParts({ id: idText(NO_SUCH_CATEGORY) });

export interface AppointParams {
  designer: string;
  uid: string;
}
// The demand is looked at before the designer.
export const appointParams = pathParts({ uid: idText(NO_SUCH_DEMAND), designer: idText('该设计师没有申请这个需求') });

/**
 * The key a client publishes under, made once per attempt series (see `publishOnce`); optional,
 * so a form without one publishes as always.
 */
export const publishKeyField: Schema = {
  type: 'string',
  pattern: '^\\s*[A-Za-z0-9-]{8,64}\\s*$',
  refusal: '发布标识不正确',
};

/** A new demand's texts; its pictures are the form's files, and whether the category exists is the handler's to check. */
export interface DemandForm {
  title: string;
  description: string;
  cateId: string;
  price: string;
  attachment?: string;
  publishKey?: string;
}
export const demandForm: Schema = formFields({
  title: field(
    rules(
      textLength({ min: TITLE_MIN, trim: true }, `标题字数不得少于${TITLE_MIN}`),
      textLength({ max: TITLE_MAX, trim: true }, `标题字数不得多于${TITLE_MAX}`),
    ),
  ),
  description: field(textLength({ max: DESCRIPTION_MAX, trim: true }, `需求描述不能超过${DESCRIPTION_MAX}字`)),
  cateId: field({ pattern: '^\\s*[1-9]\\d{0,9}\\s*$', refusal: '请选择分类' }),
  price: field(yuan('请填写正确的金额', MAX_AMOUNT_CENTS)),
  attachment: { type: 'string' },
  publishKey: publishKeyField,
});
