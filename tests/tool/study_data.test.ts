import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform/index.ts';
import { createNodePlatform } from '../../src/platform/node/index.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { FaultInjectingFileSystem, InjectedFault } from '../../src/platform/testing/fault_injecting_file_system.ts';
import { StudyData, StudyType } from '../../src/tool/study_data.ts';
import { userImageExists, userImageRevision } from '../../src/tool/user_images.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

const zone = process.env.TZ;
let current: TestPlatform | undefined;
let opened: StudyData[] = [];

afterEach(async () => {
  process.env.TZ = zone;
  // Saves still under way would write into the directory being removed.
  await Promise.allSettled(opened.map((data) => data.whenSaved()));
  opened = [];
  current?.remove();
  current = undefined;
  vi.restoreAllMocks();
});

async function openStudyData(options: Parameters<typeof installTestPlatform>[0] = {}) {
  current = await installTestPlatform(options);
  const data = new StudyData();
  await data.init();
  opened.push(data);
  return { data, clock: current.clock, platform: current.platform, base: current.base };
}

/** A new platform and store over the same directory, as after a restart of the app. */
async function reopen(base: string): Promise<StudyData> {
  installPlatform(await createNodePlatform({ base }));
  const data = new StudyData();
  await data.init();
  opened.push(data);
  return data;
}

const at = (iso: string) => new Date(iso).getTime();

describe('study sessions', () => {
  // Instants carry their offset, so each row means the same moment in any zone; the zone
  // decides which local hours and dates the minutes land on.
  it.each([
    ['an hour boundary', 'Asia/Shanghai', '2026-12-21T09:50:00+08:00', '2026-12-21T10:20:00+08:00',
      { '2026-12-21-09': 10, '2026-12-21-10': 20 }, 30, 1],
    ['midnight', 'Asia/Shanghai', '2026-12-21T23:30:00+08:00', '2026-12-22T00:30:00+08:00',
      { '2026-12-21-23': 30, '2026-12-22-00': 30 }, 60, 1],
    ['40 seconds', 'Asia/Shanghai', '2026-12-21T09:10:00+08:00', '2026-12-21T09:10:40+08:00',
      {}, 0, 0],
    // The minute completes in the second hour: the log holds what the total holds.
    ['90 seconds over an hour boundary', 'Asia/Shanghai', '2026-12-21T09:59:20+08:00', '2026-12-21T10:00:50+08:00',
      { '2026-12-21-10': 1 }, 1, 1],
    ['a minute and a half twice over an hour boundary', 'Asia/Shanghai', '2026-12-21T09:58:30+08:00', '2026-12-21T10:01:29+08:00',
      { '2026-12-21-09': 1, '2026-12-21-10': 1 }, 2, 1],
    ['the repeated hour when daylight saving ends', 'America/New_York', '2026-11-01T00:30:00-04:00', '2026-11-01T02:30:00-05:00',
      { '2026-11-01-00': 30, '2026-11-01-01': 120, '2026-11-01-02': 30 }, 180, 1],
    ['the skipped hour when daylight saving starts', 'America/New_York', '2026-03-08T01:30:00-05:00', '2026-03-08T03:30:00-04:00',
      { '2026-03-08-01': 30, '2026-03-08-03': 30 }, 60, 1],
  ])('across %s (%s) books the hours and the totals', async (_name, tz, start, end, hours, minutesAdded, sessions) => {
    process.env.TZ = tz;
    const { data, clock } = await openStudyData({ start: new Date(start) });
    data.startStudySession();
    clock.set(at(end));
    data.endStudySession();
    expect(Object.fromEntries(data.hourlyStudyData)).toEqual(hours);
    expect(data.studyTotalMinutes).toBe(minutesAdded);
    expect(data.studyMinute).toBe(minutesAdded / 60);
    expect(data.studyCount).toBe(sessions);
    expect(data.sessionStart).toBeNull();
  });

  it('adds to hours already in the log and writes the log in its text form', async () => {
    const { data, clock } = await openStudyData({ start: new Date(2026, 11, 21, 9, 10) });
    await data.prefs.setStringList('hourlyStudyData', [
      '2026-12-20-22:12.5', 'no colon', '2026-12-21-08:5:0', '2026-12-21-09:15.0', '2026-12-21-07:abc', '2026-12-21-06:',
    ]);
    data.startStudySession();
    clock.set(new Date(2026, 11, 21, 10, 5));
    data.endStudySession();
    expect(data.prefs.getStringList('hourlyStudyData')).toEqual(['2026-12-20-22:12.5', '2026-12-21-09:65.0', '2026-12-21-10:5.0']);
    expect(data.getStudyTimeForDate({ year: 2026, month: 12, day: 21 })).toBe(70);
    expect(data.getStudyTimeForDate({ year: 2026, month: 12, day: 19 })).toBe(0);
  });

  it('keeps the total in exact minutes, as the log does: ten one-minute sessions make 10 and a two-minute one 2', async () => {
    const { data, clock } = await openStudyData();
    for (let i = 0; i < 10; i++) {
      data.startStudySession();
      clock.advance(60_000);
      data.endStudySession();
    }
    expect([data.studyTotalMinutes, data.studyCount]).toEqual([10, 10]);
    data.startStudySession();
    clock.advance(2 * 60_000);
    data.endStudySession();
    expect(data.studyTotalMinutes).toBe(12);
    expect([...data.hourlyStudyData.values()].reduce((a, b) => a + b, 0)).toBe(12);
  });

  it('reads the older total in hours until a session adds to it in minutes', async () => {
    const { data, clock, base } = await openStudyData();
    await data.prefs.setDouble('studyMinute', 1.33);
    expect(data.studyTotalMinutes).toBeCloseTo(79.8, 9);
    expect(data.studyMinute).toBe(1.33);
    data.startStudySession();
    clock.advance(2 * 60_000);
    data.endStudySession();
    await data.whenSaved();
    const again = await reopen(base);
    expect(again.studyTotalMinutes).toBeCloseTo(81.8, 9);
    expect(again.prefs.getDouble('studyMinute')).toBe(1.33);
  });

  it('ignores an end without a start and lets a second start replace the first', async () => {
    const { data, clock } = await openStudyData();
    data.endStudySession();
    data.startStudySession();
    clock.advance(30 * 60_000);
    data.startStudySession();
    clock.advance(10 * 60_000);
    data.endStudySession();
    expect([data.studyTotalMinutes, data.studyCount]).toEqual([10, 1]);
  });

  it('reads the last seven days by calendar date across the end of daylight saving', async () => {
    process.env.TZ = 'America/New_York';
    // Late on the 25-hour day: 24 hours earlier is still 1 November.
    const { data } = await openStudyData({ start: new Date('2026-11-01T23:30:00-05:00') });
    await data.prefs.setStringList('hourlyStudyData', ['2026-11-01-08:20.0', '2026-10-31-23:15.0', '2026-10-26-07:5.0', '2026-10-25-07:99.0']);
    expect([...data.getStudyTimeForLastDays()]).toEqual([
      ['2026-11-01', 20], ['2026-10-31', 15], ['2026-10-30', 0], ['2026-10-29', 0], ['2026-10-28', 0], ['2026-10-27', 0], ['2026-10-26', 5],
    ]);
  });

  it('shares one parsed log until the next write, and a changed copy leaves it alone', async () => {
    const { data, clock } = await openStudyData({ start: new Date(2026, 11, 21, 9, 0) });
    await data.prefs.setStringList('hourlyStudyData', ['2026-12-21-08:30.0']);
    const shared = data.hourlyStudyLog;
    expect(data.hourlyStudyLog).toBe(shared);
    data.hourlyStudyData.set('2026-12-21-08', 99);
    expect([...data.hourlyStudyLog]).toEqual([['2026-12-21-08', 30]]);
    data.startStudySession();
    clock.advance(5 * 60_000);
    data.endStudySession();
    expect([...data.hourlyStudyLog]).toEqual([['2026-12-21-08', 30], ['2026-12-21-09', 5]]);
    expect([...shared]).toEqual([['2026-12-21-08', 30]]);
    await data.prefs.clear();
    expect(data.hourlyStudyLog.size).toBe(0);
  });

  it('starts the log afresh after the store is cleared', async () => {
    const { data, clock } = await openStudyData({ start: new Date(2026, 11, 21, 9, 0) });
    await data.prefs.setStringList('hourlyStudyData', ['2026-12-21-08:30.0']);
    await data.prefs.clear();
    expect(data.getStudyTimeForDate({ year: 2026, month: 12, day: 21 })).toBe(0);
    data.startStudySession();
    clock.advance(5 * 60_000);
    data.endStudySession();
    expect(data.prefs.getStringList('hourlyStudyData')).toEqual(['2026-12-21-09:5.0']);
  });
});

describe('answers by day', () => {
  it('counts answers per date, marks the start once with what the records held, and takes an answer back', async () => {
    const { data, clock, base } = await openStudyData({ start: new Date(2026, 11, 21, 23, 59) });
    expect(data.questionLogStart).toBeNull();
    const monday = data.recordAnswer(true, { questionRecords: 120, wrongQuestions: 12 });
    data.recordAnswer(false, { questionRecords: 121, wrongQuestions: 12 });
    clock.set(new Date(2026, 11, 22, 0, 1));
    data.recordAnswer(false, { questionRecords: 122, wrongQuestions: 13 });
    data.takeBackAnswer(monday, false);
    data.takeBackAnswer('2026-12-23', true); // nothing there to take back
    await data.whenSaved();
    const again = await reopen(base);
    expect(again.questionLogStart).toEqual({ date: '2026-12-21', questionRecords: 120, wrongQuestions: 12 });
    expect(Object.fromEntries(again.dailyQuestionLog)).toEqual({
      '2026-12-21': { answered: 1, mastered: 1 },
      '2026-12-22': { answered: 1, mastered: 0 },
      '2026-12-23': { answered: 0, mastered: 0 },
    });
  });

  it('skips stored texts that do not read and never counts more mastered than answered', async () => {
    const { data } = await openStudyData();
    await data.prefs.setStringList('dailyQuestionData', ['2026-12-20:4:3', '2026-12-21:2', 'x:1:1', '2026-12-19:-1:0', '2026-12-18:2:5', '2026-12-17:1.5:1']);
    await data.prefs.setString('dailyQuestionStart', 'soon:1:1');
    expect(Object.fromEntries(data.dailyQuestionLog)).toEqual({ '2026-12-20': { answered: 4, mastered: 3 }, '2026-12-18': { answered: 2, mastered: 2 } });
    expect(data.questionLogStart).toBeNull();
  });
});

describe('the new-day check', () => {
  it('sees a new day whenever the local date changes, also on the same day of a later month', async () => {
    const { data, clock } = await openStudyData({ start: new Date(2026, 11, 21, 9, 0) });
    const checks: [Date, boolean][] = [
      [new Date(2026, 11, 21, 9, 0), true],
      [new Date(2026, 11, 21, 23, 59), false],
      [new Date(2026, 11, 22, 0, 0), true],
      [new Date(2027, 0, 22, 8, 0), true],
      [new Date(2027, 0, 22, 9, 0), false],
    ];
    for (const [time, expected] of checks) {
      clock.set(time);
      expect(data.todayUpdater(), time.toString()).toBe(expected);
    }
    expect([data.prefs.getInt('today'), data.prefs.getString('todayDate')]).toEqual([22, '2027-01-22']);
  });

  it('takes a store that knows only the day of the month at its word once, then compares dates', async () => {
    const { data, clock } = await openStudyData({ start: new Date(2026, 11, 21, 9, 0) });
    data.today = 21;
    expect(data.todayUpdater()).toBe(false);
    clock.set(new Date(2027, 0, 21, 9, 0));
    expect(data.todayUpdater()).toBe(true);
  });
});

describe('preferences', () => {
  it('answers every default on a fresh store', async () => {
    const { data } = await openStudyData();
    expect({
      userName: data.userName, sign: data.sign, avatar: data.avatar, themeColor: data.themeColor,
      customBackgroundPath: data.customBackgroundPath, useCustomBackground: data.useCustomBackground,
      background: [data.backgroundScale, data.backgroundOffsetX, data.backgroundOffsetY, data.backgroundFitIndex, data.backgroundFit],
      splash: [data.customSplashColor, data.useExtractedSplashColor, data.extractedLogoColor],
      totals: [data.studyMinute, data.studyCount, data.hourlyStudyData.size],
      plan: [data.today, data.currentPlanId, data.needLearnSectionNum, data.needCompleteQuestionNum],
    }).toEqual({
      userName: '同学', sign: '这个人很懒，没有设置签名', avatar: null, themeColor: 0xFF448AFF,
      customBackgroundPath: null, useCustomBackground: false,
      background: [1, 0, 0, 0, 'cover'],
      splash: [null, true, null],
      totals: [0, 0, 0],
      plan: [0, -1, 5, 2],
    });
  });

  it('survives a reload of the store, colours kept as unsigned 32-bit values', async () => {
    const { data, clock, base } = await openStudyData();
    data.userName = '';
    data.themeColor = 0xFF2196F3;
    data.extractedLogoColor = -12285185; // a signed reading of 0xFF448AFF
    data.customBackgroundPath = '/pictures/sky.png';
    data.backgroundScale = 1.25;
    data.useExtractedSplashColor = false;
    data.studyType = StudyType.recommandMode;
    data.currentPlanId = 3;
    data.startStudySession();
    clock.advance(45 * 60_000);
    data.endStudySession();
    await data.whenSaved();

    const stored = JSON.parse(readFileSync(path.join(base, 'preferences.json'), 'utf8'));
    expect([stored.themeColor, stored.extractedLogoColor, stored.studyType]).toEqual([
      { type: 'int', value: 0xFF2196F3 }, { type: 'int', value: 0xFF448AFF }, { type: 'int', value: 2 },
    ]);
    const again = await reopen(base);
    expect([again.userName, again.themeColor, again.extractedLogoColor, again.customBackgroundPath, again.backgroundScale,
      again.useExtractedSplashColor, again.currentPlanId, again.studyMinute, again.studyCount, [...again.hourlyStudyData]])
      .toEqual(['', 0xFF2196F3, 0xFF448AFF, '/pictures/sky.png', 1.25, false, 3, 0.75, 1, [['2026-12-21-09', 45]]]);
  });

  it('removes optional keys given null, and clears the study section', async () => {
    const { data } = await openStudyData();
    data.customSplashColor = 0xFF000000;
    data.customBackgroundPath = '/pictures/sky.png';
    await data.prefs.setString('studySection', 'left over');
    data.customSplashColor = null;
    data.customBackgroundPath = null;
    data.studySection = null;
    expect(data.prefs.keys()).toEqual([]);
  });

  it.each([[0, 'cover'], [1, 'contain'], [2, 'fill'], [3, 'fitWidth'], [4, 'fitHeight'], [5, 'scaleDown'], [7, 'cover'], [-1, 'cover']])(
    'reads background fit index %i as %s', async (index, fit) => {
      const { data } = await openStudyData();
      data.backgroundFitIndex = index;
      expect(data.backgroundFit).toBe(fit);
    });

  it('counts question habits and reports them in their fixed order', async () => {
    const { data } = await openStudyData();
    await data.prefs.setInt('bothAiAndVideoCount', 4);
    data.recordAskAI();
    data.recordAskAI();
    data.recordViewKnowledge();
    data.recordViewVideo();
    data.recordVideoAndKnowledge();
    data.recordAiAndKnowledge();
    data.recordAiAndVideo();
    data.recordAllThree();
    expect([...data.getQuestionHabitStats()]).toEqual([
      ['askAiCount', 2], ['viewKnowledgeVideoCount', 1], ['viewKnowledgeCount', 1], ['bothAiAndVideoCount', 4],
      ['aiAndVideoCount', 1], ['aiAndKnowledgeCount', 1], ['videoAndKnowledgeCount', 1], ['allThreeCount', 1],
    ]);
  });

  it('reads defaults before init, but refuses to write', () => {
    const data = new StudyData();
    expect([data.themeColor, data.userName, data.avatar]).toEqual([0xFF448AFF, '同学', null]);
    expect(() => { data.userName = 'x'; }).toThrow('StudyData.init has not completed');
  });
});

describe('topic figures', () => {
  it.each([
    ['absent', undefined, {}, null],
    ['empty', '', {}, null],
    ['an object of numbers', '{"t1": 0.5, "t2": 3}', { t1: 0.5, t2: 3 }, null],
    ['not JSON', '{t1: 0.5', {}, 'Error decoding topic mastery data: SyntaxError'],
    ['a list', '[0.5]', {}, 'Error decoding topic mastery data: TypeError'],
    ['a text value', '{"t1": "0.5"}', {}, 'Error decoding topic mastery data: TypeError'],
  ])('decodes a mastery text that is %s', async (_name, text, expected, line) => {
    const { data } = await openStudyData();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (text !== undefined) await data.prefs.setString('topicMasteryData', text);
    expect(Object.fromEntries(data.topicMasteryData)).toEqual(expected);
    expect(log.mock.calls.map((call) => String(call[0]).split(':').slice(0, 2).join(':'))).toEqual(line ? [line] : []);
  });

  it('reads counts and last study times as integers, and keys such as __proto__ as plain ids', async () => {
    const { data } = await openStudyData();
    await data.prefs.setString('topicStudyCountData', '{"__proto__": 2.9, "t": 1}');
    await data.prefs.setString('topicLastStudyData', '{"t": 1766278800000.7}');
    expect([data.getTopicStudyCount('__proto__'), data.getTopicStudyCount('t'), data.getTopicStudyCount('none')]).toEqual([2, 1, 0]);
    expect([data.getTopicLastStudyTime('t'), data.getTopicLastStudyTime('none'), data.getTopicMastery('none')]).toEqual([1766278800000, null, 0]);
  });

  it.each([
    ['never studied, above 1', 1.5, null, 0, 1.5],
    ['studied now, above 1', 1.5, 0, 0, 1],
    ['ten days ago, once', 0.8, 10, 1, 0.8 * Math.exp(-10 / 40)],
    ['ten days and 23 hours ago, never counted', 0.8, 10.96, 0, 0.8 * Math.exp(-10 / 20)],
    ['three days in the future', 0.8, -3, 0, 0.8 * Math.exp(3 / 20)],
    ['twenty days in the future, kept to 1', 0.8, -20, 0, 1],
  ])('decays the mastery of a topic %s', async (_name, mastery, daysAgo, studies, expected) => {
    const { data, clock } = await openStudyData();
    await data.prefs.setString('topicMasteryData', JSON.stringify({ t: mastery }));
    await data.prefs.setString('topicStudyCountData', JSON.stringify({ t: studies }));
    if (daysAgo !== null) await data.prefs.setString('topicLastStudyData', JSON.stringify({ t: clock.now() - daysAgo * 86_400_000 }));
    expect(data.getCurrentTopicMastery('t')).toBeCloseTo(expected, 12);
  });
});

describe('the avatar copy', () => {
  async function withPicture(options: Parameters<typeof installTestPlatform>[0] = {}) {
    const opened = await openStudyData(options);
    const picture = joinPath(opened.platform.fs.root('temp'), 'me.png');
    await opened.platform.fs.writeFile(picture, 'new picture');
    return { ...opened, picture, fs: opened.platform.fs };
  }

  it('copies the picture into userData and records its path', async () => {
    const { data, picture, fs } = await withPicture();
    await data.setAvatar(picture);
    expect(data.avatar).toBe(joinPath(data.userDataPath, 'avatar'));
    expect(await fs.readText(data.avatar!)).toBe('new picture');
    expect(data.prefs.getString('avatar')).toBe(picture);
    expect(userImageExists(data.avatar!)).toBe(true);
    expect((await fs.list(data.userDataPath)).map((e) => e.name)).toEqual(['avatar']);
  });

  it('moves the revision of the copy with every new avatar, so a view of the fixed path reads it again', async () => {
    const { data, picture, fs } = await withPicture();
    await data.setAvatar(picture);
    const first = userImageRevision(data.avatar!);
    const second = joinPath(fs.root('temp'), 'second.png');
    await fs.writeFile(second, 'second picture');
    await data.setAvatar(second);
    expect(userImageRevision(data.avatar!)).toBeGreaterThan(first);
    expect(await fs.readText(data.avatar!)).toBe('second picture');
  });

  it.each([
    ['the write', (faulty: FaultInjectingFileSystem) => faulty.failWrite(1, 3, (p) => p.includes('/userData/'))],
    ['the rename', (faulty: FaultInjectingFileSystem) => faulty.failRename(1)],
  ])('keeps the old avatar whole and unrecorded when %s fails, and says so', async (_name, inject) => {
    let faulty: FaultInjectingFileSystem | undefined;
    const { data, picture, fs } = await withPicture({ wrapFs: (inner) => (faulty = new FaultInjectingFileSystem(inner)) });
    const old = joinPath(fs.root('temp'), 'old.png');
    await fs.writeFile(old, 'old picture');
    await data.setAvatar(old);
    inject(faulty!);
    const revision = userImageRevision(data.avatar!);
    await expect(data.setAvatar(picture)).rejects.toBeInstanceOf(InjectedFault);
    expect(userImageRevision(data.avatar!)).toBe(revision);
    expect(data.prefs.getString('avatar')).toBe(old);
    expect(await fs.readText(data.avatar!)).toBe('old picture');
    expect((await fs.list(data.userDataPath)).map((e) => e.name)).toEqual(['avatar']);
  });

  it('records nothing when the picture cannot be read, and copies the next one', async () => {
    const { data, picture } = await withPicture();
    await expect(data.setAvatar('/nowhere/me.png')).rejects.toThrow('ENOENT');
    expect(data.avatar).toBeNull();
    await data.setAvatar(picture);
    expect(data.prefs.getString('avatar')).toBe(picture);
  });

  it('knows at start-up whether the avatar copy and the background file exist', async () => {
    const { data, picture, base, fs } = await withPicture();
    await fs.writeFile(joinPath(data.userDataPath, 'avatar'), 'copied in an earlier run');
    await data.prefs.setString('avatar', picture);
    data.customBackgroundPath = joinPath(fs.root('cache'), 'gone.png');
    await data.whenSaved();
    const again = await reopen(base);
    expect([userImageExists(again.avatar!), userImageExists(again.customBackgroundPath!)]).toEqual([true, false]);
  });
});
