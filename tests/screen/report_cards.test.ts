// What the learning report's cards make of a snapshot: the study-time chart's range, grid,
// labels and bars; the habit pie and its evaluation; the 24-hour bars; the badges.
import { describe, expect, it } from 'vitest';
import { achievementBadges, achievementFigures, type AchievementFigures } from '../../src/screen/learning_report/achievement_badges.ts';
import { generateDemoData } from '../../src/screen/learning_report/learning_report_data.ts';
import { baseHabitCounts, habitPieSlices, questionHabitsEvaluation, sliceLabel } from '../../src/screen/learning_report/question_habits.ts';
import { getColumnColor, hourlyBars } from '../../src/screen/learning_report/study_habits.ts';
import { exceedsDailyCap, studyTimeChartOption, studyTimeScale, weekdayLabels } from '../../src/screen/learning_report/study_time_chart.ts';
import { calendarDaysBefore } from '../../src/platform/clock.ts';
import { StatisticsManager, type StudyRecords } from '../../src/tool/statistics_manager.ts';
import { formatDateTime } from '../../src/tool/study_data.ts';
import { withOpacity } from '../../src/widget/colors.ts';

// Monday 2026-12-21 09:00 in Asia/Shanghai.
const MONDAY = new Date('2026-12-21T09:00:00+08:00').getTime();
const week = (busiest: number) => [0, 10, busiest, 5, 0, 0, 20];

describe('study-time chart', () => {
  it.each<[number, number, number, number, boolean]>([
    // busiest day, top of the range, grid step, label step, warning
    [0, 60, 10, 20, false],
    [40, 60, 10, 20, false],
    [60, 72, 10, 20, false],
    [61, 73.2, 30, 60, false],
    [100, 120, 30, 60, false],
    [480, 576, 30, 60, false],
    [600, 576, 30, 60, true],
  ])('a busiest day of %i minutes: up to %d, grid every %i, labels every %i', (busiest, maxY, gridStep, labelStep, warning) => {
    expect(studyTimeScale(week(busiest))).toEqual({ maxY: expect.closeTo(maxY, 9), gridStep, labelStep });
    expect(exceedsDailyCap(week(busiest))).toBe(warning);
  });

  it('draws the days oldest first, a day beyond eight hours at eight hours, and labels only the steps', () => {
    const option = studyTimeChartOption(week(600), 0xff448aff, MONDAY);
    const series = option.series as { data: number[] }[];
    expect(series[0].data).toEqual([0, 10, 480, 5, 0, 0, 20]);
    const yLabel = (option.yAxis as { axisLabel: { formatter(value: number): string } }).axisLabel.formatter;
    expect([0, 30, 60, 90, 120, 540, 570, 576].map(yLabel)).toEqual(['0', '', '60', '', '120', '540', '', '']);
    const small = (studyTimeChartOption(week(40), 0xff448aff, MONDAY).yAxis as { axisLabel: { formatter(value: number): string } }).axisLabel.formatter;
    expect([0, 10, 20, 30, 40, 50, 60].map(small)).toEqual(['0', '', '20', '', '40', '', '60']);
  });

  it('names the weekdays up to today, today marked', () => {
    expect(weekdayLabels(MONDAY)).toEqual(['周二', '周三', '周四', '周五', '周六', '周日', '周一(今)']);
    expect(weekdayLabels(new Date('2026-12-27T23:30:00+08:00').getTime()).at(-1)).toBe('周日(今)');
  });
});

describe('habit pie and evaluation', () => {
  it('slices the counters above 0 in order, each labelled with its share of all', () => {
    const slices = habitPieSlices(generateDemoData('一天后').questionHabitStats);
    expect(slices.map((slice) => [slice.label, slice.value])).toEqual([['问AI', 8], ['视频解析', 1], ['看知识点', 2], ['AI+视频', 1]]);
    expect(sliceLabel(slices[0], slices)).toBe('问AI\n8次 (67%)');
    expect(sliceLabel(slices[1], slices)).toBe('视频解析\n1次 (8%)');
  });

  it.each<[string, Record<string, number>, number]>([
    ['the newer counter', { aiAndVideoCount: 3, bothAiAndVideoCount: 5 }, 3],
    ['the older counter while the newer is 0', { aiAndVideoCount: 0, bothAiAndVideoCount: 5 }, 5],
  ])('"AI+视频" counts %s', (_, counters, count) => {
    const slices = habitPieSlices(new Map(Object.entries({ askAiCount: 1, ...counters })));
    expect(slices.find((slice) => slice.label === 'AI+视频')?.value).toBe(count);
  });

  const day = generateDemoData('一天后');
  it.each<[string, Record<string, number>, number, Record<string, number>, string]>([
    ['nothing completed', { askAiCount: 8 }, 0, { allThreeCount: 4 }, '暂无数据，开始做题后将显示您的提问习惯分析'],
    ['all three used together', {}, 12, { allThreeCount: 1 }, '您善于综合运用AI问答、视频解析和知识点学习，这是极佳的深度学习习惯！'],
    ['two used together', { askAiCount: 1 }, 12, { videoAndKnowledgeCount: 2 }, '您能够结合多种学习工具进行学习，建议继续保持这种好习惯！'],
    // The day scenario without combined uses of one's own: 11 of 12.
    ['the day scenario', Object.fromEntries(day.questionHabitStats), 12, {}, '您积极使用学习工具，建议多结合AI问答、视频解析和知识点查看'],
    ['six uses for ten questions', { askAiCount: 6 }, 10, {}, '您有一定的提问意识，可以更多地利用AI和视频、知识点资源'],
    ['three uses for ten questions', { askAiCount: 2, viewKnowledgeCount: 1 }, 10, {}, '建议多使用AI问答、视频解析和知识点查看功能，提高学习效率'],
  ])('%s', (_, snapshotCounters, completed, liveCounters, text) => {
    expect(questionHabitsEvaluation(baseHabitCounts(new Map(Object.entries(snapshotCounters))), completed, new Map(Object.entries(liveCounters)))).toBe(text);
  });
});

describe('24-hour bars', () => {
  it.each<[number, number, number]>([
    [3, 0.04, withOpacity(0xff9e9e9e, 0.2)],
    [3, 0.5, withOpacity(0xffe040fb, 0.65)],
    [5, 1, 0xffffab40],
    [11, 0.5, withOpacity(0xffffab40, 0.65)],
    [12, 0.05, withOpacity(0xff69f0ae, 0.335)],
    [17, 1, 0xff69f0ae],
    [18, 0.2, withOpacity(0xff448aff, 0.44)],
    [0, 1, 0xffe040fb],
  ])('hour %i at %d of the busiest: %s', (hour, share, color) => {
    expect(getColumnColor(hour, share)).toBe(color);
  });

  it('scale to the busiest hour, 70 high, and lie flat and grey without study', () => {
    const bars = hourlyBars(new Map([[20, 60], [8, 30], [2, 1]]));
    expect(bars).toHaveLength(24);
    expect(bars[20]).toEqual({ hour: 20, height: 70, color: 0xff448aff });
    expect(bars[8].height).toBe(35);
    expect(bars[2].color).toBe(withOpacity(0xff9e9e9e, 0.2));
    expect(hourlyBars(new Map()).every((bar) => bar.height === 0 && bar.color === withOpacity(0xff9e9e9e, 0.2))).toBe(true);
  });
});

describe('badges', () => {
  const none: AchievementFigures = { studyMinutes: 0, longestStudyRun: 0, mostMinutesInOneDay: 0, measuredAccuracyRate: null, questionRecords: 0 };
  it.each<[Partial<AchievementFigures>, string[]]>([
    [{}, []],
    [{ studyMinutes: 1199.9, longestStudyRun: 6, mostMinutesInOneDay: 299.9, measuredAccuracyRate: 89.9, questionRecords: 99 }, []],
    [{ studyMinutes: 1200 }, ['学习达人']],
    [{ longestStudyRun: 7 }, ['连续学习7天']],
    [{ measuredAccuracyRate: 90 }, ['正确率90%']],
    [{ questionRecords: 100 }, ['完成100题']],
    [{ mostMinutesInOneDay: 300 }, ['单日5小时']],
    [{ studyMinutes: 9999, longestStudyRun: 9999, mostMinutesInOneDay: 9999, measuredAccuracyRate: 100, questionRecords: 99999 }, ['学习达人', '连续学习7天', '正确率90%', '完成100题', '单日5小时']],
  ])('%o earns %o', (figures, earned) => {
    const badges = achievementBadges({ ...none, ...figures });
    expect(badges.map((badge) => badge.label)).toEqual(['学习达人', '连续学习7天', '正确率90%', '完成100题', '单日5小时', '全部掌握']);
    expect(badges.filter((badge) => badge.earned).map((badge) => badge.label)).toEqual(earned);
  });
});

describe('badge figures', () => {
  // Eight days in a row up to today, the busiest 300 minutes; 9 of 10 answers today mastered.
  const days = [60, 300, 30, 30, 30, 30, 30, 30];
  const records: StudyRecords = {
    studyTotalMinutes: 1200,
    studyCount: 8,
    hourlyStudyLog: new Map(days.map((minutes, k) => [formatDateTime(calendarDaysBefore(MONDAY, k), 9), minutes])),
    dailyQuestionLog: new Map([['2026-12-21', { answered: 10, mastered: 9 }]]),
    questionLogStart: { date: '2026-12-21', questionRecords: 0, wrongQuestions: 0 },
    questionRecords: 100,
    wrongQuestions: 1,
  };

  it('come from the records and the time the statistics are given, not from the stores or the clock', () => {
    expect(achievementFigures(new StatisticsManager(7, records, MONDAY))).toEqual({
      studyMinutes: 1200, longestStudyRun: 8, mostMinutesInOneDay: 300, measuredAccuracyRate: 90, questionRecords: 100,
    });
    // A week later today's answers have left the 7-day period.
    expect(achievementFigures(new StatisticsManager(7, records, MONDAY + 7 * 86_400_000)).measuredAccuracyRate).toBeNull();
  });
});
