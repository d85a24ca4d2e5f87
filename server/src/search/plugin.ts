import { toUserRecord } from '../account/users.ts';
import { toTopic } from '../community/topicRecord.ts';
import type { DomainPlugin } from '../context.ts';
import { toDemandRecords } from '../demand/demandRecord.ts';
import { NO_SUCH_CATEGORY } from '../demand/schemas.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { pageOf } from '../shared/inputSchemas.ts';
import { parseYuan } from '../shared/money.ts';
import {
  BUDGET_RANGE_REVERSED,
  demandSearchQuery,
  orderOf,
  searchQuery,
  type DemandSearchQuery,
  type SearchQuery,
} from './schemas.ts';
import { termsOf } from './terms.ts';

/**
 * Search: open demands by the words of their title and description, narrowed by category and
 * budget; posts by title and description; people by name. Each answers the page shape and the
 * records of the list it stands beside, so the client draws them with the same cards. The
 * answers are the same for everyone: nobody's contact details or money are in them.
 */
const searchPlugin: DomainPlugin = async (app, { ctx }) => {
  const { search, demand: demands, account: users, community: samples } = ctx.repos;

  app.get<{ Querystring: DemandSearchQuery }>(
    '/front/search/req',
    { schema: { querystring: demandSearchQuery }, config: { auth: 'none' } },
    async (request) => {
      const { q, cateId, min, max, sort } = request.query;
      const category = cateId?.trim() ? Number(cateId) : null;
      if (category !== null && !(await demands.categoryExists(category))) throw new Refusal(NO_SUCH_CATEGORY);
      const minCents = parseYuan(min?.trim());
      const maxCents = parseYuan(max?.trim());
      if (minCents !== null && maxCents !== null && minCents > maxCents) throw new Refusal(BUDGET_RANGE_REVERSED);
      const found = await search.demands({
        terms: termsOf(q),
        cateId: category,
        minCents,
        maxCents,
        order: orderOf(sort),
        page: pageOf(request.query),
      });
      return ok({ data: await toDemandRecords(found.rows), total: found.total });
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/front/search/smp',
    { schema: { querystring: searchQuery }, config: { auth: 'none' } },
    async (request) => {
      const found = await search.postIds(termsOf(request.query.q), pageOf(request.query));
      const posts = (await Promise.all(found.rows.map((id) => samples.sampleById(id)))).filter((p) => p !== null);
      const authors = await users.usersByUid(posts.map((p) => p.user_id));
      const items = posts.map((post) => {
        const author = authors.get(post.user_id);
        return toTopic(post, author ? toUserRecord(author, null) : undefined);
      });
      return ok({ items, total: found.total });
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/front/search/user',
    { schema: { querystring: searchQuery }, config: { auth: 'none' } },
    async (request) => {
      const found = await search.people(termsOf(request.query.q), pageOf(request.query));
      return ok({ items: found.rows.map((row) => toUserRecord(row, null)), total: found.total });
    },
  );
};

export default searchPlugin;
