import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import systemRoutes from './system/routes.ts';
import peopleRoutes from './people/routes.ts';
import communityRoutes from './community/routes.ts';
import chatRoutes from './chat/routes.ts';
import accountRoutes from './account/routes.ts';
import userRoutes from './account/userRoutes.ts';
import demandRoutes from './demand/routes.ts';
import payRoutes from './wallet/payRoutes.ts';
import walletRoutes from './wallet/routes.ts';
import sandboxRoutes from './sandbox/routes.ts';
import systemPages from './system/pages.ts';

/** Every domain's routes, registered in this order. */
export const routeModules: ((app: FastifyInstance, ctx: AppContext) => Promise<void>)[] = [
  systemRoutes,
  peopleRoutes,
  communityRoutes,
  chatRoutes,
  accountRoutes,
  userRoutes,
  demandRoutes,
  payRoutes,
  walletRoutes,
  sandboxRoutes,
  systemPages,
];
