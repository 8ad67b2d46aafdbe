// The colours of today's progress bar: its empty track and its fill in the theme colour, as seen
// on the white card, and a label colour for each part that is readable there whatever the theme.
import { MaterialColors } from '../../../widget/colors.ts';
import { composite, readableTextOn } from '../../../widget/contrast.ts';
import { TEXT_DARK_COLOR, TRACK_GREY_COLOR } from './dashboard_parts.tsx';

export interface ProgressColors {
  /** The empty part, opaque. */
  track: number;
  /** The filled part, opaque. */
  fill: number;
  labelOnTrack: number;
  labelOnFill: number;
}

export function progressColors(themeColor: number): ProgressColors {
  const track = composite(TRACK_GREY_COLOR, MaterialColors.white);
  const fill = composite(themeColor, track);
  return { track, fill, labelOnTrack: TEXT_DARK_COLOR, labelOnFill: readableTextOn(fill) };
}
