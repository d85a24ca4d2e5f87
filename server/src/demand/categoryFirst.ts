import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Refusal } from '../http/envelope.ts';
import { isIdText } from '../shared/inputSchemas.ts';
import type { DemandRepository } from './repository.ts';
import { NO_SUCH_CATEGORY } from './schemas.ts';

/**
 * A check for the routes that list a category page by page: a category that does not exist is
 * refused before the page number is looked at, so it runs ahead of the schema. A path part that
 * is no id is the schema's to refuse. It answers through `done`, at once when the categories
 * are at hand: the kept pages it guards are answered from memory, and a promise of its own
 * would cost them a turn more.
 */
export function refuseUnknownCategory(demands: DemandRepository, pathPart: string) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const id = (request.params as Record<string, unknown>)[pathPart];
    if (!isIdText(id)) return done();
    const answer = (exists: boolean) => done(exists ? undefined : new Refusal(NO_SUCH_CATEGORY));
    const exists = demands.categoryExists(Number(id));
    if (typeof exists === 'boolean') answer(exists);
    else exists.then(answer, done);
  };
}
