import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { readId } from '../account/pathParams.ts';
import { requireUser } from '../account/session.ts';
import { findUser, toUserRecord } from '../account/users.ts';
import { savePictures } from '../community/pictureParts.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { usersByUid } from '../people/usersByUid.ts';
import { demandCard, demandExists } from './demandCards.ts';
import { sendChatMessage } from './delivery.ts';
import { chatPartnersOf, FETCH_BATCH, markRead, resetInterruptedPushes, unreadMessagesOf } from './messageStore.ts';
import { DEMAND, IMAGE } from './messageTypes.ts';
import { toInboxRecord } from './records.ts';
import { readChatSendForm } from './sendForm.ts';

const MESSAGE_ID = /^[1-9]\d{0,14}$/;
/** Most ids one read mark may carry (a hundred batches). */
export const MAX_READ_MARK_IDS = 100 * FETCH_BATCH;

/** The "id[]" values of a read mark, read with room for more fields than other forms get. */
async function readMarkIds(request: FastifyRequest): Promise<string[]> {
  if (!request.isMultipart()) return (await readForm(request)).all('id[]');
  const ids: string[] = [];
  for await (const part of request.parts({ limits: { fields: MAX_READ_MARK_IDS, parts: MAX_READ_MARK_IDS } })) {
    if (part.type === 'file') part.file.resume();
    else if (part.fieldname === 'id[]') ids.push(String(part.value));
  }
  return ids;
}

export default async function chatRoutes(app: FastifyInstance, ctx: AppContext) {
  await resetInterruptedPushes(ctx);

  // Messages waiting for me, oldest first and at most a batch at a time (the read mark of a batch
  // must fit in one form); a message being pushed to one of my sockets is not among them.
  app.get('/chat/msg', async (request) => {
    const me = await ctx.requireUid(request);
    return ok((await unreadMessagesOf(ctx, me)).map(toInboxRecord));
  });

  // The client sends a refused read mark again at once, without end, so a mark is never refused
  // for its ids: those that name no message of mine change nothing. A client whose marks did not
  // get through sends them again together with the next ones, so a mark may outgrow a batch.
  app.post('/chat/readmsg', async (request) => {
    const me = await ctx.requireUid(request);
    const ids = (await readMarkIds(request)).flatMap((text) => (MESSAGE_ID.test(text.trim()) ? [Number(text)] : []));
    await markRead(ctx, me, ids);
    return ok('OK');
  });

  app.get<{ Params: { uid: string } }>('/chat/enter/:uid', async (request) => {
    await ctx.requireUid(request);
    const partner = readId(request.params.uid, '对方用户不存在');
    if (!(await findUser(ctx, partner))) throw new Refusal('对方用户不存在');
    return ok('ok');
  });

  app.post('/chat/msg', async (request) => {
    const me = (await requireUser(ctx, request)).uid;
    const input = readChatSendForm(await readForm(request), me);
    if (!(await findUser(ctx, input.toUid))) throw new Refusal('对方用户不存在');
    let card: unknown = null;
    if (input.type === DEMAND) {
      card = await demandCard(ctx, input.demandId as number);
      if (card === null) throw new Refusal('需求不存在');
    } else if (input.demandId !== null && !(await demandExists(ctx, input.demandId))) {
      throw new Refusal('需求不存在');
    }
    const imgs = input.type === IMAGE ? await savePictures(ctx, input.pictures, 'chat') : [];
    await sendChatMessage(ctx, {
      fromUid: me,
      toUid: input.toUid,
      type: input.type,
      text: input.text,
      demandId: input.demandId,
      card,
      imgs,
    });
    return ok('OK');
  });

  // The people I have messages with, the most recent conversation first.
  app.get('/chat/history', async (request) => {
    const me = await ctx.requireUid(request);
    const partners = await chatPartnersOf(ctx, me);
    const users = await usersByUid(ctx, partners);
    return ok(
      partners.flatMap((uid) => {
        const row = users.get(uid);
        return row ? [toUserRecord(row, me)] : [];
      }),
    );
  });
}
