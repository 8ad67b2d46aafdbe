// The picture-decoder port: whether encoded bytes are a picture this platform can draw. A file
// named ".png" may hold anything; only a decode tells.

export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureDecoder {
  /** The picture's size once its first frame decodes; null when the bytes are no picture this platform draws. */
  decode(picture: Blob): Promise<PictureSize | null>;
}
