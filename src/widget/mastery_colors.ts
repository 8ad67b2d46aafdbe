// The colours of the three mastery bands, shared by the views that draw a mastery.
import { masteryBand, type MasteryBand } from '../tool/question/question_controller.ts';

export const MASTERY_COLORS: Readonly<Record<MasteryBand, number>> = { weak: 0xffff5252, middle: 0xffffa726, mastered: 0xff4caf50 };

export function masteryColor(mastery: number): number {
  return MASTERY_COLORS[masteryBand(mastery)];
}
