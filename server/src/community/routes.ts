import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { readId, readPage } from '../account/pathParams.ts';
import { requireUser, viewerUid } from '../account/session.ts';
import { findUser, toUserRecord } from '../account/users.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { usersByUid } from '../people/usersByUid.ts';
import { categoryExists } from '../demand/categories.ts';
import { savePictures } from './pictureParts.ts';
import { readSampleForm } from './sampleForm.ts';
import { feedPage, insertSample, sampleById, samplesOf, type StoredSample } from './samples.ts';
import { toTopic } from './topicRecord.ts';

export default async function communityRoutes(app: FastifyInstance, ctx: AppContext) {
  /** Posts with their authors as the viewer may see them. */
  async function withAuthors(samples: StoredSample[], viewer: number | null) {
    const authors = await usersByUid(
      ctx,
      samples.map((s) => s.user_id),
    );
    return samples.map((s) => {
      const author = authors.get(s.user_id);
      return toTopic(s, author ? toUserRecord(author, viewer) : undefined);
    });
  }

  // The share feed of one category, page by page from 0; category 0 is every post.
  app.get<{ Params: { cateId: string }; Querystring: { page?: string } }>(
    '/front/smp/cate/:cateId',
    async (request) => {
      const cateText = request.params.cateId.trim();
      const cateId = cateText === '0' ? 0 : readId(cateText, '分类不存在');
      if (cateId !== 0 && !(await categoryExists(ctx, cateId))) throw new Refusal('分类不存在');
      const { samples, total } = await feedPage(ctx, cateId, readPage(request.query));
      return ok({ items: await withAuthors(samples, await viewerUid(ctx, request)), total });
    },
  );

  app.get<{ Params: { id: string } }>('/front/smp/:id', async (request) => {
    const sample = await sampleById(ctx, readId(request.params.id, '帖子不存在或已删除'));
    if (!sample) throw new Refusal('帖子不存在或已删除');
    return ok(await withAuthors([sample], await viewerUid(ctx, request)));
  });

  // All of a user's posts at once: the client asks again for more without a page number, and
  // stops once it holds `total` posts, so it can never show one twice.
  app.get<{ Params: { uid: string } }>('/front/smp/user/:uid', async (request) => {
    const uid = readId(request.params.uid, '用户不存在');
    if (!(await findUser(ctx, uid))) throw new Refusal('用户不存在');
    const samples = (await samplesOf(ctx, uid)).map((s) => toTopic(s));
    return { ...ok({ samples }), total: samples.length };
  });

  app.post('/sample', async (request) => {
    const me = (await requireUser(ctx, request)).uid;
    const input = readSampleForm(await readForm(request));
    if (!(await categoryExists(ctx, input.cateId))) throw new Refusal('请选择作品的分类');
    const imgs = await savePictures(ctx, input.pictures, 'sample');
    const sample = await insertSample(ctx, {
      userId: me,
      cateId: input.cateId,
      title: input.title,
      description: input.description,
      imgs,
    });
    return ok((await withAuthors([sample], me))[0]);
  });
}
