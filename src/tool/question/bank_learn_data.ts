// The day's record of one bank in the bank-learn-data box.
import { defineRecordAdapter } from '../../store/record_adapter.ts';

export class BankLearnData {
  /** The day's target of completed sections; 0 until the learning plan fills it in. */
  needLearnSectionNum: number;
  /** Sections of the bank completed today. */
  alreadyLearnSectionNum: number;

  constructor(init: Partial<BankLearnData> = {}) {
    this.needLearnSectionNum = init.needLearnSectionNum ?? 0;
    this.alreadyLearnSectionNum = init.alreadyLearnSectionNum ?? 0;
  }
}

export const BankLearnDataAdapter = defineRecordAdapter({
  name: 'BankLearnData',
  typeId: 3,
  type: BankLearnData,
  fields: [
    { number: 0, name: 'needLearnSectionNum', kind: 'integer' },
    { number: 1, name: 'alreadyLearnSectionNum', kind: 'integer' },
  ],
});
