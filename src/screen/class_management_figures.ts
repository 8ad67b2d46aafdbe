// How the class dashboard turns a class's figures into chart options, labels and colours.
import { calendarDateOf } from '../platform/clock.ts';
import type { ChartOption } from '../widget/chart_view.tsx';
import { cssColor, withOpacity } from '../widget/colors.ts';
import type { DailyClassProgress } from './class_statistics.ts';

export const GREEN = 0xff4caf50;
export const GREY = 0xff9e9e9e;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;
const AMBER = 0xffffc107;
export const TRACK_GREY = withOpacity(GREY, 0.2);

/** The trend's y range: minutes as they are, accuracy stretched so that 100 % lies at the top. */
const TREND_Y_MAX = 250;
const ACCURACY_SCALE = TREND_Y_MAX / 100;
const TREND_GRID_STEP = 20;

export const STUDY_TIME_LINE = '平均学习时间';
export const ACCURACY_LINE = '平均正确率';

export function accuracyOnTrendScale(accuracy: number): number {
  return accuracy * ACCURACY_SCALE;
}

export function minutesAxisLabel(y: number): string {
  return `${Math.trunc(y)}min`;
}

/** The right axis reads the shared y scale back as a percentage. */
export function accuracyAxisLabel(y: number): string {
  return `${Math.trunc((y * 100) / TREND_Y_MAX)}%`;
}

/** The date under the trend at x: month/day of point i at even i within the points, else nothing. */
export function trendDateLabel(progress: readonly DailyClassProgress[], x: number): string {
  const index = Math.trunc(x);
  if (index < 0 || index % 2 !== 0 || index >= progress.length) return '';
  const { month, day } = calendarDateOf(progress[index]!.date);
  return `${month}/${day}`;
}

/** Green from 85 %, orange from 70 %, red below. */
export function masteryBandColor(masteryRate: number): number {
  if (masteryRate >= 85) return GREEN;
  if (masteryRate >= 70) return ORANGE;
  return RED;
}

/** Gold, silver and bronze for the podium, the theme colour for everyone else. */
export function rankColor(rank: number, themeColor: number): number {
  switch (rank) {
    case 1:
      return AMBER;
    case 2:
      return GREY;
    case 3:
      return ORANGE;
    default:
      return themeColor;
  }
}

export interface HourBar {
  hour: number;
  /** The hour's minutes over the busiest hour's, 0 to 1. */
  relative: number;
}

/** One bar per hour 0 to 23, relative to the busiest hour (all 0 when no hour has minutes). */
export function hourBars(distribution: ReadonlyMap<number, number>): HourBar[] {
  const busiest = Math.max(0, ...distribution.values());
  return Array.from({ length: 24 }, (_, hour) => ({ hour, relative: busiest > 0 ? (distribution.get(hour) ?? 0) / busiest : 0 }));
}

const MORNING = 0xffffab40;
const AFTERNOON = 0xff69f0ae;
const EVENING = 0xff448aff;
const OTHER_HOURS = 0xffe040fb;
const FAINT_SHARE = 0.05;

/** An hour's bar colour: its time of day's colour, the stronger the busier; faint hours grey. */
export function hourColor(hour: number, relative: number): number {
  if (relative < FAINT_SHARE) return TRACK_GREY;
  return withOpacity(timeOfDayColor(hour), 0.3 + 0.7 * relative);
}

function timeOfDayColor(hour: number): number {
  if (hour >= 8 && hour <= 11) return MORNING;
  if (hour >= 14 && hour <= 17) return AFTERNOON;
  if (hour >= 19 && hour <= 22) return EVENING;
  return OTHER_HOURS;
}

export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** Study minutes and stretched accuracy over the trend's points, on one y scale read by two axes. */
export function trendChartOption(progress: readonly DailyClassProgress[], themeColor: number): ChartOption {
  const curve = { type: 'line', smooth: true, showSymbol: false } as const;
  const axisText = { color: cssColor(0xff6e6e8a), fontSize: 10 };
  const yAxis = (formatter: (y: number) => string, color?: number) => ({
    type: 'value' as const,
    min: 0,
    max: TREND_Y_MAX,
    splitLine: { show: false },
    axisLabel: { ...axisText, formatter, ...(color === undefined ? {} : { color: cssColor(color) }) },
  });
  return {
    grid: { left: 8, right: 8, top: 12, bottom: 4, containLabel: true },
    tooltip: {
      trigger: 'axis',
      formatter: (params) => {
        const point = progress[(Array.isArray(params) ? params[0] : params)?.dataIndex ?? -1];
        if (!point) return '';
        const { month, day } = calendarDateOf(point.date);
        return `${month}/${day}<br/>${STUDY_TIME_LINE}: ${point.averageStudyMinutes}分钟<br/>${ACCURACY_LINE}: ${oneDecimal(point.averageAccuracy)}%`;
      },
    },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(0, progress.length - 1),
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { ...axisText, hideOverlap: true, formatter: (x: number) => trendDateLabel(progress, x) },
    },
    yAxis: [yAxis(minutesAxisLabel), yAxis(accuracyAxisLabel, GREEN)],
    series: [
      {
        ...curve,
        name: STUDY_TIME_LINE,
        data: progress.map((point, index) => [index, point.averageStudyMinutes]),
        lineStyle: { width: 3, color: cssColor(themeColor) },
        itemStyle: { color: cssColor(themeColor) },
        areaStyle: { color: cssColor(themeColor, 0.1) },
        markLine: {
          silent: true,
          symbol: 'none',
          animation: false,
          label: { show: false },
          lineStyle: { color: cssColor(GREY, 0.2), type: 'solid', width: 1 },
          data: Array.from({ length: Math.floor(TREND_Y_MAX / TREND_GRID_STEP) + 1 }, (_, step) => ({ yAxis: step * TREND_GRID_STEP })),
        },
      },
      {
        ...curve,
        name: ACCURACY_LINE,
        data: progress.map((point, index) => [index, accuracyOnTrendScale(point.averageAccuracy)]),
        lineStyle: { width: 3, color: cssColor(GREEN) },
        itemStyle: { color: cssColor(GREEN) },
      },
    ],
  };
}

export interface PieSlice {
  name: string;
  value: number;
  color: number;
  /** Drawn outside the slice. */
  label: string;
}

/** Room below the pie for its legend. */
const PIE_LEGEND_ROOM = 36;

/** Slices in list order with their labels outside, and a legend below that scrolls when it must. */
export function pieChartOption(slices: readonly PieSlice[]): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    legend: { type: 'scroll', orient: 'horizontal', left: 'center', bottom: 0, itemWidth: 12, itemHeight: 12, textStyle: { fontSize: 12 } },
    series: [
      {
        type: 'pie',
        bottom: PIE_LEGEND_ROOM,
        radius: '70%',
        label: { show: true, position: 'outside', fontSize: 12 },
        labelLine: { show: true, length: 8, length2: 8 },
        data: slices.map((slice) => ({ name: slice.name, value: slice.value, itemStyle: { color: cssColor(slice.color) }, label: { formatter: slice.label } })),
      },
    ],
  };
}
