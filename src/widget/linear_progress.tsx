// A thin horizontal progress bar: filled to a share, or running back and forth while the share
// is unknown.
import { motion } from 'framer-motion';
import { cssColor } from './colors.ts';

interface LinearProgressProps {
  /** Between 0 and 1, or null while unknown. */
  value: number | null;
  /** 0xAARRGGBB; the track is this colour at 24 %. */
  color: number;
  height?: number;
}

const SWEEP_S = 1.6;

export function LinearProgress({ value, color, height = 4 }: LinearProgressProps) {
  const bar = { position: 'absolute', top: 0, bottom: 0, background: cssColor(color) } as const;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      style={{ position: 'relative', height, overflow: 'hidden', borderRadius: height / 2, background: cssColor(color, 0.24) }}
    >
      {value === null ? (
        <motion.div
          style={{ ...bar, width: '40%' }}
          initial={{ left: '-40%' }}
          animate={{ left: '100%' }}
          transition={{ duration: SWEEP_S, ease: 'easeInOut', repeat: Infinity }}
        />
      ) : (
        <div style={{ ...bar, left: 0, width: `${Math.min(Math.max(value, 0), 1) * 100}%`, transition: 'width 200ms linear' }} />
      )}
    </div>
  );
}
