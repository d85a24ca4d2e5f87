/*
 * Registers the HTTP endpoints through which demands are browsed, posted and moved from
 * application to settlement. Handlers that act for someone call requireUser first, then read the
 * ids or the form, and pass the user's uid on to the list, posting or progress functions. After a
 * change the demand is read again through recordOf, so the answer shows what is stored by then.
 * Refusals are thrown, and results are wrapped by ok.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readId, readPage } from '../account/pathParams.ts';
import { requireUser } from '../account/session.ts';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { categoryExists, listCategories } from './categories.ts';
import { readDemandForm } from './demandForm.ts';
import { openDemandsOf, postedDemandsOf, receivedDemandsOf, type DemandPage } from './demandLists.ts';
import { findDemand, toDemandRecords } from './demandRecord.ts';
import { postDemand } from './postDemand.ts';
import { accept, applyFor, appoint, settle } from './progress.ts';

const NO_SUCH_DEMAND = '需求不存在';

type Uid = { Params: { uid: string } };

/** The marketplace: categories, lists, the detail, posting and the progress of a demand. */
export default async function demandRoutes(app: FastifyInstance, ctx: AppContext) {
  // toDemandRecords works on a list, so the single row goes in as a one-element array and the
  // first result comes out. A uid without a row is refused before that.
  const recordOf = async (uid: number) => {
    const row = await findDemand(ctx, uid);
    if (!row) throw new Refusal(NO_SUCH_DEMAND);
    return (await toDemandRecords(ctx, [row]))[0];
  };
  const demandUid = (request: FastifyRequest<Uid>) => readId(request.params.uid, NO_SUCH_DEMAND);
  const ownList = async (page: DemandPage) => ({ items: await toDemandRecords(ctx, page.rows), total: page.total });

  app.get('/front/cate', async () => ok(await listCategories(ctx)));

  app.get<{ Params: { id: string } }>('/front/req/cate/:id', async (request) => {
    const cateId = readId(request.params.id, '分类不存在');
    // An unknown category is refused here instead of being answered with an empty page.
    if (!(await categoryExists(ctx, cateId))) throw new Refusal('分类不存在');
    const page = await openDemandsOf(ctx, cateId, readPage(request.query));
    return ok({ data: await toDemandRecords(ctx, page.rows), total: page.total });
  });

  app.get<Uid>('/front/req/:uid', async (request) => ok(await recordOf(demandUid(request))));

  app.post('/require', async (request) => {
    const user = await requireUser(ctx, request);
    const input = readDemandForm(await readForm(request));
    // readDemandForm gets no ctx, so it cannot look the category up; that happens here, before
    // anything is posted.
    if (!(await categoryExists(ctx, input.cateId))) throw new Refusal('请选择分类');
    return ok(await recordOf(await postDemand(ctx, user.uid, input)));
  });

  app.get('/require', async (request) => {
    const user = await requireUser(ctx, request);
    return ok(await ownList(await postedDemandsOf(ctx, user.uid, readPage(request.query))));
  });

  app.get('/home/req/history', async (request) => {
    const user = await requireUser(ctx, request);
    return ok(await ownList(await receivedDemandsOf(ctx, user.uid, readPage(request.query))));
  });

  // Unlike the other /front routes, this one needs a user, who becomes the applicant.
  app.get<Uid>('/front/req/apply/:uid', async (request) => {
    const user = await requireUser(ctx, request);
    const uid = demandUid(request);
    await applyFor(ctx, user.uid, uid);
    return ok(await recordOf(uid));
  });

  app.get<{ Params: { designer: string; uid: string } }>('/home/req/confirm/:designer/:uid', async (request) => {
    const user = await requireUser(ctx, request);
    const uid = readId(request.params.uid, NO_SUCH_DEMAND);
    // The order is acting user, designer, demand. Both ids come from readId with the same type, so
    // swapping them would still compile.
    await appoint(ctx, user.uid, readId(request.params.designer, '该设计师没有申请这个需求'), uid);
    return ok(await recordOf(uid));
  });

  app.get<Uid>('/home/req/accept/:uid', async (request) => {
    const user = await requireUser(ctx, request);
    const uid = demandUid(request);
    await accept(ctx, user.uid, uid);
    return ok(await recordOf(uid));
  });

  app.get<Uid>('/home/req/pay/:uid', async (request) => {
    const user = await requireUser(ctx, request);
    const uid = demandUid(request);
    // The acting user is the poster here, whereas accept takes the designer, as the calls in
    // seedDemands show.
    await settle(ctx, user.uid, uid);
    return ok(await recordOf(uid));
  });
}
