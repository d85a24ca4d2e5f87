/*
 * Serves the marketplace over HTTP, leaving the queries to the demand repository and the progress
 * rules to `progress.ts`. The routes without login answer through `kept`, which serialises an
 * answer once and files it under a key together with the scopes it was read from. The lists of a
 * logged-in user are queried on each request instead. A write first lets its rule finish, then
 * reads the demand again through `recordOf`, so the client sees the state after the change; a
 * refusal thrown on the way skips the steps behind it.
 */
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import type { DemandEventKind } from '../notification/kinds.ts';
import { notifyEvent } from '../notification/record.ts';
import { pageOf, pageQuery } from '../shared/inputSchemas.ts';
import { keptJson, sendKeptJson } from '../shared/jsonText.ts';
import { publicAnswersOf, type PublicScope } from '../shared/publicAnswerCache.ts';
import { refuseUnknownCategory } from './categoryFirst.ts';
import dealRoutes from './dealRoutes.ts';
import { readDemandForm } from './demandForm.ts';
import { demandRecordOf, toDemandRecords } from './demandRecord.ts';
import { postDemand } from './postDemand.ts';
import { publicationKeyOf, publishOnce } from './publishOnce.ts';
import { accept, applyFor, appoint, settle } from './progress.ts';
import { registerViewerStates } from './viewerStates.ts';
import type { DemandPage } from './repository.ts';
import {
  appointParams,
  categoryParams,
  demandForm,
  demandParams,
  NO_SUCH_DEMAND,
  type AppointParams,
  type CategoryParams,
  type DemandForm,
  type DemandParams,
} from './schemas.ts';

type Page = { Querystring: { page?: string } };

/** The marketplace: categories, lists, the detail, posting and the progress of a demand. */
const demandPlugin: DomainPlugin = async (app, { ctx }) => {
  const demands = ctx.repos.demand;
  // Turns a missing demand into a refusal, so the routes that answer a record need no null check
  // of their own.
  const recordOf = async (uid: number) => {
    const record = await demandRecordOf(ctx, uid);
    if (!record) throw new Refusal(NO_SUCH_DEMAND);
    return record;
  };
  await app.register(dealRoutes, { ctx });
  /** Public answers are kept serialised until a write changes what they show. */
  const kept = (key: string, reads: readonly PublicScope[], answer: () => Promise<unknown>) =>
    publicAnswersOf(ctx).answer(key, reads, async () => keptJson(await answer()));
  // A demand record embeds its category's label and the profiles of its poster and applicants, so
  // a change to any of the three scopes makes a kept record outdated, not just a write to demands.
  const demandScopes: PublicScope[] = ['demands', 'people', 'categories'];
  // `total` counts the whole list, not the page. The category list below gives the same records
  // under `data` instead of `items`, so the two shapes are not interchangeable.
  const ownList = (page: DemandPage) => ({ items: toDemandRecords(page.rows), total: page.total });

  app.get('/front/cate', { config: { auth: 'none' } }, async (request, reply) =>
    sendKeptJson(
      request,
      reply,
      await kept('front/cate', ['categories'], async () => ok(await demands.listCategories())),
    ),
  );

  // `preValidation` runs before the schemas are applied, so the category check sees `id` as it
  // came in the URL.
  app.get<{ Params: CategoryParams } & Page>(
    '/front/req/cate/:id',
    {
      schema: { params: categoryParams, querystring: pageQuery },
      config: { auth: 'none' },
      preValidation: refuseUnknownCategory(demands, 'id'),
    },
    async (request, reply) => {
      // The cache key is built from the parsed numbers, the same two the query uses, so it names
      // everything this answer varies by. Category 7 with page number 2 is kept as
      // `front/req/cate/7?page=2` and skips 20 rows, since pages count from 0 and hold ten.
      const [cateId, number] = [Number(request.params.id), pageOf(request.query)];
      const answer = await kept(`front/req/cate/${cateId}?page=${number}`, demandScopes, async () => {
        const page = await demands.openDemandsOf(cateId, number);
        return ok({ data: toDemandRecords(page.rows), total: page.total });
      });
      return sendKeptJson(request, reply, answer);
    },
  );

  app.get<{ Params: DemandParams }>(
    '/front/req/:uid',
    { schema: { params: demandParams }, config: { auth: 'none' } },
    async (request, reply) => {
      const uid = Number(request.params.uid);
      return sendKeptJson(
        request,
        reply,
        await kept(`front/req/${uid}`, demandScopes, async () => ok(await recordOf(uid))),
      );
    },
  );

  app.post<{ Body: DemandForm }>(
    '/require',
    { schema: { body: demandForm }, config: { auth: 'required', form: true } },
    async (request, reply) => {
      // The form is read before `publishOnce` claims the key, so a form refused here leaves no
      // claim behind.
      const input = readDemandForm(request.body, request.form.files);
      const me = request.user.uid;
      return publishOnce(
        ctx,
        reply,
        publicationKeyOf(me, 'demand', request.body.publishKey),
        async () => {
          // Checked inside `store`, so a refusal frees the claimed key, and a repeated key gets
          // its first demand without this check. The `await` is needed because `categoryExists`
          // may give a promise, which would count as true.
          if (!(await demands.categoryExists(input.cateId))) throw new Refusal('请选择分类');
          return postDemand(ctx, me, input);
        },
        async (uid) => ok(await recordOf(uid)),
      );
    },
  );

  app.get<Page>('/require', { schema: { querystring: pageQuery }, config: { auth: 'required' } }, async (request) =>
    ok(ownList(await demands.postedDemandsOf(request.user.uid, pageOf(request.query)))),
  );

  app.get<Page>(
    '/home/req/history',
    { schema: { querystring: pageQuery }, config: { auth: 'required' } },
    async (request) => ok(ownList(await demands.receivedDemandsOf(request.user.uid, pageOf(request.query)))),
  );

  /** A step of a demand's progress taken by the logged-in user; answers the demand as it is then. */
  const progressRoute = (
    url: string,
    step: (ctx: AppContext, userUid: number, demandUid: number) => Promise<void>,
    kind: DemandEventKind,
  ) =>
    app.get<{ Params: DemandParams }>(
      url,
      { schema: { params: demandParams }, config: { auth: 'required' } },
      async (request) => {
        const uid = Number(request.params.uid);
        // The step's transaction has ended when this resolves. A refused step throws here, so
        // nobody is notified of something that did not happen.
        await step(ctx, request.user.uid, uid);
        await notifyEvent(ctx, { kind, demandUid: uid, actorUid: request.user.uid });
        return ok(await recordOf(uid));
      },
    );

  // The three steps take the same arguments, but the logged-in user plays different parts: the
  // designer when applying and accepting, the poster when settling.
  progressRoute('/front/req/apply/:uid', applyFor, 'applied');
  progressRoute('/home/req/accept/:uid', accept, 'accepted');
  progressRoute('/home/req/pay/:uid', settle, 'settled');
  registerViewerStates(app, ctx);

  app.get<{ Params: AppointParams }>(
    '/home/req/confirm/:designer/:uid',
    { schema: { params: appointParams }, config: { auth: 'required' } },
    async (request) => {
      const uid = Number(request.params.uid);
      // Appointing names a designer besides the user and the demand, so it does not fit
      // `progressRoute`. The order is poster, designer, demand; all are plain numbers, so the
      // compiler would not notice a swap.
      await appoint(ctx, request.user.uid, Number(request.params.designer), uid);
      await notifyEvent(ctx, { kind: 'appointed', demandUid: uid, actorUid: request.user.uid });
      return ok(await recordOf(uid));
    },
  );
};

export default demandPlugin;
