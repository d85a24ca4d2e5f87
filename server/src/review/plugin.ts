/*
 * Serves the review routes: writing a review of a demand, reading both sides' reviews of it, and
 * reading a user's rating and paged reviews. The two demand routes need a signed-in user and
 * answer from that user's point of view, while the two user routes are public. Handlers turn path
 * parameters into numbers, query the repositories, and shape rows with `toReviewRecord` and
 * `toRating`. Refused requests end by throwing `Refusal`.
 */
import type { DomainPlugin } from '../context.ts';
import { NO_SUCH_DEMAND } from '../demand/schemas.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { pageOf, pageQuery } from '../shared/inputSchemas.ts';
import { toRating, toReviewRecord } from './reviewRecord.ts';
import {
  reviewDemandParams,
  reviewedUserParams,
  reviewForm,
  type ReviewDemandParams,
  type ReviewedUserParams,
  type ReviewForm,
} from './schemas.ts';
import { writeReview } from './writeReview.ts';

type Page = { Querystring: { page?: string } };

/** Reviews after settling: each side of a demand rates the other once; users' ratings and latest reviews. */
const reviewPlugin: DomainPlugin = async (app, { ctx }) => {
  const { review: reviews, demand: demands, account: users } = ctx.repos;
  const existingUser = async (uid: number) => {
    // Without this check an unknown uid would answer average 0 and count 0, just like a real user
    // nobody has reviewed.
    if (!(await users.findUser(uid))) throw new Refusal('用户不存在');
  };

  app.post<{ Params: ReviewDemandParams; Body: ReviewForm }>(
    '/home/req/review/:uid',
    { schema: { params: reviewDemandParams, body: reviewForm }, config: { auth: 'required', form: true } },
    async (request) => {
      const demandUid = Number(request.params.uid);
      const me = request.user.uid;
      await writeReview(ctx, me, demandUid, {
        stars: Number(request.body.stars.trim()),
        text: request.body.text.trim(),
      });
      // Read back after the write because the record also needs the author's public details and
      // the demand's title, which the repository joins in.
      const mine = (await reviews.reviewsOfDemand(demandUid)).find((r) => r.author_uid === me);
      return ok(mine ? toReviewRecord(mine) : null);
    },
  );

  // What the viewer wrote about the demand's other side, what that side wrote about them, and
  // whether the viewer may still write.
  app.get<{ Params: ReviewDemandParams }>(
    '/home/req/review/:uid',
    { schema: { params: reviewDemandParams }, config: { auth: 'required' } },
    async (request) => {
      const demandUid = Number(request.params.uid);
      const me = request.user.uid;
      const demand = await demands.findDemand(demandUid);
      if (!demand) throw new Refusal(NO_SUCH_DEMAND);
      // A designer counts only while the status is 1; otherwise this is null, nobody is a party,
      // and the answer below is empty.
      const designer = demand.status === 1 ? demand.designer_uid : null;
      const party = designer !== null && (me === demand.poster_uid || me === designer);
      if (!party) return ok({ mine: null, theirs: null, canReview: false });
      const settled = (await demands.stageOf(demandUid, designer)) === 4;
      const written = await reviews.reviewsOfDemand(demandUid);
      const mine = written.find((r) => r.author_uid === me);
      // Whatever the viewer did not write is taken as the other side's, which relies on only the
      // two sides having reviews here.
      const theirs = written.find((r) => r.author_uid !== me);
      return ok({
        mine: mine ? toReviewRecord(mine) : null,
        theirs: theirs ? toReviewRecord(theirs) : null,
        canReview: settled && !mine,
      });
    },
  );

  app.get<{ Params: ReviewedUserParams }>(
    '/front/user/:uid/rating',
    { schema: { params: reviewedUserParams }, config: { auth: 'none' } },
    async (request) => {
      const uid = Number(request.params.uid);
      await existingUser(uid);
      return ok(toRating(await reviews.ratingOf(uid)));
    },
  );

  app.get<{ Params: ReviewedUserParams } & Page>(
    '/front/user/:uid/reviews',
    { schema: { params: reviewedUserParams, querystring: pageQuery }, config: { auth: 'none' } },
    async (request) => {
      const uid = Number(request.params.uid);
      await existingUser(uid);
      const [rating, rows] = await Promise.all([
        reviews.ratingOf(uid),
        reviews.reviewsAbout(uid, pageOf(request.query)),
      ]);
      // The mean is rounded to one decimal: stars 5, 4, 4 and 4 average 4.25, which becomes 4.3.
      // `count` covers all reviews of the user, not just this page, so it also serves as `total`.
      const { average, count } = toRating(rating);
      return ok({ average, count, data: rows.map(toReviewRecord), total: count });
    },
  );
};

export default reviewPlugin;
