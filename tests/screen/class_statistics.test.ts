import { afterEach, describe, expect, it } from 'vitest';
import { calendarDateOf, formatCalendarDate, startOfLocalDay } from '../../src/platform/clock.ts';
import { EXCELLENT_CLASS, generateDemoData, STANDARD_CLASS, type ClassStatisticsData } from '../../src/screen/class_statistics.ts';

const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);
const dates = (data: ClassStatisticsData) => data.dailyProgress.map((point) => formatCalendarDate(calendarDateOf(point.date)));

describe('sample classes', () => {
  it.each([
    { name: STANDARD_CLASS, shown: '澄算实验班' },
    { name: EXCELLENT_CLASS, shown: '澄算尖子班' },
    { name: '', shown: '澄算实验班' },
    { name: '优秀', shown: '澄算实验班' },
    { name: ' 优秀班级', shown: '澄算实验班' },
    { name: 'exit_demo', shown: '澄算实验班' },
  ])('"$name" gives $shown', ({ name, shown }) => {
    expect(generateDemoData(name).className).toBe(shown);
  });

  it.each([
    {
      name: STANDARD_CLASS,
      students: [42, 38],
      sizes: { rankings: 5, subjects: 4, trend: 33, resources: 3, chapters: 5 },
      sums: { hourMinutes: 460, trendMinutes: 764, questions: 3226, uses: 3755, completed: 497 },
      firstAndLastDay: ['2024-03-01', '2024-07-12'],
    },
    {
      name: EXCELLENT_CLASS,
      students: [30, 30],
      sizes: { rankings: 5, subjects: 4, trend: 28, resources: 3, chapters: 5 },
      sums: { hourMinutes: 731, trendMinutes: 1511, questions: 4870, uses: 5790, completed: 606 },
      firstAndLastDay: ['2024-02-28', '2024-06-28'],
    },
  ])('$name holds its figures', ({ name, students, sizes, sums, firstAndLastDay }) => {
    const data = generateDemoData(name);
    expect([data.totalStudents, data.activeStudents]).toEqual(students);
    expect({
      rankings: data.studentRankings.length,
      subjects: data.subjectPerformance.length,
      trend: data.dailyProgress.length,
      resources: data.resourceUsage.length,
      chapters: data.chapterMastery.length,
    }).toEqual(sizes);
    expect({
      hourMinutes: sum(data.hourlyDistribution.values()),
      trendMinutes: sum(data.dailyProgress.map((point) => point.averageStudyMinutes)),
      questions: sum(data.subjectPerformance.map((subject) => subject.questionCount)),
      uses: sum(data.resourceUsage.map((resource) => resource.usageCount)),
      completed: sum(data.chapterMastery.map((chapter) => chapter.completedCount)),
    }).toEqual(sums);
    expect([dates(data)[0], dates(data).at(-1)]).toEqual(firstAndLastDay);
  });

  it.each([STANDARD_CLASS, EXCELLENT_CLASS])('%s ranks best first from 1, dates ascending, each share its count to one decimal', (name) => {
    const data = generateDemoData(name);
    expect(data.studentRankings.map((student) => student.rank)).toEqual([1, 2, 3, 4, 5]);
    const minutes = data.studentRankings.map((student) => student.studyMinutes);
    expect(minutes).toEqual([...minutes].sort((a, b) => b - a));
    const days = data.dailyProgress.map((point) => point.date);
    expect(days).toEqual([...days].sort((a, b) => a - b));
    expect(new Set(days).size).toBe(days.length);
    const uses = sum(data.resourceUsage.map((resource) => resource.usageCount));
    for (const resource of data.resourceUsage) expect(resource.percentage).toBeCloseTo((resource.usageCount / uses) * 100, 1);
    for (const chapter of data.chapterMastery) expect(chapter.completedCount).toBeLessThanOrEqual(chapter.totalQuestions);
  });

  it.each([
    { name: STANDARD_CLASS, idle: [0, 1, 2, 3, 4, 5, 6, 7, 11, 12, 13, 17, 18, 23] },
    { name: EXCELLENT_CLASS, idle: [0, 1, 2, 3, 4, 5, 6, 7, 11, 12, 13, 17, 18] },
  ])('$name has all 24 hours, the listed ones first, and 0 at its idle hours', ({ name, idle }) => {
    const hours = generateDemoData(name).hourlyDistribution;
    expect([...hours.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, hour) => hour));
    expect([...hours.keys()].slice(0, 10)).toEqual([8, 9, 10, 14, 15, 16, 19, 20, 21, 22]);
    expect([...hours].filter(([, minutes]) => minutes === 0).map(([hour]) => hour).sort((a, b) => a - b)).toEqual(idle);
  });

  it('keeps the standard class’s low days in May as data', () => {
    const data = generateDemoData(STANDARD_CLASS);
    const may = data.dailyProgress.filter((_, index) => dates(data)[index]! >= '2024-05-10' && dates(data)[index]! <= '2024-05-30');
    expect(may.map((point) => point.averageStudyMinutes)).toEqual([2, 2, 2, 4, 10]);
  });

  it('builds new records on every call, equal in value', () => {
    const first = generateDemoData(EXCELLENT_CLASS);
    const second = generateDemoData(EXCELLENT_CLASS);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(second.studentRankings).not.toBe(first.studentRankings);
    expect(second.studentRankings[0]).not.toBe(first.studentRankings[0]);
    expect(second.hourlyDistribution).not.toBe(first.hourlyDistribution);
    expect(second.dailyProgress[0]).not.toBe(first.dailyProgress[0]);
  });
});

describe('trend dates', () => {
  const pinned = process.env.TZ;
  afterEach(() => {
    process.env.TZ = pinned;
  });

  // 2024-03-10 is the day New York moves its clocks forward.
  it.each(['Asia/Shanghai', 'America/New_York', 'Europe/London', 'Pacific/Auckland'])('are local midnights of their calendar days in %s', (zone) => {
    process.env.TZ = zone;
    const data = generateDemoData(STANDARD_CLASS);
    for (const point of data.dailyProgress) expect(point.date).toBe(startOfLocalDay(point.date));
    expect(dates(data).slice(0, 4)).toEqual(['2024-03-01', '2024-03-05', '2024-03-10', '2024-03-15']);
    expect(dates(generateDemoData(EXCELLENT_CLASS)).slice(0, 3)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
  });
});
