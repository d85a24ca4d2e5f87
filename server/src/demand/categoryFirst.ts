import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.ts';
import { isIdText } from '../shared/inputSchemas.ts';
import type { DemandRepository } from './repository.ts';
import { NO_SUCH_CATEGORY } from './schemas.ts';

/**
 * A check for the routes that list a category page by page: a category that does not exist is
 * refused before the page number is looked at, so it runs ahead of the schema. A path part that
 * is no id is the schema's to refuse.
 */
export function refuseUnknownCategory(demands: DemandRepository, pathPart: string) {
  return async (request: FastifyRequest): Promise<void> => {
    const id = (request.params as Record<string, unknown>)[pathPart];
    if (isIdText(id) && !(await demands.categoryExists(Number(id)))) throw new Refusal(NO_SUCH_CATEGORY);
  };
}
