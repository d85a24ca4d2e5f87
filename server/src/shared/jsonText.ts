import type { FastifyReply } from 'fastify';

/** An answer serialised once, as the bytes that go on the wire, for answers sent many times. */
export const jsonBytes = (answer: unknown): Buffer => Buffer.from(JSON.stringify(answer));

/** Sends JSON serialised before (a kept public answer) exactly as Fastify sends an object. */
export function sendJsonBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}
