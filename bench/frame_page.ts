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

/** The milliseconds of each of `frames` frames, after `warmUp` frames left out; frames are numbered on. */
export function frameTimesMs(frame: (i: number) => void, warmUp: number, frames: number): number[] {
  for (let i = 0; i < warmUp; i++) frame(i);
  const times: number[] = [];
  for (let i = warmUp; i < warmUp + frames; i++) {
    const started = performance.now();
    frame(i);
    times.push(performance.now() - started);
  }
  return times;
}
