// A view that the user swipes off sideways: while it moves, the background of that direction
// shows beneath it; let go past 40 % of its width, or flung, it flies off and reports the
// direction, otherwise it springs back. Vertical scrolling inside it stays free.
import { useDrag } from '@use-gesture/react';
import { animate, motion, useMotionValue, useTransform } from 'framer-motion';
import { useRef, useState, type ReactNode } from 'react';
import { useSwipeClickGuard } from './swipe_click_guard.ts';

/** Towards the end of the line (right) or back towards its start (left). */
export type DismissDirection = 'startToEnd' | 'endToStart';

const DISMISS_SHARE = 0.4;
/** Pixels per millisecond. */
const FLING_VELOCITY = 0.7;
const FLY_OFF_SECONDS = 0.2;

interface DismissibleProps {
  children: ReactNode;
  /** Under the view while it moves towards the end. */
  background: ReactNode;
  /** Under the view while it moves towards the start. */
  secondaryBackground: ReactNode;
  onDismissed(direction: DismissDirection): void;
}

export function Dismissible({ children, background, secondaryBackground, onDismissed }: DismissibleProps) {
  const box = useRef<HTMLDivElement>(null);
  const x = useMotionValue(0);
  const towardsEnd = useTransform(x, (offset) => (offset > 0 ? 1 : 0));
  const towardsStart = useTransform(x, (offset) => (offset < 0 ? 1 : 0));
  const [gone, setGone] = useState(false);
  const clickGuard = useSwipeClickGuard();

  const bind = useDrag(
    ({ last, tap, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (gone) return;
      if (!last) return x.set(mx);
      clickGuard.ended(!tap);
      const width = box.current?.clientWidth ?? 0;
      const flung = vx > FLING_VELOCITY && Math.sign(dx) === Math.sign(mx);
      if (mx === 0 || (Math.abs(mx) < width * DISMISS_SHARE && !flung)) {
        void animate(x, 0, { duration: FLY_OFF_SECONDS });
        return;
      }
      setGone(true);
      const direction: DismissDirection = mx > 0 ? 'startToEnd' : 'endToStart';
      void animate(x, Math.sign(mx) * width, { duration: FLY_OFF_SECONDS }).then(() => onDismissed(direction));
    },
    { axis: 'x', filterTaps: true },
  );

  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <motion.div aria-hidden style={{ position: 'absolute', inset: 0, opacity: towardsEnd }}>
        {background}
      </motion.div>
      <motion.div aria-hidden style={{ position: 'absolute', inset: 0, opacity: towardsStart }}>
        {secondaryBackground}
      </motion.div>
      <div {...bind()} {...clickGuard.handlers} data-dismissible style={{ position: 'relative', height: '100%', touchAction: 'pan-y' }}>
        <motion.div style={{ height: '100%', x }}>{children}</motion.div>
      </div>
    </div>
  );
}
