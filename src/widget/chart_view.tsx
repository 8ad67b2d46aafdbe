// One chart drawn by ECharts on a canvas: only the chart kinds the app draws are registered, the chart
// follows its container's size and is disposed with its view.
import { BarChart, LineChart, PieChart, type BarSeriesOption, type LineSeriesOption, type PieSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type MarkLineComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import { init, use as registerChartParts, type ComposeOption, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef, type CSSProperties } from 'react';

registerChartParts([BarChart, LineChart, PieChart, GridComponent, LegendComponent, MarkLineComponent, TooltipComponent, CanvasRenderer]);

/**
 * The canvas draws its texts itself: in the app's font, so that Chinese labels never depend on
 * the system's fonts. Rich-text styles do not inherit it and name it themselves.
 */
export const CHART_FONT_FAMILY = "'Lindwake', sans-serif";
const CHART_THEME = { textStyle: { fontFamily: CHART_FONT_FAMILY } };

export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | MarkLineComponentOption | TooltipComponentOption
>;

interface ChartViewProps {
  option: ChartOption;
  /** CSS height of the chart; its width is its container's. */
  height: number;
  /** What the chart shows, for assistive technology. */
  label: string;
  style?: CSSProperties;
}

export function ChartView({ option, height, label, style }: ChartViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);

  useEffect(() => {
    const element = container.current!;
    const instance = init(element, CHART_THEME, { renderer: 'canvas' });
    chart.current = instance;
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={container} role="img" aria-label={label} style={{ width: '100%', height, ...style }} />;
}
