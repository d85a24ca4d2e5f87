import sharp from 'sharp';

/** A small real PNG picture, as a file part for a test form. */
export async function pngFile(name = 'pic.png', color = '#3a7bd5', width = 640, height = 400): Promise<File> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer();
  return new File([new Uint8Array(bytes)], name, { type: 'multipart/form-data' });
}

/** Bytes that claim to be a picture by name and type but are not one. */
export function fakePictureFile(name = 'fake.png'): File {
  return new File(['<?php echo "hi"; ?>'], name, { type: 'image/png' });
}

/** A real PNG grown with trailing bytes to exactly `totalBytes` (decoders ignore what follows the image). */
export async function paddedPngFile(totalBytes: number, name = 'big.png'): Promise<File> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0a0' } })
    .png()
    .toBuffer();
  const bytes = Buffer.concat([png, Buffer.alloc(totalBytes - png.length)]);
  return new File([new Uint8Array(bytes)], name, { type: 'multipart/form-data' });
}
