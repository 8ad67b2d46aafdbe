// A bottom navigation bar whose top edge dips under the selected item, which is raised into the
// dip in a round button of the bar's colour. The dip glides to a newly selected item; taps while
// it moves are ignored.
import { animate, motion, useMotionValue, useMotionValueEvent, useTransform } from 'framer-motion';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from './layout_size.ts';

export interface CurvedNavigationItem {
  icon: ReactNode;
  label: string;
}

interface CurvedNavigationBarProps {
  items: readonly CurvedNavigationItem[];
  index: number;
  /** CSS colour of the bar and the raised button. */
  color: string;
  height?: number;
  /** Milliseconds the dip takes to reach a new item. */
  animationDuration?: number;
  onTap(index: number): void;
}

const BUTTON_SIZE = 48;
const DIP_DEPTH = 30;
const BUTTON_GAP = 4;
/** How far the raised button stands above the bar, over the page's bottom edge. */
export const RAISED_BUTTON_OVERHANG = BUTTON_SIZE + BUTTON_GAP - DIP_DEPTH;
/** Share of an item's width the dip spans. */
const DIP_SHARE = 0.9;
const DIP_MAX_WIDTH = 110;
const SHOULDER = 14;

/** The bar's outline with the dip centred at `centreX`. */
function barOutline(width: number, height: number, centreX: number, dipWidth: number): string {
  const left = centreX - dipWidth / 2;
  const right = centreX + dipWidth / 2;
  return [
    'M 0 0',
    `L ${left - SHOULDER} 0`,
    `C ${left + SHOULDER / 2} 0 ${centreX - dipWidth * 0.32} ${DIP_DEPTH} ${centreX} ${DIP_DEPTH}`,
    `C ${centreX + dipWidth * 0.32} ${DIP_DEPTH} ${right - SHOULDER / 2} 0 ${right + SHOULDER} 0`,
    `L ${width} 0`,
    `L ${width} ${height}`,
    `L 0 ${height}`,
    'Z',
  ].join(' ');
}

export function CurvedNavigationBar({ items, index, color, height = 60, animationDuration = 300, onTap }: CurvedNavigationBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(barRef);
  const itemWidth = width / items.length;
  const dipWidth = Math.min(itemWidth * DIP_SHARE, DIP_MAX_WIDTH);

  const position = useMotionValue(index);
  const moving = useRef(false);
  useEffect(() => {
    if (position.get() === index) return;
    moving.current = true;
    const animation = animate(position, index, {
      duration: animationDuration / 1000,
      ease: 'easeOut',
      onComplete: () => (moving.current = false),
    });
    return () => {
      animation.stop();
      moving.current = false;
    };
  }, [index, animationDuration, position]);

  const outline = useTransform(position, (at) => barOutline(width, height, (at + 0.5) * itemWidth, dipWidth));
  const buttonX = useTransform(position, (at) => (at + 0.5) * itemWidth - BUTTON_SIZE / 2);
  // The item under the raised button is drawn in the button, not in the bar.
  const [raised, setRaised] = useState(index);
  useMotionValueEvent(position, 'change', (at) => setRaised(Math.round(at)));

  return (
    <div ref={barRef} data-testid="curved-navigation-bar" role="tablist" style={{ position: 'relative', height, flexShrink: 0, zIndex: 1, paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: 'transparent' }}>
      {width > 0 && (
        <>
          <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden>
            <motion.path d={outline} fill={color} />
          </svg>
          <div style={{ position: 'absolute', left: 0, right: 0, top: height, bottom: 0, background: color }} />
          <motion.div
            aria-hidden
            style={{
              position: 'absolute',
              top: -RAISED_BUTTON_OVERHANG,
              left: 0,
              x: buttonX,
              width: BUTTON_SIZE,
              height: BUTTON_SIZE,
              borderRadius: '50%',
              background: color,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            {items[raised]?.icon}
          </motion.div>
        </>
      )}
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-label={item.label}
            aria-selected={i === index}
            onClick={() => {
              if (!moving.current) onTap(i);
            }}
            style={{ flex: 1, height, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'grid', placeItems: 'center' }}
          >
            <span style={{ visibility: i === raised ? 'hidden' : undefined, display: 'grid' }}>{item.icon}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
