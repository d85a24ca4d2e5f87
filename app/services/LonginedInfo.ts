// Contract stub: replaced by the session service. Signatures are binding.
export function isLogined(): Promise<boolean> {
  return Promise.resolve(false);
}
const LonginedInfo = { isLogined };
export default LonginedInfo;
