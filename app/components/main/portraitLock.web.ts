/**
 * Browsers lock the orientation only in full screen, so the web app leaves it to the device, and
 * carries none of the phones' orientation module.
 */
export function keepPortrait(): () => void {
  return () => {};
}
