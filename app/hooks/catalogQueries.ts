/** What the server lists for everyone and seldom changes, in the query cache: the categories and the customer-service contact. */
export const catalogKeys = {
  categories: ['catalog', 'categories'] as const,
  customerService: ['catalog', 'customerService'] as const,
};
