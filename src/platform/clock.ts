// The clock port and local calendar arithmetic. Days are calendar dates in local time:
// "k days ago" is the date k steps back on the calendar, never now minus k × 24 hours.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that tests set and move by hand. */
export class ManualClock implements Clock {
  private current: number;

  constructor(start: number | Date) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  set(time: number | Date): void {
    this.current = typeof time === 'number' ? time : time.getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }
}

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
}

export function calendarDateOf(time: number): CalendarDate {
  const d = new Date(time);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Local midnight that starts the calendar date. */
export function localMidnightOf(date: CalendarDate): number {
  return new Date(date.year, date.month - 1, date.day).getTime();
}

/** Local midnight that starts the day holding `time`. */
export function startOfLocalDay(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Start of the local clock hour holding `time`: the local minutes and below cut off, so a
 * repeated hour at the end of daylight saving keeps its own start.
 */
export function startOfLocalHour(time: number): number {
  const d = new Date(time);
  return time - ((d.getMinutes() * 60 + d.getSeconds()) * 1000 + d.getMilliseconds());
}

/** Local midnight of the calendar day `offset` days after the day holding `time` (negative: before). */
export function localDayShifted(time: number, offset: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
}

/** The calendar date `k` days before the day holding `time`. */
export function calendarDaysBefore(time: number, k: number): CalendarDate {
  return calendarDateOf(localDayShifted(time, -k));
}

/** "YYYY-MM-DD" of a calendar date. */
export function formatCalendarDate(date: CalendarDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Resolves after `ms` milliseconds (on the timers, so fake timers drive it in tests). */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
