// The display-frame loop of a map view, and the pixel ratio its canvases are drawn at.

/** Canvas pixels per logical pixel at most: beyond 2 the soft, glowing drawing gains nothing visible, and costs. */
export const MAX_PIXEL_RATIO = 2;

export function viewPixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

/** Calls `paint` on every display frame while the canvas is shown (not under another page); the answer stops it. */
export function paintEveryFrame(canvas: HTMLCanvasElement, paint: () => void): () => void {
  let frame = requestAnimationFrame(function next() {
    frame = requestAnimationFrame(next);
    if (canvas.checkVisibility({ visibilityProperty: true })) paint();
  });
  return () => cancelAnimationFrame(frame);
}
