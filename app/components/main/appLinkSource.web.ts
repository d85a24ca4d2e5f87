import type { LinkingOptions } from '@react-navigation/native';

// In a browser the page's own address is the link: the navigator reads it, and another address
// is another page load, so no link arrives while the page runs.
export function appLinkSource(): Pick<LinkingOptions<object>, 'prefixes'> {
  return { prefixes: [] };
}
