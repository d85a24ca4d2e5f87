import { linkSettings, type LinkSettings } from '../../services/linking/appLinks';

/** The links that open the app on a phone: its scheme, and its https host when one is configured. */
export function linkPrefixes(settings: LinkSettings = linkSettings()): string[] {
  const prefixes = [`${settings.scheme}://`];
  if (settings.universalLinkHost) prefixes.push(`https://${settings.universalLinkHost}`);
  return prefixes;
}
