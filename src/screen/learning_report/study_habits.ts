// The 24-hour distribution of study: one bar per hour, scaled to the busiest hour and coloured
// by the part of the day.
import { withOpacity } from '../../widget/colors.ts';

export interface HourBar {
  hour: number;
  /** Logical pixels. */
  height: number;
  /** 0xAARRGGBB. */
  color: number;
}

/** The parts of the day in the order of the legend, with their colours. */
export const DAY_PARTS = [
  { label: '凌晨', color: 0xffe040fb },
  { label: '上午', color: 0xffffab40 },
  { label: '下午', color: 0xff69f0ae },
  { label: '晚上', color: 0xff448aff },
] as const;

const TALLEST_BAR = 70;
const QUIET_BELOW = 0.05;
const QUIET_COLOR = 0xff9e9e9e;

/** The colour of hour `hour` whose minutes are `share` of the busiest hour's. */
export function getColumnColor(hour: number, share: number): number {
  if (share < QUIET_BELOW) return withOpacity(QUIET_COLOR, 0.2);
  const opacity = 0.3 + 0.7 * share;
  if (hour >= 5 && hour <= 11) return withOpacity(DAY_PARTS[1].color, opacity);
  if (hour >= 12 && hour <= 17) return withOpacity(DAY_PARTS[2].color, opacity);
  if (hour >= 18 && hour <= 23) return withOpacity(DAY_PARTS[3].color, opacity);
  return withOpacity(DAY_PARTS[0].color, opacity);
}

/** Bars for the hours 0 to 23; an hour missing from the map counts 0. */
export function hourlyBars(distribution: ReadonlyMap<number, number>): HourBar[] {
  const busiest = Math.max(0, ...distribution.values());
  return Array.from({ length: 24 }, (_, hour) => {
    const share = busiest > 0 ? (distribution.get(hour) ?? 0) / busiest : 0;
    return { hour, height: TALLEST_BAR * share, color: getColumnColor(hour, share) };
  });
}
