// The bar chart of the last seven days' study minutes: bars capped at eight hours, a vertical
// range and grid that follow the busiest day, and weekday labels ending with today.
import { calendarDaysBefore } from '../../platform/clock.ts';
import { CHART_FONT_FAMILY, type ChartOption } from '../../widget/chart_view.tsx';
import { cssColor } from '../../widget/colors.ts';

/** Eight hours: higher days are drawn at this height. */
export const DAILY_CAP_MINUTES = 480;
const GREY = 0xff9e9e9e;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export interface StudyTimeScale {
  /** The top of the range. */
  maxY: number;
  /** Minutes between grid lines. */
  gridStep: number;
  /** Only multiples of this carry a label. */
  labelStep: number;
}

/** Whether a day lies above the cap (and is drawn cut). */
export function exceedsDailyCap(daily: readonly number[]): boolean {
  return Math.max(0, ...daily) > DAILY_CAP_MINUTES;
}

export function studyTimeScale(daily: readonly number[]): StudyTimeScale {
  const busiest = Math.min(Math.max(0, ...daily), DAILY_CAP_MINUTES);
  const long = busiest > 60;
  return { maxY: busiest > 0 ? Math.max(60, 1.2 * busiest) : 60, gridStep: long ? 30 : 10, labelStep: long ? 60 : 20 };
}

/** "周一" … "周日" of the seven days ending today, today's marked "(今)". */
export function weekdayLabels(now: number): string[] {
  return Array.from({ length: 7 }, (_, x) => {
    const { year, month, day } = calendarDaysBefore(now, 6 - x);
    const label = `周${WEEKDAYS[new Date(year, month - 1, day).getDay()]}`;
    return x === 6 ? `${label}(今)` : label;
  });
}

export function studyTimeChartOption(daily: readonly number[], themeColor: number, now: number): ChartOption {
  const { maxY, gridStep, labelStep } = studyTimeScale(daily);
  const grey = cssColor(GREY);
  return {
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    grid: { left: 28, bottom: 22, top: 8, right: 4 },
    xAxis: {
      type: 'category',
      data: weekdayLabels(now),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        interval: 0,
        color: grey,
        fontSize: 10,
        margin: 6,
        formatter: (label: string, index: number) => (index === 6 ? `{today|${label}}` : label),
        rich: { today: { color: cssColor(themeColor), fontWeight: 'bold', fontSize: 10, fontFamily: CHART_FONT_FAMILY } },
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: maxY,
      interval: gridStep,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: cssColor(GREY, 0.2), width: 1 } },
      axisLabel: { color: grey, fontSize: 10, margin: 4, formatter: (value: number) => (value % labelStep === 0 ? String(Math.round(value)) : '') },
    },
    series: [{
      type: 'bar',
      silent: true,
      barWidth: 15,
      data: daily.map((minutes) => Math.min(minutes, DAILY_CAP_MINUTES)),
      itemStyle: { color: cssColor(themeColor), borderRadius: [4, 4, 0, 0] },
    }],
  };
}
