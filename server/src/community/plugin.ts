import { toUserRecord } from '../account/users.ts';
import { refuseUnknownCategory } from '../demand/categoryFirst.ts';
import { publicationKeyOf, publishOnce } from '../demand/publishOnce.ts';
import { ok, Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';
import { NO_SUCH_USER, userParams, type UserParams } from '../people/schemas.ts';
import type { DomainPlugin } from '../context.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { pageOf, pageQuery } from '../shared/inputSchemas.ts';
import { keptJson, sendKeptJson } from '../shared/jsonText.ts';
import { publicAnswersOf } from '../shared/publicAnswerCache.ts';
import { numberedPictures, savePictures } from '../shared/pictureParts.ts';
import type { StoredSample } from './repository.ts';
import {
  feedParams,
  MAX_SAMPLE_PICTURES,
  NO_SUCH_POST,
  postParams,
  sampleForm,
  type FeedParams,
  type PostParams,
  type SampleForm,
} from './schemas.ts';
import { toTopic } from './topicRecord.ts';

/** The share feed: posts of works with their pictures. */
const communityPlugin: DomainPlugin = async (app, { ctx }) => {
  const { community: samples, account: users, demand: demands } = ctx.repos;

  /** Posts with their authors as the viewer may see them. */
  async function withAuthors(posts: StoredSample[], viewer: number | null) {
    const authors = await users.usersByUid(posts.map((s) => s.user_id));
    return posts.map((s) => {
      const author = authors.get(s.user_id);
      return toTopic(s, author ? toUserRecord(author, viewer) : undefined);
    });
  }

  // The share feed of one category, page by page from 0; category 0 is every post.
  app.get<{ Params: FeedParams; Querystring: { page?: string } }>(
    '/front/smp/cate/:cateId',
    {
      schema: { params: feedParams, querystring: pageQuery },
      config: { auth: 'optional' },
      preValidation: refuseUnknownCategory(demands, 'cateId'),
    },
    async (request, reply) => {
      const [cateId, number] = [Number(request.params.cateId), pageOf(request.query)];
      const feed = async (viewer: number | null) => {
        const { samples: page, total } = await samples.feedPage(cateId, number);
        const items = page.map((s) => toTopic(s, s.author ? toUserRecord(s.author, viewer) : undefined));
        return ok({ items, total });
      };
      // An author sees more of their own record, so only the logged-out feed is the same for all.
      if (request.viewer) return feed(request.viewer.uid);
      const key = `front/smp/cate/${cateId}?page=${number}`;
      return sendKeptJson(
        request,
        reply,
        await publicAnswersOf(ctx).answer(key, ['works', 'people'], async () => keptJson(await feed(null))),
      );
    },
  );

  app.get<{ Params: PostParams }>(
    '/front/smp/:id',
    { schema: { params: postParams }, config: { auth: 'optional' } },
    async (request) => {
      const sample = await samples.sampleById(Number(request.params.id));
      if (!sample) throw new Refusal(NO_SUCH_POST);
      return ok(await withAuthors([sample], request.viewer?.uid ?? null));
    },
  );

  // All of a user's posts at once (the user page), or one page of them when a page is named
  // (the own post list, which pages like the feed). The total stands beside the posts and, for
  // clients that read it there, beside the envelope.
  app.get<{ Params: UserParams; Querystring: { page?: string } }>(
    '/front/smp/user/:uid',
    { schema: { params: userParams, querystring: pageQuery }, config: { auth: 'none' } },
    async (request) => {
      const uid = Number(request.params.uid);
      if (!(await users.findUser(uid))) throw new Refusal(NO_SUCH_USER);
      if (request.query.page === undefined) {
        const posts = (await samples.samplesOf(uid)).map((s) => toTopic(s));
        return { ...ok({ samples: posts, total: posts.length }), total: posts.length };
      }
      const [page, total] = await Promise.all([
        samples.samplesPageOf(uid, pageOf(request.query)),
        samples.countSamplesOf(uid),
      ]);
      return { ...ok({ samples: page.map((s) => toTopic(s)), total }), total };
    },
  );

  app.post<{ Body: SampleForm }>(
    '/sample',
    {
      schema: { body: sampleForm },
      config: { auth: 'required', form: true },
      // An upload is judged by its pictures first, then by its fields.
      preValidation: async (request) => void samplePictures(request.form),
    },
    async (request, reply) => {
      const me = request.user.uid;
      const pictures = samplePictures(request.form);
      const cateId = Number(request.body.cateId);
      return publishOnce(
        ctx,
        reply,
        publicationKeyOf(me, 'sample', request.body.publishKey),
        async () => {
          if (!(await demands.categoryExists(cateId))) throw new Refusal('请选择作品的分类');
          const sample = await samples.insertSample({
            userId: me,
            cateId,
            title: request.body.title.trim(),
            description: request.body.description.trim(),
            imgs: await savePictures(ctx, pictures, 'sample'),
            createdAt: nowSeconds(),
          });
          return sample.id;
        },
        async (id) => {
          const sample = await samples.sampleById(id);
          if (!sample) throw new Refusal(NO_SUCH_POST);
          return ok((await withAuthors([sample], me))[0]);
        },
      );
    },
  );
};

/** The works of an upload, in their order. */
function samplePictures(form: Form): UploadedFile[] {
  const pictures = numberedPictures(form, 'attachment', MAX_SAMPLE_PICTURES);
  if (pictures.length === 0) throw new Refusal('请选择要上传的作品');
  return pictures;
}

export default communityPlugin;
