// What the map frame benchmark pages share: canvases laid over each other as a map view lays
// them out, and the time of each frame of a run after a warm-up.
import { canvasBacking } from '../src/widget/mind_map/frame_loop.ts';

/** The view's size in logical pixels and its pixel ratio. */
export interface FrameView {
  width: number;
  height: number;
  pixelRatio: number;
}

/** A canvas over the view at `resolution` of the pixel ratio's pixels. */
export function benchLayer(view: FrameView, resolution: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, canvasBacking(view.width, view.height, view.pixelRatio, resolution));
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${view.width}px;height:${view.height}px`;
  document.body.append(canvas);
  return canvas.getContext('2d')!;
}

/** What a frame page's `runFrames` is asked besides its run. */
export interface FrameTiming {
  /** Read one pixel of every canvas at the end of each frame, inside its time (the comparison). */
  readBack: boolean;
}

/**
 * The milliseconds of each of `frames` frames, after `warmUp` frames left out; frames are numbered
 * on. They are painted as a view paints them, one an animation frame, and timed as the view's
 * script pays them: the drawing commands, their rasterisation left to the browser after the
 * script (on a phone, its GPU). With `readBack`, one pixel of every canvas is read at the end of
 * the frame, inside its time, which makes headless Chromium rasterise them all there and then on
 * the main thread, in software.
 */
export async function frameTimesMs(frame: (i: number) => void, canvases: readonly CanvasRenderingContext2D[], { readBack }: FrameTiming, warmUp: number, frames: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < warmUp + frames; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    frame(i);
    if (readBack) for (const ctx of canvases) ctx.getImageData(0, 0, 1, 1);
    if (i >= warmUp) times.push(performance.now() - started);
  }
  return times;
}
