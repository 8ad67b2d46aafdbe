// The gestures of a map's canvas: the wheel zooms about the pointer, one finger pans, two fingers zoom and pan,
// and a tap is a press that does not turn into a drag, reported where the press began.
import { useGesture } from '@use-gesture/react';
import type { RefObject } from 'react';
import type { ZoomPan } from './map_viewport.ts';
import type { Point } from './mind_map_node.ts';

/** What a map's state offers its gestures. */
export interface MapGestureTarget {
  readonly zoomPan: ZoomPan;
  /** A tap at a point of the view. */
  tap(point: Point): void;
}

export function useMapGestures(canvasRef: RefObject<HTMLCanvasElement | null>, target: () => MapGestureTarget | null): void {
  useGesture(
    {
      onDrag: ({ tap, first, last, xy, initial, pinching, cancel }) => {
        const state = target();
        if (!state) return;
        if (pinching) return cancel();
        if (tap) return state.tap(viewPoint(canvasRef.current!, initial));
        if (first) state.zoomPan.beginScaleGesture(viewPoint(canvasRef.current!, initial));
        state.zoomPan.updateScaleGesture(1, viewPoint(canvasRef.current!, xy));
        if (last) state.zoomPan.endScaleGesture();
      },
      onPinch: ({ first, last, da, initial, origin }) => {
        const state = target();
        if (!state) return;
        const focal = viewPoint(canvasRef.current!, origin);
        if (first) state.zoomPan.beginScaleGesture(focal);
        state.zoomPan.updateScaleGesture(initial[0] > 0 ? da[0] / initial[0] : 1, focal);
        if (last) state.zoomPan.endScaleGesture();
      },
      onWheel: ({ event, last }) => {
        event.preventDefault();
        const wheel = event as WheelEvent;
        if (!last) target()?.zoomPan.wheel(wheel.deltaY, viewPoint(canvasRef.current!, [wheel.clientX, wheel.clientY]));
      },
    },
    {
      target: canvasRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { capture: true } },
      pinch: { pinchOnWheel: false },
    },
  );
}

function viewPoint(canvas: HTMLCanvasElement, [x, y]: readonly [number, number]): Point {
  const box = canvas.getBoundingClientRect();
  return { x: x - box.left, y: y - box.top };
}
