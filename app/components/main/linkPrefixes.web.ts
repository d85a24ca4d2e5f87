// In a browser the page's own address is the link: nothing arrives from outside while it runs,
// and the build's settings (the scheme, the universal-link host) are not needed to read it.
export function linkPrefixes(): string[] {
  return [];
}
