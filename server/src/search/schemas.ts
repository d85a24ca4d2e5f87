import { pageQuery, textLength, type Schema } from '../shared/inputSchemas.ts';
import type { DemandOrder } from './repository.ts';

export const NO_QUERY = '请输入要搜索的内容';
export const MAX_QUERY_LENGTH = 50;
export const BUDGET_RANGE_REVERSED = '最低预算不能高于最高预算';

const ORDERS: DemandOrder[] = ['newest', 'priceAsc', 'priceDesc'];

/** What every search takes: the words and the page. */
export interface SearchQuery {
  q: string;
  page?: string;
}

const pageProperty = (pageQuery.properties as Record<string, Schema>).page;

const queryText: Schema = {
  type: 'string',
  allOf: [
    textLength({ min: 1, trim: true }, NO_QUERY),
    textLength({ max: MAX_QUERY_LENGTH }, `搜索内容不能超过${MAX_QUERY_LENGTH}字`),
  ],
};

/** A budget bound in yuan (at most two decimals), or empty for none. */
const budgetBound: Schema = {
  type: 'string',
  pattern: '^\\s*(?:\\d{1,7}(?:\\.\\d{0,2})?|\\.\\d{1,2})?\\s*$',
  refusal: '预算金额不正确',
};

export const searchQuery: Schema = {
  type: 'object',
  required: ['q'],
  refusal: NO_QUERY,
  properties: { q: queryText, page: pageProperty },
};

/** The demand search also narrows by category and budget, and orders by time or budget. */
export interface DemandSearchQuery extends SearchQuery {
  cateId?: string;
  min?: string;
  max?: string;
  sort?: string;
}

export const demandSearchQuery: Schema = {
  ...searchQuery,
  properties: {
    ...(searchQuery.properties as Record<string, Schema>),
    cateId: { type: 'string', pattern: '^\\s*(?:[1-9]\\d{0,9})?\\s*$', refusal: '分类不存在' },
    min: budgetBound,
    max: budgetBound,
    sort: { type: 'string', enum: ['', ...ORDERS], refusal: '排序方式不正确' },
  },
};

export function orderOf(sort: string | undefined): DemandOrder {
  return ORDERS.find((o) => o === sort) ?? 'newest';
}
