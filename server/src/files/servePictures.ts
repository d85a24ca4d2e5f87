import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fail } from '../http/envelope.ts';
import type { PictureSigner } from './pictureAccess.ts';

const PRIVATE_CACHE = `private, max-age=${24 * 3600}`;

/**
 * Serves the stored pictures at /uploads/…. Public ones are cached by anyone for good (their
 * names are never reused); private ones need a valid signed address, and only the viewer's own
 * browser may keep them.
 */
export async function servePictures(app: FastifyInstance, root: string, signer: PictureSigner): Promise<void> {
  await app.register(async (uploads) => {
    const privateOnes = new WeakSet<object>();
    uploads.addHook('onRequest', async (request, reply) => {
      // The router's own reading of the path (decoded, duplicate slashes folded), as the files are found by it.
      const file = (request.params as { '*'?: string })['*'] ?? '';
      const access = signer.access(file, request.query as Record<string, unknown>);
      if (access === 'refused') return reply.code(404).send(fail('图片不存在'));
      if (access === 'private') privateOnes.add(request);
    });
    uploads.addHook('onSend', async (request, reply) => {
      if (privateOnes.has(request)) void reply.header('cache-control', PRIVATE_CACHE);
    });
    await uploads.register(fastifyStatic, {
      root,
      prefix: '/uploads/',
      decorateReply: false,
      maxAge: '7d',
      immutable: true,
    });
  });
}
