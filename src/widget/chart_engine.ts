// ECharts with only the chart kinds the app draws. Loaded apart from the app's start: only the
// report and class screens draw charts.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerChartParts, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

registerChartParts([BarChart, LineChart, PieChart, GridComponent, LegendComponent, MarkLineComponent, TooltipComponent, CanvasRenderer]);

/** A chart on a canvas in the element, its texts in the font family given; sized as the element unless a size is given. */
export function createChart(element: HTMLElement, fontFamily: string, size?: { width: number; height: number }): ECharts {
  return init(element, { textStyle: { fontFamily } }, { renderer: 'canvas', ...size });
}
