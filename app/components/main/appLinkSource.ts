import { Linking } from 'react-native';
import type { LinkingOptions } from '@react-navigation/native';
import { pathOfLink } from '../../services/linking/appLinks';

/** The one prefix the navigator reads: every app link is handed over in this form. */
const CANONICAL_PREFIX = 'app:///';

/** An app link in the form the navigator reads, or null for a link that is not one of the app's. */
export function canonicalLink(url: string | null | undefined): string | null {
  const path = url ? pathOfLink(url) : null;
  return path === null ? null : CANONICAL_PREFIX + path.replace(/^\/+/, '');
}

type LinkSource = Pick<LinkingOptions<object>, 'prefixes' | 'getInitialURL' | 'subscribe'>;

/**
 * The links that open the app on a phone: the start link and those that arrive while it runs.
 * Which links are the app's is `pathOfLink`'s rule (its scheme, and https links on the
 * universal-link host, either in any case); each is handed to the navigator as its path.
 */
export function appLinkSource(): LinkSource {
  return {
    prefixes: [CANONICAL_PREFIX],
    getInitialURL: async () => {
      try {
        return canonicalLink(await Linking.getInitialURL());
      } catch {
        return null;
      }
    },
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => {
        const link = canonicalLink(url);
        if (link) listener(link);
      });
      return () => subscription.remove();
    },
  };
}
