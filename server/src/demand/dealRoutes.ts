import type { AppContext, DomainPlugin } from '../context.ts';
import { ok } from '../http/envelope.ts';
import type { Form } from '../http/form.ts';
import { numberedPictures, savePictures } from '../shared/pictureParts.ts';
import { Refusal } from '../http/envelope.ts';
import { answerCancel, askRevision, cancel, deliver, mayDeliver } from './deal.ts';
import { dealRecordOf } from './dealRecord.ts';
import {
  cancelAnswerForm,
  cancelForm,
  deliveryForm,
  MAX_DELIVERY_PICTURES,
  revisionForm,
  type CancelAnswerForm,
  type CancelForm,
  type DeliveryForm,
  type RevisionForm,
} from './dealSchemas.ts';
import { demandRecordOf } from './demandRecord.ts';
import { demandParams, NO_SUCH_DEMAND, type DemandParams } from './schemas.ts';

type DealRequest<B> = { Params: DemandParams; Body: B };

function deliveryPictures(form: Form) {
  return numberedPictures(form, 'attachment', MAX_DELIVERY_PICTURES);
}

/**
 * The deal's own routes, beside the demand's: hand in work, ask for a revision, cancel and answer
 * a request to cancel, and the deal as the two sides see it. Each step answers the demand as it
 * is then, like the demand's progress routes.
 */
const dealRoutes: DomainPlugin = async (app, { ctx }) => {
  const demandNow = async (uid: number) => {
    const record = await demandRecordOf(ctx, uid);
    if (!record) throw new Refusal(NO_SUCH_DEMAND);
    return ok(record);
  };
  const route = <B>(
    url: string,
    body: object,
    run: (ctx: AppContext, me: number, uid: number, b: B) => Promise<unknown>,
  ) =>
    app.post<DealRequest<B>>(
      url,
      { schema: { params: demandParams, body }, config: { auth: 'required', form: true } },
      async (request) => {
        const uid = Number(request.params.uid);
        await run(ctx, request.user.uid, uid, request.body as B);
        return demandNow(uid);
      },
    );

  app.get<{ Params: DemandParams }>(
    '/user/req/:uid/deal',
    { schema: { params: demandParams }, config: { auth: 'required' } },
    async (request) => ok(await dealRecordOf(ctx, request.user.uid, Number(request.params.uid))),
  );

  app.post<DealRequest<DeliveryForm>>(
    '/user/req/:uid/delivery',
    {
      schema: { params: demandParams, body: deliveryForm },
      config: { auth: 'required', form: true },
      // A hand-in is judged by its pictures first, then by its note.
      preValidation: async (request) => void deliveryPictures(request.form),
    },
    async (request) => {
      const uid = Number(request.params.uid);
      const me = request.user.uid;
      const note = request.body.note.trim();
      const pictures = deliveryPictures(request.form);
      if (note === '' && pictures.length === 0) throw new Refusal('请填写交付说明或上传作品');
      const key = request.body.deliveryKey?.trim() || null;
      // The rights first, so a refused hand-in stores no pictures.
      await mayDeliver(ctx, me, uid, key);
      const images = await savePictures(ctx, pictures, 'delivery');
      await deliver(ctx, me, uid, { note, key }, images);
      return demandNow(uid);
    },
  );

  route<RevisionForm>('/user/req/:uid/revision', revisionForm, (c, me, uid, body) =>
    askRevision(c, me, uid, body.note.trim()),
  );
  route<CancelForm>('/user/req/:uid/cancel', cancelForm, (c, me, uid, body) => cancel(c, me, uid, body.reason.trim()));
  route<CancelAnswerForm>('/user/req/:uid/cancel/answer', cancelAnswerForm, (c, me, uid, body) =>
    answerCancel(c, me, uid, body.agree.trim() === '1'),
  );
};

export default dealRoutes;
