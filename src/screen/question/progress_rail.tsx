// The rail at the practice screen's left edge: the day's progress as a vertical bar and the
// number of failed groups since the last completed section. It is drawn again after every
// accepted swipe and undo, and reads both figures afresh.
import { motion } from 'framer-motion';
import { LearningPlanManager } from '../../tool/question/question_controller.ts';
import { cssColor, MaterialColors } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { useValue } from '../../widget/use_value.ts';
import type { PracticeSession } from './practice_session.ts';

const TRACK_HEIGHT = 120;
const EASE_IN_OUT_QUART = [0.76, 0, 0.24, 1] as const;
const PALE_BLUE_ACCENT = 0xff82b1ff;
const LIGHT_BLUE = 0xff03a9f4;
const LIGHT_BLUE_50 = 0xffe1f5fe;
const BLUE_900 = 0xff0d47a1;

/** The fill's height for a progress: within the track, nothing for a value that is not a number. */
export function railFillHeight(progress: number): number {
  return Number.isFinite(progress) ? TRACK_HEIGHT * Math.min(1, Math.max(0, progress)) : 0;
}

export function ProgressRail({ session }: { session: PracticeSession<unknown> }) {
  useValue(session.railToggle);
  const progress = LearningPlanManager.instance.getDailyProgress();
  return (
    <div data-progress-rail style={{ position: 'absolute', left: 6, top: 32, bottom: 16, width: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, zIndex: 5, pointerEvents: 'none' }}>
      <ProgressBar progress={progress} />
      <RetryCounter count={session.retryCount} />
    </div>
  );
}

function ProgressBar({ progress }: { progress: number }) {
  const fill = railFillHeight(progress);
  return (
    <div role="progressbar" aria-label="今日进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round((fill / TRACK_HEIGHT) * 100)} style={{ width: 8, height: TRACK_HEIGHT, borderRadius: 4, background: cssColor(MaterialColors.grey, 0.15), flexShrink: 0 }}>
      <motion.div
        data-rail-fill
        initial={false}
        animate={{ height: fill }}
        transition={{ duration: 0.5, ease: EASE_IN_OUT_QUART }}
        style={{
          width: '100%',
          borderRadius: 4,
          background: `linear-gradient(to bottom, ${cssColor(PALE_BLUE_ACCENT)}, ${cssColor(LIGHT_BLUE)})`,
          boxShadow: `0 2px 6px ${cssColor(MaterialColors.blue, 0.35)}`,
        }}
      />
    </div>
  );
}

function RetryCounter({ count }: { count: number }) {
  return (
    <div
      role="status"
      aria-label={`重做次数 ${count}`}
      style={{
        boxSizing: 'border-box',
        width: 22,
        padding: '4px 0',
        borderRadius: 6,
        background: cssColor(LIGHT_BLUE_50),
        border: `1px solid ${cssColor(MaterialColors.blue, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        flexShrink: 0,
      }}
    >
      <Icon path={MaterialIcons.replay} size={14} color={cssColor(MaterialColors.blue)} />
      <span style={{ fontSize: 11, fontWeight: 700, lineHeight: 1, color: cssColor(BLUE_900) }}>{count}</span>
    </div>
  );
}
