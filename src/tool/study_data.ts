// The study data and settings store: the one owner of the preferences (profile, appearance,
// study totals and the hourly study log, the day last seen, plan and habit counters, topic
// figures) and of the userData directory that holds the copy of the avatar.
// Reads are synchronous and see every earlier write at once; writes persist behind.
import { calendarDateOf, calendarDaysBefore, formatCalendarDate, pad2, startOfLocalHour, type CalendarDate } from '../platform/clock.ts';
import { platform } from '../platform/index.ts';
import { joinPath } from '../platform/paths.ts';
import type { PreferenceValue, Preferences } from '../platform/preferences.ts';
import { ChangeNotifier } from '../platform/value_notifier.ts';
import { discardPickedImage, refreshUserImageFiles, rememberUserImageFile, removePickedImages } from './user_images.ts';
import { isJsonObject } from './json_object.ts';
import {
  formatDailyQuestions,
  formatQuestionLogStart,
  parseDailyQuestions,
  parseQuestionLogStart,
  withAnswer,
  type DailyQuestions,
  type QuestionLogStart,
} from './daily_question_log.ts';

/** A colour as its unsigned 32-bit ARGB value (0xFF448AFF). */
export type ArgbColor = number;

export type BackgroundFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'scaleDown';

export const StudyType = { sectionMode: 0, reviewMode: 1, recommandMode: 2 } as const;
export type StudyType = (typeof StudyType)[keyof typeof StudyType];

const DEFAULT_USER_NAME = '同学';
const DEFAULT_SIGN = '这个人很懒，没有设置签名';
const DEFAULT_THEME_COLOR: ArgbColor = 0xFF448AFF;

const HOURLY_LOG = 'hourlyStudyData';
/** The exact total study time in minutes; older stores hold only "studyMinute" (hours, two decimals). */
const TOTAL_MINUTES = 'studyTotalMinutes';
const LEGACY_HOURS = 'studyMinute';
const DAILY_QUESTIONS = 'dailyQuestionData';
const QUESTION_LOG_START = 'dailyQuestionStart';
const AVATAR = 'avatar';
const AVATAR_FILE = 'avatar';
/** The day of the month last seen, as stored from the start. */
const DAY_OF_MONTH = 'today';
/** The full local date last seen ("2026-12-21"), so that a new month is a new day too. */
const LAST_DATE = 'todayDate';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** By "backgroundFitIndex"; every other index covers. */
const BACKGROUND_FITS: Record<number, BackgroundFit> = { 1: 'contain', 2: 'fill', 3: 'fitWidth', 4: 'fitHeight', 5: 'scaleDown' };

/** The question-habit counters, in the order `getQuestionHabitStats` lists them. */
export const HABIT_COUNTERS = [
  'askAiCount', 'viewKnowledgeVideoCount', 'viewKnowledgeCount', 'bothAiAndVideoCount',
  'aiAndVideoCount', 'aiAndKnowledgeCount', 'videoAndKnowledgeCount', 'allThreeCount',
] as const;

/** The hour key of the hourly study log: the date key, "-" and the hour as two digits ("2026-12-21-09"). */
export function formatDateTime(date: CalendarDate, hour: number): string {
  return `${formatCalendarDate(date)}-${pad2(hour)}`;
}

export class StudyData {
  private static shared: StudyData | undefined;

  static get instance(): StudyData {
    return (StudyData.shared ??= new StudyData());
  }

  /** The path of the userData directory; set by `init`. */
  userDataPath = '';
  /** The start of the running study session (epoch milliseconds). */
  sessionStart: number | null = null;
  /** Told after every write of the preferences through this store. */
  readonly changes = new ChangeNotifier();

  private store: Preferences | null = null;
  /** The log as last parsed, with the stored value it came from (replaced by every write). */
  private parsedLog: { source: PreferenceValue | undefined; log: ReadonlyMap<string, number> } | null = null;
  private parsedQuestions: { source: PreferenceValue | undefined; log: ReadonlyMap<string, DailyQuestions> } | null = null;
  private lastWrite: Promise<void> = Promise.resolve();
  private avatarCopy: Promise<void> = Promise.resolve();

  /** Opens the preferences and makes the userData directory; runs before anything else. */
  async init(): Promise<void> {
    const { preferences, fs } = platform();
    await preferences.open();
    const userDataPath = joinPath(fs.root('support'), 'userData');
    await fs.mkdirp(userDataPath);
    this.store = preferences;
    this.userDataPath = userDataPath;
    await refreshUserImageFiles([this.avatar, this.customBackgroundPath].filter((path) => path !== null));
    this.changes.notify();
  }

  /** The preferences store itself. */
  get prefs(): Preferences {
    return this.writable();
  }

  /** Empties the preferences whole (the data cleanup): every value reads its default at once. */
  clearAll(): Promise<void> {
    const clearing = this.writable().clear();
    this.track(clearing);
    return clearing;
  }

  /** Settles once every write so far has reached the store's file. */
  whenSaved(): Promise<void> {
    return this.lastWrite;
  }

  // Profile.

  get userName(): string { return this.text('userName') ?? DEFAULT_USER_NAME; }
  set userName(value: string) { this.writeText('userName', value); }
  /** The name the student set, trimmed; null while none is set (the placeholder is no one's name). */
  get ownUserName(): string | null { return this.text('userName')?.trim() || null; }

  get sign(): string { return this.text('sign') ?? DEFAULT_SIGN; }
  set sign(value: string) { this.writeText('sign', value); }

  /** The avatar's copy in userData while an avatar has been chosen; else null. */
  get avatar(): string | null {
    return this.text(AVATAR) === undefined ? null : this.avatarFilePath();
  }

  /**
   * Copies the picture at `source` to the avatar file (through a temporary name and a rename,
   * so an older copy stays whole on failure) and only then records it. Rejects on failure.
   * The app's own copies of picks, this one's and the one it replaces, then go: the avatar is
   * shown from its file in userData.
   */
  setAvatar(source: string): Promise<void> {
    const copy = this.avatarCopy.catch(() => undefined).then(() => this.copyAvatar(source));
    this.avatarCopy = copy;
    return copy;
  }

  // Appearance.

  get themeColor(): ArgbColor { return this.color('themeColor') ?? DEFAULT_THEME_COLOR; }
  set themeColor(value: ArgbColor) { this.writeColor('themeColor', value); }

  get customBackgroundPath(): string | null { return this.text('customBackgroundPath') ?? null; }
  /** The app's copy of the picture it replaces goes once the new path is saved. */
  set customBackgroundPath(value: string | null) {
    const replaced = this.customBackgroundPath;
    const saving = value === null ? this.writable().remove('customBackgroundPath') : this.writable().setString('customBackgroundPath', value);
    this.track(saving);
    if (replaced !== null && replaced !== value) void saving.then(() => this.discardUnused(replaced), () => undefined);
  }

  /** Deletes the avatar's copy and the app's copies of picked pictures (the data cleanup). */
  async removeUserImages(): Promise<void> {
    const { fs } = platform();
    const avatar = this.avatarFilePath();
    await fs.remove(avatar);
    rememberUserImageFile(avatar, false);
    await removePickedImages();
  }

  get useCustomBackground(): boolean { return this.bool('useCustomBackground', false); }
  set useCustomBackground(value: boolean) { this.write((store) => store.setBool('useCustomBackground', value)); }

  get backgroundScale(): number { return this.real('backgroundScale', 1.0); }
  set backgroundScale(value: number) { this.writeReal('backgroundScale', value); }

  get backgroundOffsetX(): number { return this.real('backgroundOffsetX', 0.0); }
  set backgroundOffsetX(value: number) { this.writeReal('backgroundOffsetX', value); }

  get backgroundOffsetY(): number { return this.real('backgroundOffsetY', 0.0); }
  set backgroundOffsetY(value: number) { this.writeReal('backgroundOffsetY', value); }

  get backgroundFitIndex(): number { return this.int('backgroundFitIndex', 0); }
  set backgroundFitIndex(value: number) { this.writeInt('backgroundFitIndex', value); }

  get backgroundFit(): BackgroundFit { return BACKGROUND_FITS[this.backgroundFitIndex] ?? 'cover'; }

  get customSplashColor(): ArgbColor | null { return this.color('customSplashColor'); }
  set customSplashColor(value: ArgbColor | null) { this.writeOptionalColor('customSplashColor', value); }

  get useExtractedSplashColor(): boolean { return this.bool('useExtractedSplashColor', true); }
  set useExtractedSplashColor(value: boolean) { this.write((store) => store.setBool('useExtractedSplashColor', value)); }

  get extractedLogoColor(): ArgbColor | null { return this.color('extractedLogoColor'); }
  set extractedLogoColor(value: ArgbColor | null) { this.writeOptionalColor('extractedLogoColor', value); }

  // Study totals and the hourly log.

  /** Total study time in hours (the name says minutes). */
  get studyMinute(): number {
    const minutes = this.store?.getDouble(TOTAL_MINUTES);
    return minutes === undefined ? this.real(LEGACY_HOURS, 0) : minutes / 60;
  }
  /** The older total, in hours; it counts only while no exact total is stored. */
  set studyMinute(value: number) { this.writeReal(LEGACY_HOURS, value); }

  /** Total study time in minutes, exact; from the older total in hours where that is all a store holds. */
  get studyTotalMinutes(): number {
    return this.store?.getDouble(TOTAL_MINUTES) ?? this.real(LEGACY_HOURS, 0) * 60;
  }

  /** Study sessions of at least one whole minute. */
  get studyCount(): number { return this.int('studyCount', 0); }
  set studyCount(value: number) { this.writeInt('studyCount', value); }

  /** The hourly study log: hour key to minutes, in the stored order; a copy of its own. */
  get hourlyStudyData(): Map<string, number> {
    return new Map(this.hourlyStudyLog);
  }

  /**
   * The same log, shared and not to be changed: parsed once per stored version, so that
   * readers of many figures at a time read it once. A new write gives a new map.
   */
  get hourlyStudyLog(): ReadonlyMap<string, number> {
    const source = this.store?.get(HOURLY_LOG);
    if (!this.parsedLog || this.parsedLog.source !== source) {
      this.parsedLog = { source, log: parseHourlyLog(source?.type === 'stringList' ? source.value : []) };
    }
    return this.parsedLog.log;
  }

  startStudySession(): void {
    this.sessionStart = this.now();
  }

  /** Books the running session: its minutes into the log hour by hour, its whole length into the totals. */
  endStudySession(): void {
    const start = this.sessionStart;
    if (start === null) return;
    const end = this.now();
    const log = this.hourlyStudyData;
    bookSessionByHour(log, start, end);
    const total = wholeMinutes(end - start);
    if (total > 0) {
      this.incrementStudyTime(total);
      this.write((store) => store.setStringList(HOURLY_LOG, formatHourlyLog(log)));
    }
    this.sessionStart = null;
  }

  incrementStudyTime(minutes: number): void {
    this.writeReal(TOTAL_MINUTES, this.studyTotalMinutes + minutes);
    if (minutes > 0) this.studyCount += 1;
  }

  /** Minutes booked on a local date. */
  getStudyTimeForDate(date: CalendarDate): number {
    return minutesOnDate(this.hourlyStudyLog, date);
  }

  /** Date key to minutes for today and the six calendar days before it, today first. */
  getStudyTimeForLastDays(): Map<string, number> {
    const now = this.now();
    const days = new Map<string, number>();
    for (let k = 0; k < 7; k++) {
      const date = calendarDaysBefore(now, k);
      days.set(formatCalendarDate(date), this.getStudyTimeForDate(date));
    }
    return days;
  }

  // Questions answered, by day.

  /** Date key to the questions answered and mastered that day; shared and not to be changed. */
  get dailyQuestionLog(): ReadonlyMap<string, DailyQuestions> {
    const source = this.store?.get(DAILY_QUESTIONS);
    if (!this.parsedQuestions || this.parsedQuestions.source !== source) {
      this.parsedQuestions = { source, log: parseDailyQuestions(source?.type === 'stringList' ? source.value : []) };
    }
    return this.parsedQuestions.log;
  }

  /** When the daily question log began, and what the records held before; null before its first answer. */
  get questionLogStart(): QuestionLogStart | null {
    return parseQuestionLogStart(this.text(QUESTION_LOG_START));
  }

  /**
   * Counts one answer today and answers today's date key. The first answer of a log also marks
   * its start with the question records and wrong-question entries there were before it.
   */
  recordAnswer(mastered: boolean, before: { questionRecords: number; wrongQuestions: number }): string {
    const date = formatCalendarDate(calendarDateOf(this.now()));
    if (!this.questionLogStart) this.writeText(QUESTION_LOG_START, formatQuestionLogStart({ date, ...before }));
    this.writeDailyQuestions(withAnswer(this.dailyQuestionLog, date, mastered, 1));
    return date;
  }

  /** Takes back an answer counted on `date` by `recordAnswer`. */
  takeBackAnswer(date: string, mastered: boolean): void {
    this.writeDailyQuestions(withAnswer(this.dailyQuestionLog, date, mastered, -1));
  }

  // The day, the plan and the targets.

  /** True at the first start on a new local calendar date (and records that date). */
  todayUpdater(): boolean {
    const today = calendarDateOf(this.now());
    const todayKey = formatCalendarDate(today);
    const lastDate = this.text(LAST_DATE);
    // A store from before the full date was kept knows only the day of the month.
    const sameDay = lastDate === undefined ? this.int(DAY_OF_MONTH, 0) === today.day : lastDate === todayKey;
    if (lastDate !== todayKey) this.writeText(LAST_DATE, todayKey);
    if (sameDay) return false;
    this.writeInt(DAY_OF_MONTH, today.day);
    return true;
  }

  get today(): number { return this.int(DAY_OF_MONTH, 0); }
  set today(value: number) { this.writeInt(DAY_OF_MONTH, value); }

  get currentPlanId(): number { return this.int('currentPlanId', -1); }
  set currentPlanId(value: number) { this.writeInt('currentPlanId', value); }

  set studyType(value: StudyType) { this.writeInt('studyType', value); }

  /** Only ever cleared. */
  set studySection(_value: null) { this.write((store) => store.remove('studySection')); }

  get needLearnSectionNum(): number { return this.int('needLearnSectionNum', 5); }
  get needCompleteQuestionNum(): number { return this.int('needCompleteQuestionNum', 2); }

  // Question habits.

  get askAiCount(): number { return this.int('askAiCount', 0); }
  set askAiCount(value: number) { this.writeInt('askAiCount', value); }
  get viewKnowledgeCount(): number { return this.int('viewKnowledgeCount', 0); }
  set viewKnowledgeCount(value: number) { this.writeInt('viewKnowledgeCount', value); }
  get viewKnowledgeVideoCount(): number { return this.int('viewKnowledgeVideoCount', 0); }
  set viewKnowledgeVideoCount(value: number) { this.writeInt('viewKnowledgeVideoCount', value); }
  get videoAndKnowledgeCount(): number { return this.int('videoAndKnowledgeCount', 0); }
  set videoAndKnowledgeCount(value: number) { this.writeInt('videoAndKnowledgeCount', value); }
  get aiAndKnowledgeCount(): number { return this.int('aiAndKnowledgeCount', 0); }
  set aiAndKnowledgeCount(value: number) { this.writeInt('aiAndKnowledgeCount', value); }
  get aiAndVideoCount(): number { return this.int('aiAndVideoCount', 0); }
  set aiAndVideoCount(value: number) { this.writeInt('aiAndVideoCount', value); }
  get allThreeCount(): number { return this.int('allThreeCount', 0); }
  set allThreeCount(value: number) { this.writeInt('allThreeCount', value); }
  /** An older counter that is only read. */
  get bothAiAndVideoCount(): number { return this.int('bothAiAndVideoCount', 0); }

  recordAskAI(): void { this.askAiCount += 1; }
  recordViewKnowledge(): void { this.viewKnowledgeCount += 1; }
  recordViewVideo(): void { this.viewKnowledgeVideoCount += 1; }
  recordVideoAndKnowledge(): void { this.videoAndKnowledgeCount += 1; }
  recordAiAndKnowledge(): void { this.aiAndKnowledgeCount += 1; }
  recordAiAndVideo(): void { this.aiAndVideoCount += 1; }
  recordAllThree(): void { this.allThreeCount += 1; }

  getQuestionHabitStats(): Map<string, number> {
    return new Map(HABIT_COUNTERS.map((key) => [key, this.int(key, 0)]));
  }

  // Topics.

  get topicMasteryData(): Map<string, number> {
    return this.topicMap('topicMasteryData', 'Error decoding topic mastery data: ', (n) => n);
  }

  get topicStudyCountData(): Map<string, number> {
    return this.topicMap('topicStudyCountData', 'Error decoding topic study count data: ', Math.trunc);
  }

  /** Topic id to the last study time in epoch milliseconds. */
  get topicLastStudyData(): Map<string, number> {
    return this.topicMap('topicLastStudyData', 'Error decoding topic last study data: ', Math.trunc);
  }

  getTopicMastery(topicId: string): number {
    return this.topicMasteryData.get(topicId) ?? 0;
  }

  getTopicStudyCount(topicId: string): number {
    return this.topicStudyCountData.get(topicId) ?? 0;
  }

  /** Epoch milliseconds of the topic's last study, or null. */
  getTopicLastStudyTime(topicId: string): number | null {
    return this.topicLastStudyData.get(topicId) ?? null;
  }

  /** The stored mastery, fading with the whole days since the last study (slower for topics studied often). */
  getCurrentTopicMastery(topicId: string): number {
    const mastery = this.getTopicMastery(topicId);
    const lastStudy = this.getTopicLastStudyTime(topicId);
    if (lastStudy === null) return mastery;
    const days = Math.trunc((this.now() - lastStudy) / DAY_MS);
    // A damaged negative count must not divide by zero or flip the decay.
    const studies = Math.max(0, this.getTopicStudyCount(topicId));
    return Math.min(Math.max(mastery * Math.exp(-days / (20 * (studies + 1))), 0), 1);
  }

  // Store access.

  private now(): number {
    return platform().clock.now();
  }

  private avatarFilePath(): string {
    return joinPath(this.userDataPath, AVATAR_FILE);
  }

  private async copyAvatar(source: string): Promise<void> {
    const store = this.writable();
    const { fs } = platform();
    const target = this.avatarFilePath();
    const temporary = `${target}.partial`;
    const replaced = this.text(AVATAR);
    try {
      await fs.writeFile(temporary, await fs.readFile(source));
      await fs.rename(temporary, target);
    } catch (error) {
      await fs.remove(temporary).catch(() => undefined);
      await this.discardUnused(source);
      throw error;
    }
    rememberUserImageFile(target);
    const saving = store.setString(AVATAR, source);
    this.track(saving);
    await saving.catch(() => undefined);
    await this.discardUnused(source);
    if (replaced !== undefined && replaced !== source) await this.discardUnused(replaced);
  }

  /** Deletes the app's copy of a picked picture unless the background still shows it. */
  private async discardUnused(path: string): Promise<void> {
    if (path !== this.customBackgroundPath) await discardPickedImage(path);
  }

  private topicMap(key: string, failureLine: string, convert: (n: number) => number): Map<string, number> {
    const text = this.text(key);
    if (!text) return new Map();
    try {
      return decodeNumberObject(text, convert);
    } catch (error) {
      console.log(`${failureLine}${String(error)}`);
      return new Map();
    }
  }

  private writeDailyQuestions(log: ReadonlyMap<string, DailyQuestions>): void {
    this.write((store) => store.setStringList(DAILY_QUESTIONS, formatDailyQuestions(log)));
  }

  private int(key: string, fallback: number): number { return this.store?.getInt(key) ?? fallback; }
  private real(key: string, fallback: number): number { return this.store?.getDouble(key) ?? fallback; }
  private bool(key: string, fallback: boolean): boolean { return this.store?.getBool(key) ?? fallback; }
  private text(key: string): string | undefined { return this.store?.getString(key); }

  private color(key: string): ArgbColor | null {
    const value = this.store?.getInt(key);
    return value === undefined ? null : value >>> 0;
  }

  private writeInt(key: string, value: number): void { this.write((store) => store.setInt(key, value)); }
  private writeReal(key: string, value: number): void { this.write((store) => store.setDouble(key, value)); }
  private writeText(key: string, value: string): void { this.write((store) => store.setString(key, value)); }
  private writeColor(key: string, value: ArgbColor): void { this.write((store) => store.setInt(key, value >>> 0)); }

  /** Null removes the key. */
  private writeOptionalColor(key: string, value: ArgbColor | null): void {
    this.write((store) => (value === null ? store.remove(key) : store.setInt(key, value >>> 0)));
  }

  private write(change: (store: Preferences) => Promise<void>): void {
    this.track(change(this.writable()));
  }

  /** Writes are started, not awaited; a failed save is reported here and retried by the next write. */
  private track(saving: Promise<void>): void {
    this.lastWrite = saving;
    saving.catch((error: unknown) => console.log(`Preferences could not be saved: ${String(error)}`));
    this.changes.notify();
  }

  private writable(): Preferences {
    if (!this.store) throw new Error('StudyData.init has not completed');
    return this.store;
  }
}

/** The minutes an hourly study log holds for a local date. */
export function minutesOnDate(log: ReadonlyMap<string, number>, date: CalendarDate): number {
  const prefix = formatCalendarDate(date);
  let minutes = 0;
  for (const [hour, value] of log) if (hour.startsWith(prefix)) minutes += value;
  return minutes;
}

/**
 * Books each local clock hour of a session with the whole minutes of the session completed in it,
 * counted from the session's start, so the hours add up to the session's whole minutes.
 */
function bookSessionByHour(log: Map<string, number>, start: number, end: number): void {
  for (let slotStart = startOfLocalHour(start); slotStart < end; slotStart += HOUR_MS) {
    const slotEnd = Math.min(slotStart + HOUR_MS, end);
    const minutes = wholeMinutes(slotEnd - start) - wholeMinutes(Math.max(slotStart, start) - start);
    if (minutes <= 0) continue;
    const key = formatDateTime(calendarDateOf(slotStart), new Date(slotStart).getHours());
    log.set(key, (log.get(key) ?? 0) + minutes);
  }
}

function wholeMinutes(ms: number): number {
  return Math.trunc(ms / MINUTE_MS);
}

/** "hour key:minutes" texts; one that does not split into two parts or whose minutes do not read is skipped. */
function parseHourlyLog(texts: readonly string[]): Map<string, number> {
  const log = new Map<string, number>();
  for (const text of texts) {
    const parts = text.split(':');
    if (parts.length !== 2) continue;
    const minutes = parseDecimal(parts[1]);
    if (minutes !== null) log.set(parts[0], minutes);
  }
  return log;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** Minutes are written as a decimal number, a whole one with ".0" (45.0). */
function formatHourlyLog(log: Map<string, number>): string[] {
  return [...log].map(([hour, minutes]) => `${hour}:${Number.isInteger(minutes) ? minutes.toFixed(1) : String(minutes)}`);
}

/** A JSON object whose values are all numbers. */
function decodeNumberObject(text: string, convert: (n: number) => number): Map<string, number> {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError(`not a JSON object: ${text}`);
  const map = new Map<string, number>();
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'number') throw new TypeError(`value of "${key}" is not a number: ${JSON.stringify(entry)}`);
    map.set(key, convert(entry));
  }
  return map;
}
