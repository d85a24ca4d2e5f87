import sharp from 'sharp';

/** A demo avatar of our own: the first character of the name on a coloured square. */
export async function drawAvatar(name: string, background: string): Promise<Buffer> {
  const letter = [...name][0]?.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`) ?? '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="${background}"/>
  <circle cx="200" cy="48" r="90" fill="#ffffff" opacity="0.18"/>
  <text x="128" y="168" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="120" font-weight="bold" fill="#ffffff">${letter}</text>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
