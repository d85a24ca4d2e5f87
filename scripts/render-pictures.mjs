// Renders the SVG drawings of a picture folder's `src/` into the PNGs the app bundles beside
// it, at three times the drawing's size so they stay sharp on dense screens.
// Run: node scripts/render-pictures.mjs app/assets/images/comm app/components/comm/avatar/images \
//   app/components/comm/cacheImage/image app/components/demand/images
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: node scripts/render-pictures.mjs <picture folder> …');
  process.exit(2);
}
for (const folder of folders) {
  const source = path.join(folder, 'src');
  for (const file of fs.readdirSync(source).filter((f) => f.endsWith('.svg'))) {
    const target = path.join(folder, file.replace(/\.svg$/, '.png'));
    await sharp(fs.readFileSync(path.join(source, file)), { density: 72 * 3 })
      .png({ compressionLevel: 9 })
      .toFile(target);
    console.log(`${path.join(source, file)} -> ${target}`);
  }
}
