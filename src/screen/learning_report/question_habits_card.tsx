// The card "提问习惯分析": the evaluation of how the student asks for help and the habit pie.
import { useEffect, useMemo } from 'react';
import { ChartView } from '../../widget/chart_view.tsx';
import { MaterialIcons } from '../../widget/icons.tsx';
import { CommonComponents } from '../../widget/tech_ui_components.tsx';
import { useStableContent } from '../../widget/use_stable_content.ts';
import type { LearningReportData } from './learning_report_data.ts';
import { baseHabitCounts, habitPieOption, habitPieSlices, hasHabitData, logHabitPieStatistics, questionHabitsEvaluation } from './question_habits.ts';
import { EmptyState, IconTitle, TEXT_DARK, TintedBox } from './report_parts.tsx';

const CHART_HEIGHT = 200;

interface QuestionHabitsCardProps {
  data: LearningReportData;
  /** The student's own counters, whatever the data shows. */
  ownHabitStats: ReadonlyMap<string, number>;
  themeColor: number;
}

export function QuestionHabitsCard({ data, ownHabitStats, themeColor }: QuestionHabitsCardProps) {
  const stats = data.questionHabitStats;
  // The combined uses are always the student's own, in demo mode too.
  const evaluation = questionHabitsEvaluation(baseHabitCounts(stats), data.completedQuestions, ownHabitStats);
  return CommonComponents.buildSectionCard(
    '提问习惯分析',
    <>
      <TintedBox color={themeColor}>
        <IconTitle icon={MaterialIcons.questionAnswerOutlined} color={themeColor} title="提问习惯评价" />
        <p style={{ margin: '6px 0 0', fontSize: 13, lineHeight: 1.5, color: TEXT_DARK }}>{evaluation}</p>
      </TintedBox>
      <div style={{ marginTop: 12 }}>
        {hasHabitData(stats, data.completedQuestions) ? (
          <HabitPie stats={stats} />
        ) : (
          <EmptyState icon={MaterialIcons.pieChartOutline} title="暂无提问数据" text="开始使用AI问答、视频解析和知识点查看功能后将显示统计" height={CHART_HEIGHT} />
        )}
      </div>
    </>,
  );
}

function HabitPie({ stats: counters }: { stats: ReadonlyMap<string, number> }) {
  // The counters are the same for every period: a chip tap leaves the pie as it is.
  const stats = useStableContent(counters, (map) => JSON.stringify([...map]));
  const option = useMemo(() => habitPieOption(habitPieSlices(stats)), [stats]);
  useEffect(() => logHabitPieStatistics(stats), [stats]);
  return <ChartView option={option} height={CHART_HEIGHT} label="提问习惯分布" />;
}
