// A pager, horizontal or vertical: one page fills the viewport, a swipe (or a wheel turn along
// its axis) moves to the next. Only the pages in view are mounted, so a page that leaves the view
// is built afresh when it comes back.
import { useGesture } from '@use-gesture/react';
import { animate, motion, motionValue, useMotionValue, useMotionValueEvent, useTransform, type AnimationPlaybackControls, type MotionValue } from 'framer-motion';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from './layout_size.ts';
import { useSwipeClickGuard } from './swipe_click_guard.ts';

const SETTLE_MS = 300;
/** Pixels per millisecond above which a released swipe goes on to the next page. */
const FLING_VELOCITY = 0.4;

export class PageController {
  /** The page in view, in pages: 1.5 is halfway between the second and the third. */
  readonly position: MotionValue<number>;
  private animation: AnimationPlaybackControls | undefined;

  constructor(initialPage: number) {
    this.position = motionValue(initialPage);
  }

  animateToPage(page: number, options: { duration?: number; ease?: 'easeInOut' | 'easeOut' } = {}): Promise<void> {
    this.stop();
    const animation = animate(this.position, page, { duration: (options.duration ?? SETTLE_MS) / 1000, ease: options.ease ?? 'easeInOut' });
    this.animation = animation;
    return Promise.resolve(animation).then(() => undefined);
  }

  stop(): void {
    this.animation?.stop();
    this.animation = undefined;
  }
}

/** The pages the viewport shows at a position: one at rest, two while moving between them. */
export function pagesInView(position: number, pageCount: number): number[] {
  const nearest = Math.round(position);
  const pages = Math.abs(position - nearest) < 1e-3 ? [nearest] : [Math.floor(position), Math.ceil(position)];
  return pages.filter((page) => page >= 0 && page < pageCount);
}

/** Where a released swipe settles: a fast one goes on in its direction, a slow one to the nearest page. */
export function settlePage(position: number, velocityX: number, directionX: number, pageCount: number): number {
  const target = velocityX > FLING_VELOCITY && directionX !== 0 ? (directionX < 0 ? Math.ceil(position) : Math.floor(position)) : Math.round(position);
  return Math.min(pageCount - 1, Math.max(0, target));
}

export type PageEdge = 'start' | 'end';

/** The edge a position lies beyond (before the first page, past the last), if any. */
function overscrolledEdge(position: number, pageCount: number): PageEdge | null {
  if (position < 0) return 'start';
  if (position > pageCount - 1) return 'end';
  return null;
}

interface PageViewProps {
  controller: PageController;
  pageCount: number;
  buildPage(index: number): ReactNode;
  /** The page whose middle is in view changed, by a swipe or an animation passing it. */
  onPageChanged?(index: number): void;
  axis?: 'horizontal' | 'vertical';
  /** A swipe or wheel turn pulled beyond the first or the last page: reported once per gesture. */
  onOverscroll?(edge: PageEdge): void;
}

export function PageView({ controller, pageCount, buildPage, onPageChanged, axis = 'horizontal', onOverscroll }: PageViewProps) {
  const vertical = axis === 'vertical';
  const viewportRef = useRef<HTMLDivElement>(null);
  const viewportSize = useElementSize(viewportRef);
  const extent = vertical ? viewportSize.height : viewportSize.width;
  const extentValue = useMotionValue(extent);
  useEffect(() => extentValue.set(extent), [extent, extentValue]);
  const track = useTransform([controller.position, extentValue], ([position, viewportExtent]: number[]) => -position! * viewportExtent!);

  const [inView, setInView] = useState(() => pagesInView(controller.position.get(), pageCount));
  const reported = useRef(Math.round(controller.position.get()));
  const latestOnPageChanged = useRef(onPageChanged);
  const latestOnOverscroll = useRef(onOverscroll);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
    latestOnOverscroll.current = onOverscroll;
  });
  useMotionValueEvent(controller.position, 'change', (position) => {
    const pages = pagesInView(position, pageCount);
    setInView((old) => (old.length === pages.length && old.every((page, i) => page === pages[i]) ? old : pages));
    const middle = Math.round(position);
    if (middle !== reported.current) {
      reported.current = middle;
      latestOnPageChanged.current?.(middle);
    }
  });

  const dragStart = useRef(0);
  const clickGuard = useSwipeClickGuard();
  const overscrollReported = useRef(false);
  const reportOverscroll = (position: number) => {
    const edge = overscrolledEdge(position, pageCount);
    if (!edge || overscrollReported.current) return;
    overscrollReported.current = true;
    latestOnOverscroll.current?.(edge);
  };
  const along = <T,>([x, y]: [T, T]) => (vertical ? y : x);
  const bind = useGesture(
    {
      onDrag: ({ first, last, tap, movement, velocity, direction }) => {
        if (extent <= 0) return;
        // A tap never starts a drag along the axis (it arrives alone, without a first event), so it moves nothing.
        if (tap) {
          if (last) clickGuard.ended(false);
          return;
        }
        if (first) {
          controller.stop();
          dragStart.current = controller.position.get();
          overscrollReported.current = false;
        }
        if (last) clickGuard.ended(true);
        const pulled = dragStart.current - along(movement) / extent;
        reportOverscroll(pulled);
        const position = Math.min(pageCount - 1, Math.max(0, pulled));
        if (last) void controller.animateToPage(settlePage(position, along(velocity), along(direction), pageCount), { ease: 'easeOut' });
        else controller.position.set(position);
      },
      // One turn of the wheel (or one trackpad swipe) moves one page.
      onWheel: ({ first, direction }) => {
        if (!first || along(direction) === 0) return;
        overscrollReported.current = false;
        const target = Math.round(controller.position.get()) + along(direction);
        reportOverscroll(target);
        if (overscrolledEdge(target, pageCount) === null) void controller.animateToPage(target);
      },
    },
    { drag: { axis: vertical ? 'y' : 'x', filterTaps: true }, wheel: { axis: vertical ? 'y' : 'x' } },
  );

  return (
    <div
      ref={viewportRef}
      {...bind()}
      {...clickGuard.handlers}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: vertical ? 'pan-x' : 'pan-y' }}
    >
      <motion.div style={{ position: 'absolute', inset: 0, [vertical ? 'y' : 'x']: track }}>
        {inView.map((index) => (
          <div
            key={index}
            data-page-index={index}
            style={{
              position: 'absolute',
              overflow: 'hidden',
              ...(vertical ? { left: 0, right: 0, top: `${index * 100}%`, height: '100%' } : { top: 0, bottom: 0, left: `${index * 100}%`, width: '100%' }),
            }}
          >
            {buildPage(index)}
          </div>
        ))}
      </motion.div>
    </div>
  );
}
