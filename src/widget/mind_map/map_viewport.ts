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

/** One wheel step: out by 0.9 when scrolling down, in by 1.1 otherwise, about the pointer's point of the view. */
export function wheelZoom(viewport: Viewport, deltaY: number, pointer: Point, limits: ScaleLimits = TREE_SCALE_LIMITS): Viewport {
  const scale = clampScale(viewport.scale * (deltaY > 0 ? 0.9 : 1.1), limits);
  const anchor = toContent(viewport, pointer);
  return { scale, offset: { x: pointer.x - anchor.x * scale, y: pointer.y - anchor.y * scale } };
}

/** A rectangle of content by its edges. */
export interface ContentBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of a view a map is fitted into: all of it but what lies under a bar along its top. */
export interface FitArea extends Size {
  coveredTop: number;
}

export const sameFitArea = (a: FitArea, b: FitArea) => a.width === b.width && a.height === b.height && a.coveredTop === b.coveredTop;

/** Room left between a fitted map and the edges of its area. */
export const FIT_MARGIN = 24;

/**
 * The viewport that shows the content rectangle whole in the area, with a margin: the opening
 * viewport where that shows it so already; else centred, at the scale of 1 where it fits so, else
 * smaller, never beyond the zoom limits.
 */
export function fitViewport(bounds: ContentBounds, area: FitArea, limits: ScaleLimits = TREE_SCALE_LIMITS): Viewport {
  const shownWhole = bounds.left >= FIT_MARGIN && bounds.right <= area.width - FIT_MARGIN && bounds.top >= area.coveredTop + FIT_MARGIN && bounds.bottom <= area.height - FIT_MARGIN;
  if (shownWhole) return INITIAL_VIEWPORT;
  const free = { width: area.width - 2 * FIT_MARGIN, height: area.height - area.coveredTop - 2 * FIT_MARGIN };
  const width = bounds.right - bounds.left;
  const height = bounds.bottom - bounds.top;
  const fitting = Math.min(1, free.width / Math.max(width, 1), free.height / Math.max(height, 1));
  const scale = clampScale(fitting > 0 ? fitting : limits.min, limits);
  const centre = { x: area.width / 2, y: area.coveredTop + (area.height - area.coveredTop) / 2 };
  return { scale, offset: { x: centre.x - (bounds.left + width / 2) * scale, y: centre.y - (bounds.top + height / 2) * scale } };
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
  /** The student has zoomed or panned since the view was last fitted. */
  moved = false;
  private gesture: ScaleGestureStart | null = null;

  constructor(private readonly limits: ScaleLimits = TREE_SCALE_LIMITS) {}

  /** The view fitted to the map afresh: where the student's own moves start again. */
  fit(viewport: Viewport): void {
    this.viewport = viewport;
    this.moved = false;
  }

  /** One wheel step with the pointer at this point of the view. */
  wheel(deltaY: number, pointer: Point): void {
    this.viewport = wheelZoom(this.viewport, deltaY, pointer, this.limits);
    this.moved = true;
  }

  /** A pinch, or a one-finger drag at factor 1, begins at this point of the view. */
  beginScaleGesture(focalPoint: Point): void {
    this.gesture = { viewport: this.viewport, focalPoint };
    this.moved = true;
  }

  updateScaleGesture(factor: number, focalPoint: Point): void {
    if (this.gesture) this.viewport = scaleGestureViewport(this.gesture, factor, focalPoint, this.limits);
  }

  /** Lifting the fingers ends the gesture where it stands: no momentum. */
  endScaleGesture(): void {
    this.gesture = null;
  }
}
