import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import systemRoutes from './system/routes.ts';

/** Every domain's routes, registered in this order. */
export const routeModules: ((app: FastifyInstance, ctx: AppContext) => Promise<void>)[] = [systemRoutes];
