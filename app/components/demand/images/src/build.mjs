// Renders the SVG drawings of this folder into the PNGs the demand views bundle (three times
// the drawing's size, so they stay sharp on dense screens).
// Run from app/: node components/demand/images/src/build.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.dirname(here);
for (const file of fs.readdirSync(here).filter((f) => f.endsWith('.svg'))) {
  const svg = fs.readFileSync(path.join(here, file));
  const target = path.join(out, file.replace(/\.svg$/, '.png'));
  await sharp(svg, { density: 72 * 3 })
    .png({ compressionLevel: 9 })
    .toFile(target);
}
