/*
 * Reads demand categories from the database: the whole list by position, with the id settling
 * equal positions, or whether one id exists.
 */
import type { AppContext } from '../context.ts';

export interface Category {
  id: number;
  label: string;
}

export async function listCategories(ctx: AppContext): Promise<Category[]> {
  return ctx.db.selectFrom('categories').select(['id', 'label']).orderBy('position').orderBy('id').execute();
}

export async function categoryExists(ctx: AppContext, id: number): Promise<boolean> {
  return (await ctx.db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
