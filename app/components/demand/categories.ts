import { isRecord, textOf } from './Demand';

/** A demand category: `id` keys its list and page, `label` is the text of its tab. */
export interface Category {
  id: string;
  label: string;
}

/** The categories of an answer or of the cache; entries without an id are left out. */
export function readCategories(value: unknown): Category[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((entry) => ({ id: textOf(entry.id), label: textOf(entry.label) }))
    .filter((category) => category.id !== '');
}
