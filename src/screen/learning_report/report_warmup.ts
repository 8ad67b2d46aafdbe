// Readies the learning report before it first opens: the faces of its texts, and one run of each
// of its charts off screen, so that its first opening pays neither the font files nor the chart
// engine's first run. Each chart is drawn in an idle moment of its own, to keep each task short.
import { platform } from '../../platform/index.ts';
import { CHART_FONT_FAMILY, loadChartEngine, type ChartOption } from '../../widget/chart_view.tsx';
import { loadFontFaces } from '../../widget/font_faces.ts';
import { AppTheme } from '../../widget/tech_ui_components.tsx';
import { generateDemoData } from './learning_report_data.ts';
import { habitPieOption, habitPieSlices } from './question_habits.ts';
import { REPORT_CHARACTERS } from './report_characters.ts';
import { studyTimeChartOption } from './study_time_chart.ts';

/** The size of the charts drawn off screen: a phone's width, the report's chart height. */
const WARMUP_SIZE = { width: 360, height: 200 };

function nextIdle(): Promise<void> {
  return new Promise((resolve) => requestIdleCallback(() => resolve()));
}

/** The report's charts, on figures that fill every part of them. */
function reportChartOptions(): ChartOption[] {
  const data = generateDemoData('一星期后');
  return [habitPieOption(habitPieSlices(data.questionHabitStats)), studyTimeChartOption(data.dailyStudyData, AppTheme.primaryColor, platform().clock.now())];
}

let readying: Promise<void> | undefined;

/** Readies the report once; a readying that failed is tried again by the next call. */
export function warmLearningReport(): Promise<void> {
  readying ??= readyReport().catch((error: unknown) => {
    readying = undefined;
    throw error;
  });
  return readying;
}

async function readyReport(): Promise<void> {
  // The faces first, so that the charts' first run measures their texts in them.
  await loadFontFaces([REPORT_CHARACTERS], [400, 700]);
  const { createChart } = await loadChartEngine();
  for (const option of reportChartOptions()) {
    await nextIdle();
    const chart = createChart(document.createElement('div'), CHART_FONT_FAMILY, WARMUP_SIZE);
    chart.setOption(option, { notMerge: true });
    chart.dispose();
  }
}
