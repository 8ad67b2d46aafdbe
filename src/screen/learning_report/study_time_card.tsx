// The card "学习时间分析": the last seven days as bars, a warning for days beyond eight hours,
// the average per study day, the longest day and the week's total.
import { useMemo } from 'react';
import { platform } from '../../platform/index.ts';
import { ChartView } from '../../widget/chart_view.tsx';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { CommonComponents } from '../../widget/tech_ui_components.tsx';
import { useStableContent } from '../../widget/use_stable_content.ts';
import { averageDailyStudyTime, type LearningReportData } from './learning_report_data.ts';
import { EmptyState, TEXT_DARK, TEXT_GREY, TintedBox } from './report_parts.tsx';
import { exceedsDailyCap, studyTimeChartOption } from './study_time_chart.ts';

const CHART_HEIGHT = 200;
const WARNING_COLOR = 0xffff9800;

export function StudyTimeCard({ data, themeColor }: { data: LearningReportData; themeColor: number }) {
  // The seven days are the same for every period: a chip tap leaves the chart as it is.
  const daily = useStableContent(data.dailyStudyData, (days) => days.join());
  const studied = daily.some((minutes) => minutes > 0);
  const option = useMemo(() => studyTimeChartOption(daily, themeColor, platform().clock.now()), [daily, themeColor]);
  const theme = cssColor(themeColor);
  return CommonComponents.buildSectionCard(
    '学习时间分析',
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {studied ? (
        <ChartView option={option} height={CHART_HEIGHT} label="近7天学习时间" />
      ) : (
        <EmptyState icon={MaterialIcons.timeline} title="暂无学习数据" text="完成学习后将显示您的学习时间分析" height={CHART_HEIGHT} />
      )}
      {exceedsDailyCap(daily) && (
        <TintedBox color={WARNING_COLOR} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, color: cssColor(0xffe65100) }}>
          <Icon path={MaterialIcons.warningAmber} size={18} color={cssColor(WARNING_COLOR)} />
          检测到异常高的学习时间数据，图表已限制显示最高8小时
        </TintedBox>
      )}
      <TintedBox color={themeColor}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: TEXT_DARK }}>
          <Icon path={MaterialIcons.scheduleOutlined} size={18} color={theme} />
          <span>
            日均学习时间 <strong style={{ color: theme }}>{averageDailyStudyTime(data)}分钟</strong>
          </span>
        </div>
        {studied && (
          <>
            <div style={{ height: 1, margin: '10px 0', background: cssColor(themeColor, 0.2) }} />
            <div style={{ display: 'flex', justifyContent: 'space-around', textAlign: 'center' }}>
              <DailyStat label="最长学习" value={`${Math.trunc(data.maxDailyMinutes)}分钟`} color={theme} />
              <DailyStat label="本周学习" value={`${Math.trunc(data.totalDailyMinutes)}分钟`} color={theme} />
            </div>
          </>
        )}
      </TintedBox>
    </div>,
  );
}

function DailyStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div role="group" aria-label={label}>
      <div style={{ fontSize: 12, color: TEXT_GREY }}>{label}</div>
      <div style={{ fontSize: 16, fontWeight: 700, color }}>{value}</div>
    </div>
  );
}
