/** Our users' clock: China keeps UTC+8 all year. */
const CHINA_OFFSET_SECONDS = 8 * 3600;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm" (or with ":ss") in China time, the text form the client shows and parses. */
export function formatChinaTime(seconds: number, withSeconds = false): string {
  const d = new Date((seconds + CHINA_OFFSET_SECONDS) * 1000);
  const text = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  return withSeconds ? `${text}:${two(d.getUTCSeconds())}` : text;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
