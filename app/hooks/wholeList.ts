import type { Result } from '../services/api/result';
import type { Page } from './usePagedList';

/**
 * For lists the server answers whole (bills, withdrawal accounts): the answer is the first page
 * and the end of the list; a later page, never asked for once the total is reached, is empty.
 */
export function asOnlyPage<T>(result: Result<T[]>, page: number): Result<Page<T>> {
  if (result.kind === 'ok') {
    const all = result.data;
    return { kind: 'ok', data: { items: page === 0 ? all : [], count: all.length, total: all.length } };
  }
  if (result.kind === 'refused') return { kind: 'refused', text: result.text };
  return result;
}
