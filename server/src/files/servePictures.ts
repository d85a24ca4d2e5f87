import type { FastifyInstance } from 'fastify';
import { fail } from '../http/envelope.ts';
import type { PictureSigner } from './pictureAccess.ts';
import { pictureKey, type PictureStorage } from './pictureStorage.ts';

const PUBLIC_CACHE = `public, max-age=${7 * 24 * 3600}, immutable`;
const PRIVATE_CACHE = `private, max-age=${24 * 3600}`;

/** The types of the pictures the server stores, by the extension it gives them. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * Serves the stored pictures at /uploads/…. Public ones are cached by anyone for good (their
 * names are never reused); private ones need a valid signed address, and only the viewer's own
 * browser may keep them.
 */
export async function servePictures(
  app: FastifyInstance,
  storage: PictureStorage,
  signer: PictureSigner,
): Promise<void> {
  const notFound = fail('图片不存在');
  app.get('/uploads/*', async (request, reply) => {
    // The router's own reading of the path (decoded, duplicate slashes folded).
    const key = pictureKey((request.params as { '*'?: string })['*'] ?? '');
    const type = key && TYPES[key.slice(key.lastIndexOf('.') + 1)];
    if (!key || !type) return reply.code(404).send(notFound);
    const access = signer.access(key, request.query as Record<string, unknown>);
    if (access === 'refused') return reply.code(404).send(notFound);
    const picture = await storage.open(key);
    if (!picture) return reply.code(404).send(notFound);
    // A name is never reused, so its size and time tell its versions apart.
    const etag = `W/"${picture.size.toString(16)}-${picture.modified.getTime().toString(16)}"`;
    void reply
      .header('cache-control', access === 'private' ? PRIVATE_CACHE : PUBLIC_CACHE)
      .header('etag', etag)
      .header('last-modified', picture.modified.toUTCString());
    if (request.headers['if-none-match'] === etag) {
      picture.body.destroy();
      return reply.code(304).send();
    }
    return reply.type(type).header('content-length', picture.size).send(picture.body);
  });
}
