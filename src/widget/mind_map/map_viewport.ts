// Zoom and pan of a map: a content point q is shown at offset + scale × q in the view.
import type { Size } from '../box_fit.ts';
import type { Point } from './mind_map_node.ts';

export interface Viewport {
  scale: number;
  offset: Point;
}

/** The smallest and the largest zoom a map allows. */
export interface ScaleLimits {
  min: number;
  max: number;
}

export const TREE_SCALE_LIMITS: ScaleLimits = { min: 0.1, max: 5 };

export const INITIAL_VIEWPORT: Viewport = { scale: 1, offset: { x: 0, y: 0 } };

export function clampScale(scale: number, limits: ScaleLimits = TREE_SCALE_LIMITS): number {
  return Math.min(Math.max(scale, limits.min), limits.max);
}

/** The content point under a point of the view. */
export function toContent(viewport: Viewport, point: Point): Point {
  return { x: (point.x - viewport.offset.x) / viewport.scale, y: (point.y - viewport.offset.y) / viewport.scale };
}

/** The content rectangle a view of this size shows. */
export function visibleArea(viewport: Viewport, size: Size): DOMRectReadOnly {
  const { scale, offset } = viewport;
  return new DOMRectReadOnly(-offset.x / scale, -offset.y / scale, size.width / scale, size.height / scale);
}

/** One wheel step: out by 0.9 when scrolling down, in by 1.1 otherwise, about the content's origin. */
export function wheelZoom(viewport: Viewport, deltaY: number, limits: ScaleLimits = TREE_SCALE_LIMITS): Viewport {
  return { scale: clampScale(viewport.scale * (deltaY > 0 ? 0.9 : 1.1), limits), offset: viewport.offset };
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
export function scaleGestureViewport(start: ScaleGestureStart, factor: number, focalPoint: Point, limits: ScaleLimits = TREE_SCALE_LIMITS): Viewport {
  const scale = clampScale(start.viewport.scale * factor, limits);
  const anchor = toContent(start.viewport, start.focalPoint);
  return { scale, offset: { x: focalPoint.x - anchor.x * scale, y: focalPoint.y - anchor.y * scale } };
}

/** The zoom and pan of one shown map, moved by the wheel and by scale gestures. */
export class ZoomPan {
  viewport: Viewport = INITIAL_VIEWPORT;
  private gesture: ScaleGestureStart | null = null;

  constructor(private readonly limits: ScaleLimits = TREE_SCALE_LIMITS) {}

  wheel(deltaY: number): void {
    this.viewport = wheelZoom(this.viewport, deltaY, this.limits);
  }

  /** A pinch, or a one-finger drag at factor 1, begins at this point of the view. */
  beginScaleGesture(focalPoint: Point): void {
    this.gesture = { viewport: this.viewport, focalPoint };
  }

  updateScaleGesture(factor: number, focalPoint: Point): void {
    if (this.gesture) this.viewport = scaleGestureViewport(this.gesture, factor, focalPoint, this.limits);
  }

  /** Lifting the fingers ends the gesture where it stands: no momentum. */
  endScaleGesture(): void {
    this.gesture = null;
  }
}
