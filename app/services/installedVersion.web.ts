/** A page has no installed build: its version is the bundled config's (see VersionChecker). */
export function installedVersion(): string | null {
  return null;
}
