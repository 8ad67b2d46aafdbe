// The record of one question in the question box: how often it was answered, and its note.
import { defineRecordAdapter } from '../../store/record_adapter.ts';

export class QuestionUserData {
  answeredTimes: number;
  /** Shown with the question card as its note; null when the stored record has none. */
  extra: string | null;

  constructor(init: { answeredTimes?: number; extra?: string | null } = {}) {
    this.answeredTimes = init.answeredTimes ?? 0;
    this.extra = init.extra === undefined ? '' : init.extra;
  }
}

export const QuestionUserDataAdapter = defineRecordAdapter({
  name: 'QuestionUserData',
  typeId: 1,
  type: QuestionUserData,
  fields: [
    { number: 0, name: 'answeredTimes', kind: 'integer' },
    { number: 1, name: 'extra', kind: 'nullableText' },
  ],
});
