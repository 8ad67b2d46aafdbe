// The zoom and pan of a picture: a scale about the view's top-left corner and a shift, with
// the picture kept from leaving the view.
import { ValueNotifier } from '../../platform/value_notifier.ts';

export interface ZoomTransform {
  scale: number;
  /** Pixels. */
  x: number;
  y: number;
}

export const IDENTITY_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };

export interface ViewSize {
  width: number;
  height: number;
}

export function isIdentityZoom(zoom: ZoomTransform): boolean {
  return zoom.scale === 1 && zoom.x === 0 && zoom.y === 0;
}

/** Scales to `scale` (kept within the bounds) about `origin`, a point of the view, which stays where it is. */
export function zoomAbout(zoom: ZoomTransform, scale: number, origin: { x: number; y: number }, bounds: { min: number; max: number }, view: ViewSize): ZoomTransform {
  const next = Math.min(bounds.max, Math.max(bounds.min, scale));
  const ratio = next / zoom.scale;
  return keptInView({ scale: next, x: origin.x - (origin.x - zoom.x) * ratio, y: origin.y - (origin.y - zoom.y) * ratio }, view);
}

export function panBy(zoom: ZoomTransform, dx: number, dy: number, view: ViewSize): ZoomTransform {
  return keptInView({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, view);
}

/** An enlarged picture always covers the view; a reduced one stays inside it. */
function keptInView(zoom: ZoomTransform, view: ViewSize): ZoomTransform {
  const keep = (offset: number, size: number) => {
    const slack = size - size * zoom.scale;
    return Math.min(Math.max(slack, 0), Math.max(Math.min(slack, 0), offset));
  };
  return { scale: zoom.scale, x: keep(zoom.x, view.width), y: keep(zoom.y, view.height) };
}

export function zoomCss(zoom: ZoomTransform): string {
  return `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
}

/** The zoom of one picture, with the bounds its pinch keeps to. */
export class ZoomController {
  readonly transform = new ValueNotifier<ZoomTransform>(IDENTITY_ZOOM);
  readonly minScale: number;
  readonly maxScale: number;

  constructor(minScale: number, maxScale: number) {
    this.minScale = minScale;
    this.maxScale = maxScale;
  }

  get isZoomed(): boolean {
    return !isIdentityZoom(this.transform.value);
  }

  pinchTo(scale: number, origin: { x: number; y: number }, view: ViewSize): void {
    this.transform.value = zoomAbout(this.transform.value, scale, origin, { min: this.minScale, max: this.maxScale }, view);
  }

  pan(dx: number, dy: number, view: ViewSize): void {
    if (this.isZoomed) this.transform.value = panBy(this.transform.value, dx, dy, view);
  }

  /** Twice the size about the top-left corner. */
  zoomIn(): void {
    this.transform.value = { scale: 2, x: 0, y: 0 };
  }

  reset(): void {
    this.transform.value = IDENTITY_ZOOM;
  }
}
