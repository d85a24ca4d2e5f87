import type { FastifyInstance } from 'fastify';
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
import { chatPartnersOf, markRead, resetInterruptedPushes, unreadMessagesOf } from './messageStore.ts';
import { DEMAND, IMAGE } from './messageTypes.ts';
import { toInboxRecord } from './records.ts';
import { readChatSendForm } from './sendForm.ts';

export default async function chatRoutes(app: FastifyInstance, ctx: AppContext) {
  await resetInterruptedPushes(ctx);

  // Messages waiting for me, oldest first and at most a batch at a time (the read mark of a batch
  // must fit in one form); a message being pushed to one of my sockets is not among them.
  app.get('/chat/msg', async (request) => {
    const me = await ctx.requireUid(request);
    return ok((await unreadMessagesOf(ctx, me)).map(toInboxRecord));
  });

  app.post('/chat/readmsg', async (request) => {
    const me = await ctx.requireUid(request);
    const texts = (await readForm(request)).all('id[]');
    await markRead(
      ctx,
      me,
      texts.map((t) => readId(t, '消息编号不正确')),
    );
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
