// Decodes with the browser's own image decoders, the ones that later draw the picture. A blob
// is decoded off the main thread, so a large photo does not hold up a frame.
import type { PictureDecoder, PictureSize } from '../picture_decoder.ts';

export const webPictureDecoder: PictureDecoder = {
  async decode(picture: Blob): Promise<PictureSize | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture);
    } catch {
      return null;
    }
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size.width > 0 && size.height > 0 ? size : null;
  },
};
