/**
 * The path patterns of the app's addresses; ":id" stands for a record's id (digits only). The
 * scene address table pairs them with scenes; links to a record are made from them here.
 */
export const APP_PATHS = {
  demand: '/demand/:id',
  user: '/user/:id',
  topic: '/topic/:id',
  chat: '/chat/:id',
  wallet: '/wallet',
  bills: '/wallet/bills',
  myDemands: '/me/demands',
  myOrders: '/me/orders',
  myPosts: '/me/posts',
  contacts: '/me/contacts',
} as const;

export const RECORD_ID = /^\d{1,19}$/;

/** The path of one record, or null when its id is not one an address can carry. */
export function pathOf(pattern: string, id: string): string | null {
  return RECORD_ID.test(id) ? pattern.replace(':id', id) : null;
}
