// The statistics card: today's minutes, the sections learnt, the accuracy, and a bar for each of
// the last seven days.
import { cssColor } from '../../../widget/colors.ts';
import { MaterialIcons } from '../../../widget/icons.tsx';
import { AppTheme, CommonComponents, TextScaler, useTextScaleFactor } from '../../../widget/tech_ui_components.tsx';
import { IconTile, ONE_LINE, TEXT_DARK, TEXT_GREY, TRACK_GREY } from './dashboard_parts.tsx';
import type { SectionCounts, StudyDayBar } from './dashboard_figures.ts';

interface LearningStatisticsProps {
  minutesToday: number;
  learnt: SectionCounts;
  /** 0 to 100. */
  accuracy: number;
  bars: readonly StudyDayBar[];
  themeColor: number;
}

const FULL_BAR_HEIGHT = 72;

export function LearningStatistics({ minutesToday, learnt, accuracy, bars, themeColor }: LearningStatisticsProps) {
  const textScale = useTextScaleFactor();
  const scaled = (size: number) => TextScaler.instance.getScaledFontSize(textScale, size);
  const figures = [
    { icon: MaterialIcons.today, label: '今日学习', value: `${minutesToday.toFixed(0)} 分钟` },
    { icon: MaterialIcons.checklist, label: '累计进度', value: `${learnt.completed}/${learnt.total}` },
    { icon: MaterialIcons.trendingUp, label: '正确率', value: `${accuracy.toFixed(1)}%` },
  ];
  return CommonComponents.buildCommonCard(
    <section aria-label="学习情况统计" style={{ padding: 16 }}>
      <h2 style={{ ...AppTheme.getSubtitleStyle(textScale), ...ONE_LINE, margin: 0 }}>学习情况统计</h2>
      <dl style={{ margin: '20px 0 0', display: 'flex' }}>
        {figures.map((figure) => (
          <div key={figure.label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
            <IconTile icon={figure.icon} size={24} iconSize={16} themeColor={themeColor} />
            <div style={{ minWidth: 0 }}>
              <dt style={{ ...ONE_LINE, fontSize: scaled(11), color: TEXT_GREY }}>{figure.label}</dt>
              <dd style={{ ...ONE_LINE, margin: 0, fontSize: scaled(13), fontWeight: 600, color: TEXT_DARK }}>{figure.value}</dd>
            </div>
          </div>
        ))}
      </dl>
      <h3 style={{ margin: '20px 0 0', fontSize: scaled(12), fontWeight: 500, color: TEXT_DARK }}>最近学习情况</h3>
      <ol aria-label="最近七天" style={{ listStyle: 'none', margin: '8px 0 0', padding: 0, display: 'flex', justifyContent: 'space-around', alignItems: 'flex-start' }}>
        {bars.map((bar) => (
          <DayBar key={bar.label} bar={bar} themeColor={themeColor} labelSize={scaled(10)} minutesSize={scaled(9)} />
        ))}
      </ol>
    </section>,
  );
}

interface DayBarProps {
  bar: StudyDayBar;
  themeColor: number;
  labelSize: number;
  minutesSize: number;
}

/** The bars stand on one line; the weekday under each, and the minutes under that on a day with study. */
function DayBar({ bar, themeColor, labelSize, minutesSize }: DayBarProps) {
  const studied = bar.minutes > 0;
  const color = bar.isToday ? cssColor(themeColor) : studied ? cssColor(themeColor, 0.6) : TRACK_GREY;
  return (
    <li aria-current={bar.isToday ? 'date' : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ height: FULL_BAR_HEIGHT, display: 'flex', alignItems: 'flex-end' }}>
        <span data-bar style={{ width: 24, height: bar.height, borderRadius: 4, background: color }} />
      </span>
      <span style={{ marginTop: 4, fontSize: labelSize, fontWeight: bar.isToday ? 600 : 400, color: bar.isToday ? cssColor(themeColor) : TEXT_GREY }}>{bar.label}</span>
      {studied && <span style={{ fontSize: minutesSize, color: TEXT_GREY }}>{`${bar.minutes.toFixed(1)}分`}</span>}
    </li>
  );
}
