// Decodes with sharp (libvips), for tests and benchmarks, accepting only the formats a browser
// draws: libvips reads more (TIFF, HEIF, SVG, PDF) than the app could show.
import type { PictureDecoder, PictureSize } from '../picture_decoder.ts';

const DRAWABLE_FORMATS: ReadonlySet<string> = new Set(['jpeg', 'png', 'webp', 'gif', 'avif']);

export const nodePictureDecoder: PictureDecoder = {
  async decode(picture: Blob): Promise<PictureSize | null> {
    const { default: sharp } = await import('sharp');
    const bytes = Buffer.from(await picture.arrayBuffer());
    try {
      const image = sharp(bytes, { failOn: 'error' });
      const { format } = await image.metadata();
      if (!DRAWABLE_FORMATS.has(format)) return null;
      const { info } = await image.raw().toBuffer({ resolveWithObject: true });
      return { width: info.width, height: info.height };
    } catch {
      return null;
    }
  },
};
