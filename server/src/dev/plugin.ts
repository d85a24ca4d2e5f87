import type { DomainPlugin } from '../context.ts';
import { emptyAllTables } from '../db/database.ts';
import { failNextPublication, type PublicationFault } from '../demand/publicationFault.ts';
import { ok } from '../http/envelope.ts';
import { seedDemo } from '../seed/index.ts';
import { publicAnswersChanged } from '../shared/publicAnswerCache.ts';

interface SettingForm {
  key: string;
  value: string;
}

const NO_SETTING = 'key 和 value 不能为空';
const FAULTS: PublicationFault[] = ['refuse', 'loseAnswer'];
const NO_FAULT = `mode 只能是 ${FAULTS.join(' 或 ')}`;

/** Hooks for development and tests only; never registered unless KIVO_DEV=1. */
const devPlugin: DomainPlugin = async (app, { ctx }) => {
  // Takes no form: whatever is sent is left unread.
  app.post('/__dev/reset', { schema: { body: {} }, config: { auth: 'none' } }, async () => {
    await emptyAllTables(ctx);
    await ctx.images.storage.removeAll();
    await seedDemo(ctx);
    // Anything read while the seed was half written is not the marketplace.
    publicAnswersChanged(ctx);
    return ok('OK');
  });

  // Sets one of the settings "front/sys/config" answers (version, qq), so a test can stage an update.
  app.post<{ Body: SettingForm }>(
    '/__dev/settings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['key', 'value'],
          refusal: NO_SETTING,
          properties: { key: { type: 'string', minLength: 1, refusal: NO_SETTING }, value: { type: 'string' } },
        },
      },
      config: { auth: 'none', form: true },
    },
    async (request) => {
      await ctx.repos.system.setSetting(request.body.key, request.body.value);
      return ok('OK');
    },
  );

  // The next demand or post published fails as `mode` says (see `PublicationFault`).
  app.post<{ Body: { mode: PublicationFault } }>(
    '/__dev/publication-fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          refusal: NO_FAULT,
          properties: { mode: { type: 'string', enum: FAULTS, refusal: NO_FAULT } },
        },
      },
      config: { auth: 'none', form: true },
    },
    async (request) => {
      failNextPublication(ctx, request.body.mode);
      return ok('OK');
    },
  );
};

export default devPlugin;
