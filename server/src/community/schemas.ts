import { NO_SUCH_CATEGORY, publishKeyField } from '../demand/schemas.ts';
import { field, formFields, idText, pathParts, textLength, type Schema } from '../shared/inputSchemas.ts';

export const MAX_SAMPLE_PICTURES = 10;
export const MAX_DESCRIPTION_LENGTH = 140;
export const MAX_TITLE_LENGTH = 50;
export const NO_SUCH_POST = '帖子不存在或已删除';

export interface FeedParams {
  cateId: string;
}
// Category 0 is every post.
export const feedParams = pathParts({
  cateId: { type: 'string', pattern: '^\\s*(?:0|[1-9]\\d{0,14})\\s*$', refusal: NO_SUCH_CATEGORY },
});

export interface PostParams {
  id: string;
}
export const postParams = pathParts({ id: idText(NO_SUCH_POST) });

/** An upload of works; its pictures are the form's files, and whether the category exists is the handler's to check. */
export interface SampleForm {
  cateId: string;
  description: string;
  title: string;
  attachment?: string;
  publishKey?: string;
}
export const sampleForm: Schema = formFields({
  cateId: field(idText('请选择作品的分类')),
  description: field(
    textLength({ max: MAX_DESCRIPTION_LENGTH, trim: true }, `作品描述不能超过${MAX_DESCRIPTION_LENGTH}字`),
  ),
  title: field(textLength({ max: MAX_TITLE_LENGTH, trim: true }, `标题不能超过${MAX_TITLE_LENGTH}字`)),
  attachment: { type: 'string' },
  publishKey: publishKeyField,
});
