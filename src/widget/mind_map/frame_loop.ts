// The display-frame loop of a map view, and the pixel ratio and sizes of its canvases.

/** Canvas pixels per logical pixel at most: beyond 2 the soft, glowing drawing gains nothing visible, and costs. */
export const MAX_PIXEL_RATIO = 2;

export function viewPixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

/** A canvas's pixel size for a view of this logical size, at `resolution` of the pixel ratio's pixels. */
export function canvasBacking(width: number, height: number, pixelRatio: number, resolution = 1): { width: number; height: number } {
  return { width: Math.max(1, Math.ceil(Math.round(width * pixelRatio) * resolution)), height: Math.max(1, Math.ceil(Math.round(height * pixelRatio) * resolution)) };
}

/** Calls `paint` on every display frame while the canvas is shown (not under another page); the answer stops it. */
export function paintEveryFrame(canvas: HTMLCanvasElement, paint: () => void): () => void {
  let frame = requestAnimationFrame(function next() {
    frame = requestAnimationFrame(next);
    if (canvas.checkVisibility({ visibilityProperty: true })) paint();
  });
  return () => cancelAnimationFrame(frame);
}
