import accountPlugin from './account/plugin.ts';
import chatPlugin from './chat/plugin.ts';
import communityPlugin from './community/plugin.ts';
import type { DomainPlugin } from './context.ts';
import demandPlugin from './demand/plugin.ts';
import devPlugin from './dev/plugin.ts';
import notificationPlugin from './notification/plugin.ts';
import peoplePlugin from './people/plugin.ts';
import reviewPlugin from './review/plugin.ts';
import sandboxPlugin from './sandbox/plugin.ts';
import searchPlugin from './search/plugin.ts';
import systemPlugin from './system/plugin.ts';
import walletPlugin from './wallet/plugin.ts';

/** Every domain's plugin, registered in this order. */
export const domainPlugins: DomainPlugin[] = [
  systemPlugin,
  peoplePlugin,
  communityPlugin,
  chatPlugin,
  accountPlugin,
  demandPlugin,
  walletPlugin,
  notificationPlugin,
  searchPlugin,
  reviewPlugin,
];

/** Plugins of development mode only: the reset and settings hooks, the SMS sink and the payment sandbox. */
export const devPlugins: DomainPlugin[] = [devPlugin, sandboxPlugin];
