// Decodes an encoded picture (PNG, JPEG, WebP …) into RGBA pixels in the browser, shrunk so
// that its longer side is at most `maxSide` (plenty for a palette).
import type { Pixels } from './palette.ts';

export async function decodePixels(bytes: Uint8Array, maxSide = 112): Promise<Pixels> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) throw new Error('No 2D canvas to decode the picture');
    context.drawImage(bitmap, 0, 0, width, height);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}
