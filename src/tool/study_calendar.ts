// The hourly study log folded into local calendar days, each counted back from today (day 0 is
// today, day 1 yesterday). A day's offset is the distance between two calendar dates, never a
// multiple of 24 hours, so a daylight-saving change neither skips nor repeats a date.
import { calendarDateOf, formatCalendarDate, type CalendarDate } from '../platform/clock.ts';

export interface LoggedDay {
  /** Calendar days before today; 0 is today. */
  offset: number;
  /** The date as the log writes it ("2026-12-21"). */
  date: string;
  /** Monday 0 to Sunday 6. */
  weekday: number;
  /** Every value whose key begins with the date. */
  minutes: number;
  /** The value under each exact hour key of the date, hours 0 to 23. */
  hours: number[];
}

const DAY_MS = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_KEY_LENGTH = 13;

/** The calendar last built, for the log and the date it was built from. */
let latest: { log: ReadonlyMap<string, number>; today: string; calendar: StudyCalendar } | null = null;

export class StudyCalendar {
  /** Logged days up to today, most recent first. */
  private readonly days: readonly LoggedDay[];

  private constructor(days: readonly LoggedDay[]) {
    this.days = days;
  }

  /**
   * The calendar of a log that is never changed in place (a new version is a new map), as seen
   * at `now`; built once per log and date, so the many figures of one report share it.
   */
  static of(log: ReadonlyMap<string, number>, now: number): StudyCalendar {
    const today = formatCalendarDate(calendarDateOf(now));
    if (latest?.log !== log || latest.today !== today) latest = { log, today, calendar: StudyCalendar.fromLog(log, now) };
    return latest.calendar;
  }

  /** The log's days as seen at `now`; days after today and keys that name no real date are left out. */
  static fromLog(log: ReadonlyMap<string, number>, now: number): StudyCalendar {
    const today = utcDayNumber(calendarDateOf(now));
    const days: LoggedDay[] = [];
    for (const [date, day] of groupByDate(log)) {
      const calendarDate = parseDate(date);
      if (!calendarDate) continue;
      const dayNumber = utcDayNumber(calendarDate);
      const offset = today - dayNumber;
      if (offset < 0) continue;
      days.push({ offset, date, weekday: (new Date(dayNumber * DAY_MS).getUTCDay() + 6) % 7, ...day });
    }
    days.sort((a, b) => a.offset - b.offset);
    return new StudyCalendar(days);
  }

  /** Logged days among days 0 to `window` − 1, most recent first. */
  daysWithin(window: number): LoggedDay[] {
    const end = this.days.findIndex((day) => day.offset >= window);
    return this.days.slice(0, end < 0 ? this.days.length : end);
  }

  minutesWithin(window: number): number {
    return sum(this.daysWithin(window).map((day) => day.minutes));
  }

  /** Entry k tells whether day k (k below `window`) has minutes above 0. */
  studiedFlags(window: number): boolean[] {
    const flags = new Array<boolean>(window).fill(false);
    for (const day of this.daysWithin(window)) flags[day.offset] = day.minutes > 0;
    return flags;
  }

  /** The longest run of consecutive study days in the whole log. */
  longestRunEver(): number {
    let longest = 0;
    let run = 0;
    let previous = Number.NaN;
    for (const day of this.days) {
      if (day.minutes <= 0) continue;
      run = day.offset === previous + 1 ? run + 1 : 1;
      previous = day.offset;
      longest = Math.max(longest, run);
    }
    return longest;
  }

  /** The minutes of the busiest day in the whole log. */
  mostMinutesInADay(): number {
    return Math.max(0, ...this.days.map((day) => day.minutes));
  }

  /** Minutes of the hours `first` to `last` (inclusive) over days 0 to `window` − 1. */
  hourRangeMinutes(window: number, first: number, last: number): number {
    return sum(this.daysWithin(window).map((day) => sum(day.hours.slice(first, last + 1))));
  }
}

export function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/** The length of the longest run of true entries. */
export function longestRun(flags: readonly boolean[]): number {
  let longest = 0;
  let run = 0;
  for (const flag of flags) {
    run = flag ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

/** Minutes by the first ten characters of each key, with the exact hour keys split out. */
function groupByDate(log: ReadonlyMap<string, number>): Map<string, { minutes: number; hours: number[] }> {
  const byDate = new Map<string, { minutes: number; hours: number[] }>();
  for (const [key, minutes] of log) {
    const date = key.slice(0, 10);
    let day = byDate.get(date);
    if (!day) byDate.set(date, (day = { minutes: 0, hours: new Array<number>(24).fill(0) }));
    day.minutes += minutes;
    const hour = hourOfKey(key);
    if (hour !== null) day.hours[hour] += minutes;
  }
  return byDate;
}

/** The hour of a key "YYYY-MM-DD-HH", or null for any other key. */
function hourOfKey(key: string): number | null {
  if (key.length !== HOUR_KEY_LENGTH || key[10] !== '-') return null;
  const text = key.slice(11);
  if (!/^\d\d$/.test(text)) return null;
  const hour = Number(text);
  return hour < 24 ? hour : null;
}

/** The calendar date of a text "YYYY-MM-DD" when that date exists. */
function parseDate(text: string): CalendarDate | null {
  const match = DATE_KEY.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = new Date(utcDayNumber(date) * DAY_MS);
  const exists = check.getUTCFullYear() === date.year && check.getUTCMonth() + 1 === date.month && check.getUTCDate() === date.day;
  return exists ? date : null;
}

/** Days since 1970-01-01 of a calendar date, counted on the calendar alone. */
function utcDayNumber(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day) / DAY_MS;
}
