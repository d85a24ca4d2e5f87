// Contract stub: replaced by the version check. Signature is binding.
export function checkNewVersion(): void {}
const VersionChecker = { checkNewVersion };
export default VersionChecker;
