// The card "学习习惯分析": best time and day, regularity and speed, the 24-hour distribution of
// study and fixed advice.
import { cssColor } from '../../widget/colors.ts';
import { MaterialIcons } from '../../widget/icons.tsx';
import { CommonComponents } from '../../widget/tech_ui_components.tsx';
import type { LearningReportData } from './learning_report_data.ts';
import { IconSquare, IconTitle, LIGHT_BORDER, TEXT_DARK, TEXT_GREY, TintedBox } from './report_parts.tsx';
import { DAY_PARTS, hourlyBars } from './study_habits.ts';

const ADVICE_COLOR = 0xff26a69a;
/** Tiles keep their shape on a phone; on a wide card they stop growing taller. */
const TILE_MAX_HEIGHT = 72;
const LABELLED_HOURS = new Set([0, 6, 12, 18]);
const ADVICE = ['• 尝试固定每天的学习时间，养成规律的学习习惯', '• 在高效时段集中进行重难点学习', '• 每次学习后进行错题分析和总结'];

const boxStyle = { background: '#ffffff', border: `1px solid ${LIGHT_BORDER}`, borderRadius: 12 } as const;

export function StudyHabitsCard({ data, themeColor }: { data: LearningReportData; themeColor: number }) {
  const habits = [
    { icon: MaterialIcons.scheduleOutlined, label: '最佳学习时段', value: data.bestStudyTime },
    { icon: MaterialIcons.calendarMonth, label: '最佳学习日', value: data.bestStudyDay },
    { icon: MaterialIcons.repeat, label: '学习规律性', value: `${(data.studyRegularity * 100).toFixed(0)}%` },
    { icon: MaterialIcons.speed, label: '平均做题速度', value: `${data.averageTimePerQuestion}秒` },
  ];
  return CommonComponents.buildSectionCard(
    '学习习惯分析',
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {habits.map((habit) => <CompactStudyHabitItem key={habit.label} {...habit} themeColor={themeColor} />)}
      </div>
      <HourlyDistributionChart distribution={data.hourlyDistribution} />
      <TintedBox color={ADVICE_COLOR}>
        <IconTitle icon={MaterialIcons.lightbulbOutline} color={ADVICE_COLOR} title="学习建议" />
        <div style={{ marginTop: 6, fontSize: 13, lineHeight: 1.7, color: TEXT_DARK }}>
          {ADVICE.map((line) => <div key={line}>{line}</div>)}
        </div>
      </TintedBox>
    </div>,
  );
}

function CompactStudyHabitItem({ icon, label, value, themeColor }: { icon: string; label: string; value: string; themeColor: number }) {
  return (
    <div role="group" aria-label={label} style={{ ...boxStyle, width: '100%', aspectRatio: '2.8', maxHeight: TILE_MAX_HEIGHT, minWidth: 0, boxSizing: 'border-box', padding: '0 10px', display: 'flex', alignItems: 'center', gap: 8 }}>
      <IconSquare icon={icon} color={themeColor} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 11, color: TEXT_GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
        <div style={{ fontSize: 14, fontWeight: 700, color: TEXT_DARK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</div>
      </div>
    </div>
  );
}

function HourlyDistributionChart({ distribution }: { distribution: ReadonlyMap<number, number> }) {
  return (
    <div style={{ ...boxStyle, padding: 12 }}>
      <IconTitle icon={MaterialIcons.barChart} color={0xff2d2d3a} title="24小时学习分布" />
      <div role="img" aria-label="24小时学习分布" style={{ height: 100, marginTop: 8, display: 'flex', alignItems: 'stretch', gap: 2 }}>
        {hourlyBars(distribution).map(({ hour, height, color }) => (
          <div key={hour} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
            <div data-testid="hour-bar" style={{ width: '70%', height, borderRadius: '2px 2px 0 0', background: cssColor(color) }} />
            <div style={{ height: 14, fontSize: 9, lineHeight: '14px', color: TEXT_GREY }}>{LABELLED_HOURS.has(hour) ? hour : ''}</div>
          </div>
        ))}
      </div>
      <TimeIndicator />
    </div>
  );
}

function TimeIndicator() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 14, marginTop: 8 }}>
      {DAY_PARTS.map(({ label, color }) => (
        <span key={label} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: TEXT_GREY }}>
          <span style={{ width: 10, height: 10, borderRadius: 2, background: cssColor(color, 0.7) }} />
          {label}
        </span>
      ))}
    </div>
  );
}
