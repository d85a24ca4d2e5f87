import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** An answer serialised once, as the bytes that go on the wire, plain and gzipped. */
export interface KeptJson {
  plain: Buffer;
  gzip: Buffer;
}

/**
 * Serialises an answer that is sent many times. Compressing it costs once what sending it
 * saves every time: a page of demands shrinks to about a quarter.
 */
export function keptJson(answer: unknown): KeptJson {
  const plain = Buffer.from(JSON.stringify(answer));
  return { plain, gzip: gzipSync(plain) };
}

/** Whether an Accept-Encoding header takes gzip (by name or by "*", at a weight above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // Nearly every request carries the same header its HTTP stack always sends.
  if (header === lastHeader) return lastAnswer;
  lastAnswer = weighsGzip([header ?? ''].flat().join(','));
  lastHeader = header;
  return lastAnswer;
}

let lastHeader: string | string[] | undefined;
let lastAnswer = false;

function weighsGzip(header: string): boolean {
  const offers = header.toLowerCase().split(',');
  let star = false;
  for (const offer of offers) {
    const [coding, ...params] = offer.split(';').map((part) => part.trim());
    const q = params.find((p) => p.startsWith('q='));
    const weighted = q === undefined || Number(q.slice(2)) > 0;
    if (coding === 'gzip') return weighted;
    if (coding === '*') star = weighted;
  }
  return star;
}

/** Sends a kept answer as Fastify sends an object, gzipped to clients that take it. */
export function sendKeptJson(request: FastifyRequest, reply: FastifyReply, kept: KeptJson): FastifyReply {
  void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(kept.plain);
  return reply.header('content-encoding', 'gzip').send(kept.gzip);
}
