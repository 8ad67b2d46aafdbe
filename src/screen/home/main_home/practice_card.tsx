// The practice card: today's progress over the loaded banks and the shortcut buttons.
import { cssColor } from '../../../widget/colors.ts';
import { Icon } from '../../../widget/icons.tsx';
import { AppTheme, CommonComponents, useTextScaleFactor } from '../../../widget/tech_ui_components.tsx';
import { LevelChip, ONE_LINE, TEXT_DARK } from './dashboard_parts.tsx';
import { progressColors } from './progress_colors.ts';

export interface Shortcut {
  label: string;
  icon: string;
  onTap(): void;
}

interface PracticeSectionProps {
  level: number;
  /** Today's progress, 0 to 1. */
  progress: number;
  shortcuts: readonly Shortcut[];
  themeColor: number;
}

export function PracticeSection({ level, progress, shortcuts, themeColor }: PracticeSectionProps) {
  const textScale = useTextScaleFactor();
  return CommonComponents.buildCommonCard(
    <section aria-label="今日学习进度" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h2 style={{ ...AppTheme.getSubtitleStyle(textScale), ...ONE_LINE, margin: 0 }}>今日学习进度</h2>
        <LevelChip level={level} color={cssColor(themeColor)} background={cssColor(themeColor, 0.1)} />
      </div>
      <ProgressBar progress={progress} themeColor={themeColor} />
      {shortcuts.length > 0 && (
        <nav style={{ marginTop: 20, display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', gap: 16 }}>
          {shortcuts.map((shortcut) => (
            <SimpleButton key={shortcut.label} shortcut={shortcut} themeColor={themeColor} />
          ))}
        </nav>
      )}
    </section>,
  );
}

/**
 * The label's glyphs are painted with a hard-edged gradient clipped to the text: in the fill's
 * label colour over the filled part and in the track's over the rest, so every glyph, even one
 * the fill's edge cuts, reads on what lies under it.
 */
function ProgressBar({ progress, themeColor }: { progress: number; themeColor: number }) {
  const percent = `${(progress * 100).toFixed(1)}%`;
  const colors = progressColors(themeColor);
  const filled = `${progress * 100}%`;
  return (
    <div
      role="progressbar"
      aria-label="今日进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number((progress * 100).toFixed(1))}
      style={{ position: 'relative', marginTop: 16, height: 24, borderRadius: 8, overflow: 'hidden', background: cssColor(colors.track) }}
    >
      <span data-fill style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: filled, background: cssColor(colors.fill) }} />
      <span
        data-label
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: 12,
          fontWeight: 600,
          color: 'transparent',
          background: `linear-gradient(to right, ${cssColor(colors.labelOnFill)} ${filled}, ${cssColor(colors.labelOnTrack)} ${filled})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
        }}
      >
        {percent}
      </span>
    </div>
  );
}

/** A 60-wide button: the icon in a tinted circle of 48 and a one-line label under it. */
function SimpleButton({ shortcut, themeColor }: { shortcut: Shortcut; themeColor: number }) {
  return (
    <button
      type="button"
      onClick={shortcut.onTap}
      style={{ width: 60, padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <span style={{ width: 48, height: 48, borderRadius: '50%', background: cssColor(themeColor, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon path={shortcut.icon} color={cssColor(themeColor)} />
      </span>
      <span style={{ ...ONE_LINE, maxWidth: '100%', fontSize: 12, color: TEXT_DARK }}>{shortcut.label}</span>
    </button>
  );
}
