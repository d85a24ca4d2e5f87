import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { ID_PATTERN } from '../shared/inputSchemas.ts';
import type { DemandRelationRow } from './repository.ts';

/**
 * What a demand is to the logged-in viewer, as list cards show it: `mine` they posted it;
 * `inProgress` they are its appointed designer and it is not settled yet; `done` it is settled
 * and they were one of its two sides (poster or appointed designer); `applied` they applied and
 * were not appointed. A demand that is none of these to the viewer has no state.
 */
export type ViewerState = 'mine' | 'inProgress' | 'done' | 'applied';

/** The most demands one request may ask about: a few pages of a list. */
export const MAX_STATES_ASKED = 100;

const SETTLED_STAGE = 4;

export function viewerStateOf(row: DemandRelationRow, viewerUid: number): ViewerState | null {
  const appointed = row.status === 1 ? row.designer_uid : null;
  const settled = appointed !== null && row.designer_stage === SETTLED_STAGE;
  if (row.poster_uid === viewerUid) return settled ? 'done' : 'mine';
  if (appointed === viewerUid) return settled ? 'done' : 'inProgress';
  return row.applied ? 'applied' : null;
}

const idList = ID_PATTERN.slice(1, -1);
interface StatesQuery {
  uids: string;
}
const statesQuery = {
  type: 'object',
  required: ['uids'],
  properties: {
    uids: {
      type: 'string',
      pattern: `^${idList}(?:,${idList}){0,${MAX_STATES_ASKED - 1}}$`,
      refusal: '需求编号不正确',
    },
  },
  refusal: '需求编号不正确',
};

/**
 * `GET /user/req/states?uids=1,2,3`: the viewer's state for each demand named, as an object
 * from uid to state that leaves out the demands without one. The public lists stay the same for
 * everybody; a logged-in client asks this beside them.
 */
export function registerViewerStates(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: StatesQuery }>(
    '/user/req/states',
    { schema: { querystring: statesQuery }, config: { auth: 'required' } },
    async (request) => {
      const me = request.user.uid;
      const uids = [...new Set(request.query.uids.split(',').map((uid) => Number(uid.trim())))];
      const rows = await ctx.repos.demand.relationsTo(me, uids);
      const states: Record<string, ViewerState> = {};
      for (const row of rows) {
        const state = viewerStateOf(row, me);
        if (state) states[String(row.uid)] = state;
      }
      return ok(states);
    },
  );
}
