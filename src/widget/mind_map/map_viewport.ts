// Zoom and pan of the map: a content point q is shown at offset + scale × q in the view.
import type { Point } from './mind_map_node.ts';

export interface Viewport {
  scale: number;
  offset: Point;
}

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 5;

export const INITIAL_VIEWPORT: Viewport = { scale: 1, offset: { x: 0, y: 0 } };

export function clampScale(scale: number): number {
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/** The content point under a point of the view. */
export function toContent(viewport: Viewport, point: Point): Point {
  return { x: (point.x - viewport.offset.x) / viewport.scale, y: (point.y - viewport.offset.y) / viewport.scale };
}

/** One wheel step: out by 0.9 when scrolling down, in by 1.1 otherwise, about the content's origin. */
export function wheelZoom(viewport: Viewport, deltaY: number): Viewport {
  return { scale: clampScale(viewport.scale * (deltaY > 0 ? 0.9 : 1.1)), offset: viewport.offset };
}

/** Where a scale gesture (a pinch, or a one-finger drag at factor 1) began. */
export interface ScaleGestureStart {
  viewport: Viewport;
  focalPoint: Point;
}

/**
 * The viewport during a scale gesture: the content point that lay under the starting focal
 * point stays under the current one, also while the zoom is held at a limit.
 */
export function scaleGestureViewport(start: ScaleGestureStart, factor: number, focalPoint: Point): Viewport {
  const scale = clampScale(start.viewport.scale * factor);
  const anchor = toContent(start.viewport, start.focalPoint);
  return { scale, offset: { x: focalPoint.x - anchor.x * scale, y: focalPoint.y - anchor.y * scale } };
}
