import type { FastifyReply } from 'fastify';

/** Sends JSON serialised before (a kept public answer) exactly as Fastify sends an object. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
