// How the student asks for help: the slices of the habit pie and the evaluation text, from the
// habit counters of a report snapshot.
import type { ChartOption } from '../../widget/chart_view.tsx';
import { cssColor } from '../../widget/colors.ts';

/** One slice of the habit pie. */
export interface PieData {
  label: string;
  value: number;
  /** "8次" */
  countText: string;
  /** 0xAARRGGBB. */
  color: number;
}

/** How often the AI was asked, a video watched and a knowledge point looked at. */
export interface BaseHabitCounts {
  askAi: number;
  video: number;
  knowledge: number;
}

type HabitStats = ReadonlyMap<string, number>;

const count = (stats: HabitStats, name: string) => stats.get(name) ?? 0;

export function baseHabitCounts(stats: HabitStats): BaseHabitCounts {
  return { askAi: count(stats, 'askAiCount'), video: count(stats, 'viewKnowledgeVideoCount'), knowledge: count(stats, 'viewKnowledgeCount') };
}

const baseSum = ({ askAi, video, knowledge }: BaseHabitCounts) => askAi + video + knowledge;

/** The pie needs completed questions and at least one use of the AI, a video or a knowledge point. */
export function hasHabitData(stats: HabitStats, completedQuestions: number): boolean {
  return completedQuestions > 0 && baseSum(baseHabitCounts(stats)) > 0;
}

/** The newer combined counter when it has counted anything, else the older one. */
function aiAndVideo(stats: HabitStats): number {
  const newer = count(stats, 'aiAndVideoCount');
  return newer > 0 ? newer : count(stats, 'bothAiAndVideoCount');
}

const SLICES: readonly { label: string; color: number; count(stats: HabitStats): number }[] = [
  { label: '问AI', color: 0xff0293ee, count: (stats) => count(stats, 'askAiCount') },
  { label: '视频解析', color: 0xff13d38e, count: (stats) => count(stats, 'viewKnowledgeVideoCount') },
  { label: '看知识点', color: 0xff845bef, count: (stats) => count(stats, 'viewKnowledgeCount') },
  { label: 'AI+视频', color: 0xffff6b6b, count: aiAndVideo },
  { label: 'AI+知识点', color: 0xff4ecdc4, count: (stats) => count(stats, 'aiAndKnowledgeCount') },
  { label: '视频+知识点', color: 0xffffe66d, count: (stats) => count(stats, 'videoAndKnowledgeCount') },
  { label: '全部学习', color: 0xff95e1d3, count: (stats) => count(stats, 'allThreeCount') },
];

/** One slice per counter above 0, each the size of its count; no counter is taken from another. */
export function habitPieSlices(stats: HabitStats): PieData[] {
  return SLICES.map(({ label, color, count: of }) => ({ label, value: of(stats), countText: `${of(stats)}次`, color })).filter((slice) => slice.value > 0);
}

/** "问AI\n8次 (67%)": the slice's share of all slices, in whole percent. */
export function sliceLabel(slice: PieData, slices: readonly PieData[]): string {
  const total = slices.reduce((sum, other) => sum + other.value, 0);
  if (total === 0) return '';
  return `${slice.label}\n${slice.countText} (${Math.round(slice.value / total * 100)}%)`;
}

/** The pie with its labels outside the slices on curved lines; no legend, no title. */
export function habitPieOption(slices: readonly PieData[]): ChartOption {
  return {
    series: [{
      type: 'pie',
      radius: '52%',
      center: ['50%', '52%'],
      silent: true,
      data: slices.map((slice) => ({
        name: slice.label,
        value: slice.value,
        itemStyle: { color: cssColor(slice.color), borderColor: '#ffffff', borderWidth: 1, shadowBlur: 6, shadowOffsetY: 3, shadowColor: 'rgba(0, 0, 0, 0.2)' },
      })),
      label: { position: 'outside', formatter: ({ dataIndex }) => sliceLabel(slices[dataIndex], slices), fontSize: 10, lineHeight: 13, color: '#555555' },
      labelLine: { smooth: 0.4, length: 8, length2: 10 },
    }],
  };
}

/** The counters behind the pie, written to the console at each build as one block (one call, as a console call is not cheap). */
export function logHabitPieStatistics(stats: HabitStats): void {
  const lines = [
    '=== 饼图统计数据调试 ===',
    `askAiCount: ${count(stats, 'askAiCount')}`,
    `viewKnowledgeVideoCount: ${count(stats, 'viewKnowledgeVideoCount')}`,
    `viewKnowledgeCount: ${count(stats, 'viewKnowledgeCount')}`,
    `aiAndVideoCount (新): ${count(stats, 'aiAndVideoCount')}`,
    `bothAiAndVideoCount (旧): ${count(stats, 'bothAiAndVideoCount')} (可能双重计数)`,
    `AI+视频 使用: ${aiAndVideo(stats)}`,
    `aiAndKnowledgeCount: ${count(stats, 'aiAndKnowledgeCount')}`,
    `videoAndKnowledgeCount: ${count(stats, 'videoAndKnowledgeCount')}`,
    `allThreeCount: ${count(stats, 'allThreeCount')}`,
    '========================',
  ];
  console.log(lines.join('\n'));
}

/**
 * The evaluation of the habits: the combined uses come from the student's own counters
 * (`liveStats`), the base counts and the completed questions from the snapshot.
 */
export function questionHabitsEvaluation(base: BaseHabitCounts, completedQuestions: number, liveStats: HabitStats): string {
  if (completedQuestions === 0) return '暂无数据，开始做题后将显示您的提问习惯分析';
  if (count(liveStats, 'allThreeCount') > 0) return '您善于综合运用AI问答、视频解析和知识点学习，这是极佳的深度学习习惯！';
  const combined = ['aiAndVideoCount', 'aiAndKnowledgeCount', 'videoAndKnowledgeCount'].some((name) => count(liveStats, name) > 0);
  if (combined) return '您能够结合多种学习工具进行学习，建议继续保持这种好习惯！';
  const ratio = baseSum(base) / completedQuestions;
  if (ratio > 0.6) return '您积极使用学习工具，建议多结合AI问答、视频解析和知识点查看';
  if (ratio > 0.3) return '您有一定的提问意识，可以更多地利用AI和视频、知识点资源';
  return '建议多使用AI问答、视频解析和知识点查看功能，提高学习效率';
}
