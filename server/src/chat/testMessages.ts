import assert from 'node:assert/strict';
import { pngFile } from '../community/testPictures.ts';
import type { TestServer } from '../testing/testServer.ts';

type Sender = { uid: number; token: string };

/** Sends a message of one picture from `from` to `to`; answers the picture as the recipient's fetch lists it. */
export async function sendPictureMessage(
  server: TestServer,
  from: Sender,
  to: Sender,
): Promise<{ url: string; thumb: string }> {
  const sent = await server.post(
    'chat/msg',
    { from: String(from.uid), to: String(to.uid), type: '1', attach: '1', photo0: await pngFile() },
    from.token,
  );
  assert.equal(sent.status, 1, sent.error?.[0]);
  const [record] = (await server.get('chat/msg', to.token)).data;
  return record.imgs[0] as { url: string; thumb: string };
}
