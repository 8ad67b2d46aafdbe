// The figures of one class as the class dashboard draws them, and the two built-in sample classes.
// There is no source of class figures: every value is a constant, built afresh on each call.
import { localMidnightOf } from '../platform/clock.ts';

export interface StudentRankData {
  readonly name: string;
  readonly studyMinutes: number;
  /** Percent. */
  readonly accuracy: number;
  /** From 1. */
  readonly rank: number;
}

export interface SubjectPerformance {
  readonly name: string;
  /** Points. */
  readonly averageScore: number;
  readonly questionCount: number;
  /** 0xAARRGGBB of the subject's pie slice. */
  readonly color: number;
}

export interface DailyClassProgress {
  /** Local midnight of the day. */
  readonly date: number;
  readonly averageStudyMinutes: number;
  /** Percent. */
  readonly averageAccuracy: number;
}

export interface ResourceUsageData {
  readonly name: string;
  readonly usageCount: number;
  /** Percent of all uses. */
  readonly percentage: number;
  /** 0xAARRGGBB of the resource's pie slice. */
  readonly color: number;
}

export interface ChapterMasteryData {
  readonly name: string;
  /** Percent. */
  readonly masteryRate: number;
  readonly totalQuestions: number;
  readonly completedCount: number;
}

export interface ClassStatisticsData {
  readonly className: string;
  readonly totalStudents: number;
  readonly activeStudents: number;
  /** Best first. */
  readonly studentRankings: readonly StudentRankData[];
  /** Two times of day joined by a hyphen, as "19:00-21:00". */
  readonly peakStudyTime: string;
  readonly subjectPerformance: readonly SubjectPerformance[];
  /** Study minutes by hour of the day; every hour 0 to 23 has an entry. */
  readonly hourlyDistribution: ReadonlyMap<number, number>;
  /** Dates ascending. */
  readonly dailyProgress: readonly DailyClassProgress[];
  readonly resourceUsage: readonly ResourceUsageData[];
  readonly chapterMastery: readonly ChapterMasteryData[];
  /** Percent. */
  readonly overallMastery: number;
}

export const STANDARD_CLASS = '标准班级';
export const EXCELLENT_CLASS = '优秀班级';

/** The sample class of that name; any name but the excellent class's gives the standard class. */
export function generateDemoData(scenarioName: string): ClassStatisticsData {
  return scenarioName === EXCELLENT_CLASS ? excellentClass() : standardClass();
}

const SUBJECTS = [
  { name: '微积分', color: 0xff0293ee },
  { name: '线性代数', color: 0xff13d38e },
  { name: '概率论', color: 0xff845bef },
  { name: '数理统计', color: 0xffff6b6b },
] as const;

const RESOURCES = [
  { name: '看知识点', color: 0xff0293ee },
  { name: '看视频解析', color: 0xff13d38e },
  { name: '问AI', color: 0xff845bef },
] as const;

const CHAPTERS = [
  { name: '第六章 微分方程', totalQuestions: 156 },
  { name: '第七章 多元函数微分法', totalQuestions: 198 },
  { name: '第八章 重积分', totalQuestions: 134 },
  { name: '第九章 曲线与曲面积分', totalQuestions: 112 },
  { name: '第十章 无穷级数', totalQuestions: 89 },
] as const;

const TREND_YEAR = 2024;

type Pair = readonly [number, number];
type DayRow = readonly [month: number, day: number, minutes: number, accuracy: number];

function standardClass(): ClassStatisticsData {
  return {
    className: '澄算实验班',
    totalStudents: 42,
    activeStudents: 38,
    studentRankings: rankings(
      ['张三', '李四', '王五', '赵六', '孙七'],
      [
        [180, 92.5],
        [165, 89.3],
        [145, 87.8],
        [130, 85.2],
        [120, 84.1],
      ],
    ),
    peakStudyTime: '19:00-21:00',
    subjectPerformance: subjects([
      [82.3, 1250],
      [75.8, 890],
      [69.2, 654],
      [71.5, 432],
    ]),
    hourlyDistribution: hourly([
      [8, 25],
      [9, 32],
      [10, 18],
      [14, 28],
      [15, 35],
      [16, 22],
      [19, 78],
      [20, 95],
      [21, 82],
      [22, 45],
    ]),
    // Month, day, minutes, accuracy. The few minutes in May are real low days, not gaps.
    dailyProgress: trend([
      [3, 1, 15, 45.5],
      [3, 5, 18, 52.2],
      [3, 10, 20, 58.1],
      [3, 15, 16, 48.5],
      [3, 20, 19, 49.8],
      [3, 25, 17, 55.2],
      [3, 30, 21, 55.5],
      [4, 5, 12, 54.5],
      [4, 10, 14, 55.8],
      [4, 15, 16, 56.1],
      [4, 20, 18, 56.5],
      [4, 25, 22, 60.2],
      [4, 30, 28, 64.8],
      [5, 3, 25, 70.2],
      [5, 6, 35, 72.5],
      [5, 7, 42, 70.8],
      [5, 10, 2, 60.2],
      [5, 15, 2, 60.0],
      [5, 20, 2, 64.5],
      [5, 25, 4, 62.8],
      [5, 30, 10, 65.3],
      [6, 5, 15, 59.1],
      [6, 10, 15, 54.8],
      [6, 15, 17, 71.5],
      [6, 20, 17, 78.2],
      [6, 25, 16, 85.1],
      [6, 30, 20, 88.8],
      [7, 3, 38, 81.5],
      [7, 6, 45, 83.8],
      [7, 8, 58, 86.2],
      [7, 9, 68, 88.5],
      [7, 10, 72, 80.2],
      [7, 12, 25, 90.2],
    ]),
    resourceUsage: resources([
      [856, 22.8],
      [1124, 29.9],
      [1775, 47.3],
    ]),
    chapterMastery: chapters([
      [78.3, 122],
      [82.1, 163],
      [68.5, 92],
      [45.2, 51],
      [78.0, 69],
    ]),
    overallMastery: 75.3,
  };
}

function excellentClass(): ClassStatisticsData {
  return {
    className: '澄算尖子班',
    totalStudents: 30,
    activeStudents: 30,
    studentRankings: rankings(
      ['学霸A', '学霸B', '学霸C', '学霸D', '学霸E'],
      [
        [350, 96.8],
        [340, 95.5],
        [335, 94.2],
        [320, 93.8],
        [310, 92.5],
      ],
    ),
    peakStudyTime: '20:00-22:00',
    subjectPerformance: subjects([
      [92.8, 1850],
      [89.5, 1320],
      [86.7, 980],
      [84.2, 720],
    ]),
    hourlyDistribution: hourly([
      [8, 45],
      [9, 52],
      [10, 38],
      [14, 48],
      [15, 55],
      [16, 42],
      [19, 98],
      [20, 125],
      [21, 118],
      [22, 85],
      [23, 25],
    ]),
    dailyProgress: trend([
      [2, 28, 38, 84.2],
      [2, 29, 42, 85.8],
      [3, 1, 45, 87.1],
      [3, 2, 35, 85.5],
      [3, 3, 32, 84.8],
      [3, 4, 43, 87.5],
      [3, 5, 46, 88.2],
      [3, 6, 44, 87.9],
      [3, 7, 47, 89.1],
      [3, 8, 48, 89.5],
      [3, 15, 68, 91.2],
      [3, 16, 75, 92.5],
      [3, 17, 82, 93.1],
      [3, 18, 58, 90.8],
      [3, 25, 45, 88.2],
      [3, 26, 46, 88.8],
      [3, 27, 43, 87.5],
      [3, 28, 47, 89.2],
      [4, 8, 42, 86.8],
      [4, 15, 45, 88.1],
      [4, 22, 48, 89.2],
      [5, 8, 52, 89.5],
      [5, 15, 58, 90.8],
      [5, 22, 62, 91.5],
      [6, 10, 75, 93.2],
      [6, 20, 85, 94.5],
      [6, 25, 92, 95.1],
      [6, 28, 68, 92.8],
    ]),
    resourceUsage: resources([
      [1245, 21.5],
      [1625, 28.1],
      [2920, 50.4],
    ]),
    chapterMastery: chapters([
      [92.5, 144],
      [94.2, 187],
      [85.8, 115],
      [72.3, 81],
      [88.5, 79],
    ]),
    overallMastery: 89.5,
  };
}

function rankings(names: readonly string[], rows: readonly Pair[]): StudentRankData[] {
  return rows.map(([studyMinutes, accuracy], index) => ({ name: names[index]!, studyMinutes, accuracy, rank: index + 1 }));
}

function subjects(rows: readonly Pair[]): SubjectPerformance[] {
  return rows.map(([averageScore, questionCount], index) => ({ ...SUBJECTS[index]!, averageScore, questionCount }));
}

/** The listed hours in their order, then every other hour of the day at 0. */
function hourly(listed: readonly Pair[]): Map<number, number> {
  const minutes = new Map<number, number>(listed);
  for (let hour = 0; hour < 24; hour++) if (!minutes.has(hour)) minutes.set(hour, 0);
  return minutes;
}

function trend(rows: readonly DayRow[]): DailyClassProgress[] {
  return rows.map(([month, day, averageStudyMinutes, averageAccuracy]) => ({
    date: localMidnightOf({ year: TREND_YEAR, month, day }),
    averageStudyMinutes,
    averageAccuracy,
  }));
}

function resources(rows: readonly Pair[]): ResourceUsageData[] {
  return rows.map(([usageCount, percentage], index) => ({ ...RESOURCES[index]!, usageCount, percentage }));
}

function chapters(rows: readonly Pair[]): ChapterMasteryData[] {
  return rows.map(([masteryRate, completedCount], index) => ({ ...CHAPTERS[index]!, masteryRate, completedCount }));
}
