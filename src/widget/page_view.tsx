// A horizontal pager: one page fills the viewport, a swipe moves to the next. Only the pages in
// view are mounted, so a page that leaves the view is built afresh when it comes back.
import { useDrag } from '@use-gesture/react';
import { animate, motion, motionValue, useMotionValue, useMotionValueEvent, useTransform, type AnimationPlaybackControls, type MotionValue } from 'framer-motion';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from './layout_size.ts';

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

interface PageViewProps {
  controller: PageController;
  pageCount: number;
  buildPage(index: number): ReactNode;
  /** The page whose middle is in view changed, by a swipe or an animation passing it. */
  onPageChanged?(index: number): void;
}

export function PageView({ controller, pageCount, buildPage, onPageChanged }: PageViewProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(viewportRef);
  const widthValue = useMotionValue(width);
  useEffect(() => widthValue.set(width), [width, widthValue]);
  const trackX = useTransform([controller.position, widthValue], ([position, viewportWidth]: number[]) => -position! * viewportWidth!);

  const [inView, setInView] = useState(() => pagesInView(controller.position.get(), pageCount));
  const reported = useRef(Math.round(controller.position.get()));
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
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
  // A swipe that ends over a button is not a tap on it. (A touch swipe sends no click at all,
  // so the mark is also cleared when the next press begins.)
  const swiped = useRef(false);
  const bind = useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx] }) => {
      // A tap is reported once, at its end, without a start: it belongs to what lies under it.
      if (tap) {
        swiped.current = false;
        return;
      }
      if (width <= 0) return;
      if (first) {
        controller.stop();
        dragStart.current = controller.position.get();
      }
      if (last) swiped.current = true;
      const position = Math.min(pageCount - 1, Math.max(0, dragStart.current - mx / width));
      if (last) void controller.animateToPage(settlePage(position, vx, dx, pageCount), { ease: 'easeOut' });
      else controller.position.set(position);
    },
    { axis: 'x', filterTaps: true },
  );

  return (
    <div
      ref={viewportRef}
      {...bind()}
      onPointerDownCapture={() => (swiped.current = false)}
      onClickCapture={(event) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <motion.div style={{ position: 'absolute', inset: 0, x: trackX }}>
        {inView.map((index) => (
          <div key={index} data-page-index={index} style={{ position: 'absolute', top: 0, bottom: 0, left: `${index * 100}%`, width: '100%', overflow: 'hidden' }}>
            {buildPage(index)}
          </div>
        ))}
      </motion.div>
    </div>
  );
}
