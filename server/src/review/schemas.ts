/*
 * Holds the refusal texts, limits and input schemas of the review endpoints, whose path ids and
 * form fields are checked here before a review is written.
 */
import { field, formFields, idText, pathParts, textLength, type Schema } from '../shared/inputSchemas.ts';

export const REVIEW_TEXT_MAX = 200;
export const NOT_A_PARTY = '只有需求双方才能评价';
export const NOT_SETTLED = '需求结算后才能评价';
export const ALREADY_REVIEWED = '您已经评价过了';

export interface ReviewDemandParams {
  uid: string;
}
export const reviewDemandParams = pathParts({ uid: idText('需求不存在') });

export interface ReviewedUserParams {
  uid: string;
}
export const reviewedUserParams = pathParts({ uid: idText('用户不存在') });

/** A review: its stars, then its text, which may be left empty. */
export interface ReviewForm {
  stars: string;
  text: string;
}
/**
 * Stars may have spaces around the digit and remain text after the check, while writeReview takes
 * a number.
 */
export const reviewForm: Schema = formFields({
  stars: field({ pattern: '^\\s*[1-5]\\s*$', refusal: '请选择1到5星' }),
  text: field(textLength({ max: REVIEW_TEXT_MAX, trim: true }, `评价不能超过${REVIEW_TEXT_MAX}字`)),
});
