// The cards of the class dashboard, each drawn from one class's figures.
import { useMemo } from 'react';
import { ChartView } from '../widget/chart_view.tsx';
import { cssColor } from '../widget/colors.ts';
import { CommonComponents } from '../widget/tech_ui_components.tsx';
import {
  ACCURACY_LINE,
  GREEN,
  hourBars,
  hourColor,
  masteryBandColor,
  oneDecimal,
  pieChartOption,
  rankColor,
  STUDY_TIME_LINE,
  TRACK_GREY,
  trendChartOption,
  type PieSlice,
} from './class_management_figures.ts';
import type { ClassStatisticsData } from './class_statistics.ts';

const DARK_TEXT = cssColor(0xff2d2d3a);
const MUTED_TEXT = cssColor(0xff6e6e8a);
const LIGHT_BORDER = cssColor(0xffe0e0e0);
const RANKING_ROWS = 5;

interface CardProps {
  data: ClassStatisticsData;
  themeColor: number;
}

export function ClassSummaryCard({ data }: { data: ClassStatisticsData }) {
  return CommonComponents.buildCommonCard(
    <div style={{ padding: 20 }}>
      <div style={{ fontSize: 24, fontWeight: 700, color: DARK_TEXT }}>{data.className}</div>
      <div style={{ marginTop: 6, fontSize: 14, color: MUTED_TEXT }}>{`${data.activeStudents}/${data.totalStudents} 活跃学生`}</div>
    </div>,
  );
}

export function ClassProgressCard({ data, themeColor }: CardProps) {
  const option = useMemo(() => trendChartOption(data.dailyProgress, themeColor), [data, themeColor]);
  return CommonComponents.buildSectionCard(
    '班级学习趋势',
    <>
      <ChartView option={option} height={240} label="班级学习趋势图" />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24, marginTop: 12 }}>
        <LegendItem color={themeColor} label={STUDY_TIME_LINE} />
        <LegendItem color={GREEN} label={ACCURACY_LINE} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8, fontSize: 12 }}>
        <span style={{ color: cssColor(themeColor, 0.8) }}>学习时间 (分钟)</span>
        <span style={{ color: cssColor(GREEN, 0.8) }}>正确率 (%)</span>
      </div>
    </>,
  );
}

function LegendItem({ color, label }: { color: number; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12, color: DARK_TEXT }}>
      <span style={{ width: 16, height: 4, borderRadius: 2, background: cssColor(color) }} />
      {label}
    </span>
  );
}

export function ChapterMasteryCard({ data, themeColor }: CardProps) {
  return CommonComponents.buildSectionCard(
    '章节掌握情况 (澄算下)',
    <>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '12px 16px',
          borderRadius: 12,
          background: cssColor(themeColor, 0.1),
          color: cssColor(themeColor),
        }}
      >
        <span style={{ fontSize: 14, fontWeight: 500 }}>班级整体掌握程度</span>
        <span style={{ fontSize: 20, fontWeight: 700 }}>{`${oneDecimal(data.overallMastery)}%`}</span>
      </div>
      {data.chapterMastery.map((chapter) => {
        const band = cssColor(masteryBandColor(chapter.masteryRate));
        return (
          <div
            key={chapter.name}
            data-testid="chapter-row"
            style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 10, padding: 12, borderRadius: 12, background: '#ffffff', border: `1px solid ${LIGHT_BORDER}` }}
          >
            <div style={{ flex: 3, minWidth: 0 }}>
              <div style={{ fontSize: 14, fontWeight: 500, color: DARK_TEXT }}>{chapter.name}</div>
              <div style={{ marginTop: 4, fontSize: 12, color: MUTED_TEXT }}>{`${chapter.completedCount}/${chapter.totalQuestions}题`}</div>
            </div>
            <div style={{ flex: 2, minWidth: 0, textAlign: 'right' }}>
              <div data-testid="chapter-rate" style={{ fontSize: 15, fontWeight: 700, color: band }}>{`${oneDecimal(chapter.masteryRate)}%`}</div>
              <div
                role="progressbar"
                aria-label={chapter.name}
                aria-valuenow={chapter.masteryRate}
                aria-valuemin={0}
                aria-valuemax={100}
                style={{ marginTop: 6, height: 6, borderRadius: 3, overflow: 'hidden', background: cssColor(TRACK_GREY) }}
              >
                <div style={{ width: `${Math.min(100, Math.max(0, chapter.masteryRate))}%`, height: '100%', borderRadius: 3, background: band }} />
              </div>
            </div>
          </div>
        );
      })}
    </>,
  );
}

const PIE_HEIGHT = 280;

function PieCard({ title, slices }: { title: string; slices: readonly PieSlice[] }) {
  const option = useMemo(() => pieChartOption(slices), [slices]);
  return CommonComponents.buildSectionCard(title, <ChartView option={option} height={PIE_HEIGHT} label={`${title}图`} />);
}

export function ResourceUsageCard({ data }: { data: ClassStatisticsData }) {
  const slices = useMemo(
    () => data.resourceUsage.map((entry) => ({ name: entry.name, value: entry.usageCount, color: entry.color, label: `${oneDecimal(entry.percentage)}%` })),
    [data],
  );
  return <PieCard title="资源使用偏好" slices={slices} />;
}

export function SubjectPerformanceCard({ data }: { data: ClassStatisticsData }) {
  const slices = useMemo(
    () => data.subjectPerformance.map((entry) => ({ name: entry.name, value: entry.questionCount, color: entry.color, label: `${oneDecimal(entry.averageScore)}分` })),
    [data],
  );
  return <PieCard title="科目表现" slices={slices} />;
}

export function StudentRankingsCard({ data, themeColor }: CardProps) {
  return CommonComponents.buildSectionCard(
    '学生排名',
    <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {data.studentRankings.slice(0, RANKING_ROWS).map((student) => (
        <li key={`${student.rank}-${student.name}`} data-testid="ranking-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
          <span
            style={{
              width: 30,
              height: 30,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: cssColor(rankColor(student.rank, themeColor)),
              color: '#ffffff',
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            {student.rank}
          </span>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 15, fontWeight: 500, color: DARK_TEXT }}>{student.name}</div>
            <div style={{ marginTop: 2, fontSize: 12, color: MUTED_TEXT, display: 'flex', flexWrap: 'wrap', columnGap: 12 }}>
              <span>{`学习时间: ${Math.trunc(student.studyMinutes)}分钟`}</span>
              <span>{`正确率: ${oneDecimal(student.accuracy)}%`}</span>
            </div>
          </div>
        </li>
      ))}
    </ol>,
  );
}

const HOUR_STRIP_HEIGHT = 120;
const FULL_BAR_HEIGHT = 80;

export function ClassHabitsCard({ data }: { data: ClassStatisticsData }) {
  return CommonComponents.buildSectionCard(
    '班级学习时间分布',
    <>
      <div style={{ display: 'flex', height: HOUR_STRIP_HEIGHT }}>
        {hourBars(data.hourlyDistribution).map(({ hour, relative }) => (
          <HourColumn key={hour} hour={hour} relative={relative} />
        ))}
      </div>
      <div style={{ marginTop: 8, fontSize: 14, color: DARK_TEXT }}>{`最佳学习时段: ${data.peakStudyTime}`}</div>
    </>,
  );
}

function HourColumn({ hour, relative }: { hour: number; relative: number }) {
  const height = relative * FULL_BAR_HEIGHT;
  return (
    <div data-hour={hour} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
      {height > 0 && (
        <div data-testid="hour-bar" style={{ width: '70%', maxWidth: 14, height, borderRadius: 3, background: cssColor(hourColor(hour, relative)) }} />
      )}
      <div style={{ height: 16, marginTop: 4, fontSize: 10, lineHeight: '16px', color: MUTED_TEXT }}>{hour % 6 === 0 ? hour : ''}</div>
    </div>
  );
}
