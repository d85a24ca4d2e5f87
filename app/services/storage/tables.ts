/** The tables of the local store: what each holds, whether its records need an id, how long they live. */

export const timeConstants = {
  SECOND: 1000,
  MINUTE: 60000,
  HOUR: 3600000,
  DAY: 86400000,
  DEFAULT_EXPIRES: 86400000,
} as const;

export const MAX_SIZE = 10000;
export const REQUIRED = 'REQUIRED';
export const UNREQUIRED = 'UNREQUIRED';

export interface TableDefinition {
  /** Also the key of the table's records. */
  readonly name: string;
  readonly id: typeof REQUIRED | typeof UNREQUIRED;
  /** Milliseconds until a saved record expires; null: never; absent: the default of one day. */
  readonly expires?: number | null;
  /** Carried along; the store caches every table alike. */
  readonly enableCache: boolean;
  /** Emptied by `clear`. */
  readonly cleanCache: boolean;
}

const { DAY } = timeConstants;
const WEEK = 7 * DAY;

function table(definition: TableDefinition): TableDefinition {
  return Object.freeze(definition);
}

const definitions = {
  loginState: table({ name: 'loginState', id: UNREQUIRED, expires: null, enableCache: true, cleanCache: false }),
  cate: table({ name: 'cate', id: UNREQUIRED, expires: DAY, enableCache: true, cleanCache: false }),
  demandList: table({ name: 'demandList', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  chatHistory: table({ name: 'chatHistory', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  chat: table({ name: 'chat', id: REQUIRED, expires: null, enableCache: false, cleanCache: true }),
  messages: table({ name: 'messages', id: REQUIRED, expires: null, enableCache: false, cleanCache: true }),
  demand: table({ name: 'demand', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  user: table({ name: 'user', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  userInfo: table({ name: 'userInfo', id: REQUIRED, enableCache: false, cleanCache: true }),
  profile: table({ name: 'profile', id: REQUIRED, enableCache: false, cleanCache: true }),
  follow: table({ name: 'follow', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  fans: table({ name: 'fans', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  notifies: table({ name: 'notifies', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  topicList: table({ name: 'topicList', id: REQUIRED, expires: WEEK, enableCache: false, cleanCache: true }),
  topic: table({ name: 'topic', id: REQUIRED, expires: WEEK, enableCache: false, cleanCache: true }),
  ad: table({ name: 'ad', id: REQUIRED, expires: WEEK, enableCache: false, cleanCache: true }),
  bank: table({ name: 'bank', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  bills: table({ name: 'bills', id: REQUIRED, expires: WEEK, enableCache: false, cleanCache: true }),
  version: table({ name: 'version', id: REQUIRED, expires: DAY, enableCache: false, cleanCache: true }),
  customerService: table({ name: 'customerService', id: REQUIRED, enableCache: false, cleanCache: true }),
  hadGotMsgId: table({ name: 'hadGotMsgId', id: REQUIRED, expires: null, enableCache: true, cleanCache: true }),
  // Which chunks of `messages` hold one conversation, newest first, and the server ids kept lately.
  messageIndex: table({ name: 'messageIndex', id: REQUIRED, expires: null, enableCache: false, cleanCache: true }),
};

export type TableName = keyof typeof definitions;

/** Every table, in the order above. */
export const ALL_TABLES: readonly TableDefinition[] = Object.values(definitions);

export const tableHelpers = {
  getName: (definition: TableDefinition): string => definition.name,
  isRequiredID: (definition: TableDefinition): boolean => definition.id === REQUIRED,
  /** The table's own expiry: undefined when it has none (the default then applies). */
  getExpires: (definition: TableDefinition): number | null | undefined => definition.expires,
  isHaveToClean: (definition: TableDefinition): boolean => definition.cleanCache,
  isCached: (definition: TableDefinition): boolean => definition.enableCache,
};

/** The tables by name, with the helpers beside them (`storage.tables.getName(storage.tables.user)`). */
export const tables: Readonly<Record<TableName, TableDefinition>> & typeof tableHelpers = Object.freeze({
  ...definitions,
  ...tableHelpers,
});
