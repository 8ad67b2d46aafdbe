// One chart drawn by ECharts on a canvas: the chart follows its container's size and is disposed
// with its view. The chart engine is loaded with the first chart, or ahead of it when the app is idle.
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, MarkLineComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption, ECharts } from 'echarts/core';
import { useEffect, useRef, type CSSProperties } from 'react';
import { LazyModule } from '../platform/lazy_module.ts';

/**
 * The canvas draws its texts itself: in the app's font, so that Chinese labels never depend on
 * the system's fonts. Rich-text styles do not inherit it and name it themselves.
 */
export const CHART_FONT_FAMILY = "'Lindwake', sans-serif";

export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | MarkLineComponentOption | TooltipComponentOption
>;

const engine = new LazyModule(() => import('./chart_engine.ts'));

/** Loads the chart engine once; a failed load is tried again by the next chart. */
export function loadChartEngine(): Promise<typeof import('./chart_engine.ts')> {
  return engine.load();
}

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
  const latestOption = useRef(option);

  useEffect(() => {
    const element = container.current!;
    let observer: ResizeObserver | undefined;
    let mounted = true;
    loadChartEngine()
      .then(({ createChart }) => {
        if (!mounted) return;
        const instance = createChart(element, CHART_FONT_FAMILY);
        chart.current = instance;
        instance.setOption(latestOption.current, { notMerge: true });
        // The first notice comes at once with the size the chart was drawn at: only a change redraws it.
        observer = new ResizeObserver(() => {
          if (element.clientWidth !== instance.getWidth() || element.clientHeight !== instance.getHeight()) instance.resize();
        });
        observer.observe(element);
      })
      .catch((error: unknown) => console.log(`Chart engine could not be loaded: ${String(error)}`));
    return () => {
      mounted = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    latestOption.current = option;
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={container} role="img" aria-label={label} style={{ width: '100%', height, ...style }} />;
}
