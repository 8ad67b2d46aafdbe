// The learning record of one section in the section-data box.
import { defineRecordAdapter } from '../../store/record_adapter.ts';

export class SectionUserData {
  /** Milliseconds since the epoch of the last completion; 0 when never completed. */
  lastLearnTime: number;
  /** Completions of the section. */
  learnTimes: number;
  /** Questions of the current draw that are answered. */
  alreadyCompleteQuestion: number;
  /** Questions of the current draw. */
  allNeedCompleteQuestion: number;

  constructor(init: Partial<SectionUserData> = {}) {
    this.lastLearnTime = init.lastLearnTime ?? 0;
    this.learnTimes = init.learnTimes ?? 0;
    this.alreadyCompleteQuestion = init.alreadyCompleteQuestion ?? 0;
    this.allNeedCompleteQuestion = init.allNeedCompleteQuestion ?? 2;
  }
}

export const SectionUserDataAdapter = defineRecordAdapter({
  name: 'SectionUserData',
  typeId: 2,
  type: SectionUserData,
  fields: [
    { number: 0, name: 'lastLearnTime', kind: 'integer' },
    { number: 1, name: 'learnTimes', kind: 'integer' },
    { number: 2, name: 'alreadyCompleteQuestion', kind: 'integer' },
    { number: 3, name: 'allNeedCompleteQuestion', kind: 'integer' },
  ],
});
