/*
 * Builds the data access of all domains over a single store. The caller passes the store once,
 * each domain's factory is called with it, and the results come back as one object keyed by
 * domain. Route code picks what it needs from that object, as the review plugin does with
 * `ctx.repos`.
 */
import { accountRepository } from './account/repository.ts';
import { chatRepository } from './chat/repository.ts';
import { communityRepository } from './community/repository.ts';
import type { Store } from './db/store.ts';
import { demandRepository } from './demand/repository.ts';
import { notificationRepository } from './notification/repository.ts';
import { peopleRepository } from './people/repository.ts';
import { searchRepository } from './search/repository.ts';
import { reviewRepository } from './review/repository.ts';
import { smsRepository } from './sms/repository.ts';
import { systemRepository } from './system/repository.ts';
import { walletRepository } from './wallet/repository.ts';

/** Each domain's repository over one database: the only modules that hold SQL. */
export function createRepositories(store: Store) {
  return {
    account: accountRepository(store),
    chat: chatRepository(store),
    community: communityRepository(store),
    demand: demandRepository(store),
    notification: notificationRepository(store),
    people: peopleRepository(store),
    search: searchRepository(store),
    review: reviewRepository(store),
    sms: smsRepository(store),
    system: systemRepository(store),
    wallet: walletRepository(store),
  };
}

/**
 * Derived from the returned object, so a domain added or removed above changes this type without a
 * second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;
