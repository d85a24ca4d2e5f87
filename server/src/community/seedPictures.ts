import sharp from 'sharp';

export interface PictureDrawing {
  /** Two or three Chinese words drawn large. */
  words: string;
  /** A short line under them. */
  caption: string;
  background: string;
  accent: string;
}

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A demo artwork of our own: coloured shapes and a few words, drawn from SVG into a JPEG. */
export async function drawPicture(drawing: PictureDrawing, width = 640, height = 480): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="${drawing.background}"/>
  <circle cx="520" cy="110" r="150" fill="${drawing.accent}" opacity="0.55"/>
  <rect x="-40" y="300" width="380" height="220" rx="40" transform="rotate(-12 150 400)" fill="${drawing.accent}" opacity="0.35"/>
  <polygon points="420,440 600,250 640,480" fill="#ffffff" opacity="0.25"/>
  <text x="60" y="230" font-family="Noto Sans CJK SC, sans-serif" font-size="88" font-weight="bold" fill="#ffffff">${escape(drawing.words)}</text>
  <text x="64" y="300" font-family="Noto Sans CJK SC, sans-serif" font-size="32" fill="#ffffff" opacity="0.9">${escape(drawing.caption)}</text>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}
