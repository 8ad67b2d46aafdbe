import { afterEach, describe, expect, it } from 'vitest';
import { calendarDaysBefore, formatCalendarDate, localDayShifted, startOfLocalDay, startOfLocalHour } from '../../src/platform/clock.ts';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('local calendar days', () => {
  // Times are local wall-clock readings in New York; the clocks go forward on 8 March 2026
  // and back on 1 November 2026, so one of the calendar days is 23 hours and one 25.
  it.each([
    ['2026-03-09T00:30', 1, '2026-03-08'],
    ['2026-03-09T23:30', 1, '2026-03-08'],
    ['2026-03-09T00:30', 2, '2026-03-07'],
    ['2026-11-02T00:30', 1, '2026-11-01'],
    ['2026-11-01T23:30', 1, '2026-10-31'],
    ['2026-01-01T00:00', 1, '2025-12-31'],
    ['2026-03-01T12:00', 1, '2026-02-28'],
  ])('in New York, %s minus %i calendar days is %s', (local, k, expected) => {
    process.env.TZ = 'America/New_York';
    const now = new Date(local).getTime();
    expect(formatCalendarDate(calendarDaysBefore(now, k))).toBe(expected);
  });

  it('starts a day at local midnight, also on a 25-hour day', () => {
    process.env.TZ = 'America/New_York';
    const lateOnLongDay = new Date('2026-11-01T23:59').getTime();
    expect(new Date(startOfLocalDay(lateOnLongDay)).getHours()).toBe(0);
    expect(localDayShifted(lateOnLongDay, 1) - startOfLocalDay(lateOnLongDay)).toBe(25 * 3600_000);
  });

  it.each([
    ['America/New_York', '2026-11-01T01:20:00-05:00', '2026-11-01T01:00:00-05:00'],
    ['America/New_York', '2026-11-01T01:20:00-04:00', '2026-11-01T01:00:00-04:00'],
    ['America/New_York', '2026-03-08T03:05:00-04:00', '2026-03-08T03:00:00-04:00'],
    ['Asia/Kathmandu', '2026-12-21T10:50:30+05:45', '2026-12-21T10:00:00+05:45'],
  ])('in %s, the local hour of %s starts at %s', (tz, time, expected) => {
    process.env.TZ = tz;
    expect(startOfLocalHour(new Date(time).getTime())).toBe(new Date(expected).getTime());
  });
});
