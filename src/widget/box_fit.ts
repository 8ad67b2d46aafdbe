// How a picture is fitted into a box, by the fit modes of the background settings.

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'scaleDown';

export interface Size {
  width: number;
  height: number;
}

const FITS_BY_INDEX: readonly BoxFit[] = ['cover', 'contain', 'fill', 'fitWidth', 'fitHeight', 'scaleDown'];

/** The fit stored under an index; any other index gives cover. */
export function boxFitOf(index: number): BoxFit {
  return FITS_BY_INDEX[index] ?? 'cover';
}

/** The size the picture is drawn at, centred in the box (what overflows the box is cut off). */
export function fittedSize(fit: BoxFit, picture: Size, box: Size): Size {
  if (fit === 'fill') return { ...box };
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const across = box.width / picture.width;
  const down = box.height / picture.height;
  const scale = {
    cover: Math.max(across, down),
    contain: Math.min(across, down),
    fitWidth: across,
    fitHeight: down,
    scaleDown: Math.min(1, across, down),
  }[fit];
  return { width: picture.width * scale, height: picture.height * scale };
}
