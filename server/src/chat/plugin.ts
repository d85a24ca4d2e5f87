import { toUserRecord } from '../account/users.ts';
import { demandRecordOf } from '../demand/demandRecord.ts';
import { NO_SUCH_DEMAND } from '../demand/schemas.ts';
import { unsignedAddress } from '../files/pictureAccess.ts';
import { ok, Refusal } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import { readConversationItem } from '../notification/readMarks.ts';
import { notifyEvent } from '../notification/record.ts';
import { savePictures } from '../shared/pictureParts.ts';
import { redisOf } from '../redis/service.ts';
import { releaseStalePushes, sendChatMessage, STALE_PUSH_SECONDS } from './delivery.ts';
import { DEMAND, IMAGE } from './messageTypes.ts';
import { toInboxRecord } from './records.ts';
import { FETCH_BATCH } from './repository.ts';
import {
  chatSendForm,
  NO_SUCH_PARTNER,
  partnerParams,
  pictureAddressesForm,
  readMarkForm,
  type ChatSendForm,
  type PartnerParams,
} from './schemas.ts';
import { checkSender, readChatMessage } from './sendForm.ts';

const MESSAGE_ID = /^[1-9]\d{0,14}$/;
/** Most picture addresses signed anew at once: a set's pictures and thumbnails, and then some. */
const MAX_PICTURE_ADDRESSES = 40;
/** Most ids one read mark may carry (a hundred batches). */
export const MAX_READ_MARK_IDS = 100 * FETCH_BATCH;

/** Messages between users: sending, fetching what waits, read marks and the list of partners. */
const chatPlugin: DomainPlugin = async (app, { ctx }) => {
  const { chat: messages, account: users, demand: demands } = ctx.repos;
  const picture = (url: string) => ctx.images.signer.address(url);
  if (redisOf(ctx)) {
    // Other instances may be pushing right now: only what they cannot be pushing any more goes back.
    await releaseStalePushes(ctx);
    const sweep = setInterval(() => {
      releaseStalePushes(ctx).catch((error: unknown) => console.error('stale chat pushes not released', error));
    }, STALE_PUSH_SECONDS * 1000);
    sweep.unref();
    app.addHook('onClose', async () => clearInterval(sweep));
  } else {
    await messages.resetInterruptedPushes();
  }

  // Messages waiting for me, oldest first and at most a batch at a time (the read mark of a batch
  // must fit in one form); a message being pushed to one of my sockets is not among them.
  app.get('/chat/msg', { config: { auth: 'required' } }, async (request) =>
    ok((await messages.unreadMessagesOf(request.user.uid)).map((m) => toInboxRecord(m, picture))),
  );

  // The client sends a refused read mark again at once, without end, so a mark is never refused
  // for its ids: those that name no message of mine change nothing. A client whose marks did not
  // get through sends them again together with the next ones, so a mark may outgrow a batch, and
  // is read with room for more fields than other forms get.
  app.post(
    '/chat/readmsg',
    {
      schema: { body: readMarkForm },
      config: {
        auth: 'required',
        form: { limits: { fields: MAX_READ_MARK_IDS, parts: MAX_READ_MARK_IDS }, ignoreFiles: true },
      },
    },
    async (request) => {
      const ids = request.form.all('id[]').flatMap((text) => (MESSAGE_ID.test(text.trim()) ? [Number(text)] : []));
      await messages.markRead(request.user.uid, ids);
      return ok('OK');
    },
  );

  // A message's pictures are at signed addresses that live an hour: a client showing a picture
  // whose address has lived it out asks for fresh ones here. Those of messages the user neither
  // sent nor got come back empty.
  app.post(
    '/chat/pictures',
    {
      schema: { body: pictureAddressesForm },
      config: {
        auth: 'required',
        form: { limits: { fields: MAX_PICTURE_ADDRESSES, parts: MAX_PICTURE_ADDRESSES }, ignoreFiles: true },
      },
    },
    async (request) => {
      const asked = request.form.all('url[]').map(unsignedAddress);
      const seen = await messages.picturesSeenBy(request.user.uid, [...new Set(asked.filter((url) => url !== ''))]);
      return ok(asked.map((url) => (seen.has(url) ? picture(url) : '')));
    },
  );

  app.get<{ Params: PartnerParams }>(
    '/chat/enter/:uid',
    { schema: { params: partnerParams }, config: { auth: 'required' } },
    async (request) => {
      if (!(await users.findUser(Number(request.params.uid)))) throw new Refusal(NO_SUCH_PARTNER);
      await readConversationItem(ctx, request.user.uid, Number(request.params.uid));
      return ok('ok');
    },
  );

  app.post<{ Body: ChatSendForm }>(
    '/chat/msg',
    {
      schema: { body: chatSendForm },
      config: { auth: 'required', form: true },
      preValidation: async (request) => checkSender(request.form, request.user.uid),
    },
    async (request) => {
      const me = request.user.uid;
      const input = readChatMessage(request.body, request.form);
      if (!(await messages.userExists(input.toUid))) throw new Refusal(NO_SUCH_PARTNER);
      let card: unknown = null;
      if (input.type === DEMAND) {
        card = await demandRecordOf(ctx, input.demandId as number);
        if (card === null) throw new Refusal(NO_SUCH_DEMAND);
      } else if (input.demandId !== null && !(await demands.findDemand(input.demandId))) {
        throw new Refusal(NO_SUCH_DEMAND);
      }
      // A phone sends a message again when the answer did not reach it, under the same id: the
      // message may have been stored already, and is stored once.
      const clientId = request.body.cid?.trim() || null;
      const sentBefore = () => clientId !== null && messages.hasSentClientId(me, clientId);
      if (await sentBefore()) return ok('OK');
      const imgs = input.type === IMAGE ? await savePictures(ctx, input.pictures, 'chat') : [];
      try {
        await sendChatMessage(ctx, {
          fromUid: me,
          toUid: input.toUid,
          type: input.type,
          text: input.text,
          demandId: input.demandId,
          card,
          imgs,
          clientId,
        });
      } catch (error) {
        if (await sentBefore()) return ok('OK'); // the same message, sent twice at once
        throw error;
      }
      await notifyEvent(ctx, { kind: 'chat', actorUid: me, toUid: input.toUid });
      // The message is stored and on its way. Under a crowd of senders, the pushes of the
      // messages that came in meanwhile go out before this answer (and the others like it).
      await messages.afterNextSends();
      return ok('OK');
    },
  );

  // The people I have messages with, the most recent conversation first.
  app.get('/chat/history', { config: { auth: 'required' } }, async (request) => {
    const me = request.user.uid;
    const partners = await messages.chatPartnersOf(me);
    const found = await users.usersByUid(partners);
    return ok(
      partners.flatMap((uid) => {
        const row = found.get(uid);
        return row ? [toUserRecord(row, me)] : [];
      }),
    );
  });
};

export default chatPlugin;
