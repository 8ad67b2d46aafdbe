// The one way into the record store: its five boxes, the wrong-question book (questions rated
// not mastered, kept as whole question data) and the per-question records.
import { platform } from '../../platform/index.ts';
import { joinPath } from '../../platform/paths.ts';
import type { Changes, Listener } from '../../platform/value_notifier.ts';
import type { Box } from '../../store/box.ts';
import type { RecordAdapter } from '../../store/record_adapter.ts';
import { recordStore } from '../../store/record_store.ts';
import { textValues } from '../../store/value_kind.ts';
import { writeBehind } from '../../store/write_behind.ts';
import { BankLearnData, BankLearnDataAdapter } from './bank_learn_data.ts';
import { SingleQuestionData } from './question_bank.ts';
import { QuestionBankBuilder } from './question_bank_builder.ts';
import { QuestionUserData, QuestionUserDataAdapter } from './question_user_data.ts';
import { SectionUserData, SectionUserDataAdapter } from './section_user_data.ts';
import { settleAll } from '../settle_all.ts';

/** The record store's folder under the documents directory. */
export const RECORD_STORE_FOLDER = 'record_store';

const WRONG_BOX = 'wrong_question_book';
const QUESTION_BOX = 'question_book';
const SECTION_DATA_BOX = 'section_data';
const BANK_LEARN_BOX = 'bank_learn_data';
const MANUAL_SECTIONS_BOX = 'manual_sections';

const ADAPTERS: readonly RecordAdapter<unknown>[] = [QuestionUserDataAdapter, SectionUserDataAdapter, BankLearnDataAdapter];

/** What one rating changed in the records, so that `takeBackRating` can give exactly that back. */
export interface RatingChange {
  readonly id: string;
  /** The rating stored the question's first record. */
  readonly storedFirstRecord: boolean;
  /**
   * The book's entry before the rating, where the rating changed it: null when the rating put
   * the question in, the stored text when it took the question out; absent when unchanged.
   */
  readonly bookEntryBefore?: string | null;
}

export class WrongQuestionBook {
  /** The JSON of each wrong question's `SingleQuestionData`, by question id. */
  readonly wrongBox: Box<string>;
  /** Per-question records, by question id. */
  readonly questionBox: Box<QuestionUserData>;
  /** Section records, by bank id, "/" and section id. */
  readonly sectionDataBox: Box<SectionUserData>;
  /** Bank records of the day, by bank id. */
  readonly sectionLearnBox: Box<BankLearnData>;
  /** The day's manual plan: bank id, ":" and section id, by bank id, "/" and section id. */
  readonly manualSectionsBox: Box<string>;

  /** Every change of any of the five boxes, also one written by another service. */
  readonly changes: Changes;

  private static made: WrongQuestionBook | undefined;

  private constructor() {
    this.wrongBox = recordStore.box(WRONG_BOX, textValues);
    this.questionBox = recordStore.box(QUESTION_BOX, QuestionUserDataAdapter);
    this.sectionDataBox = recordStore.box(SECTION_DATA_BOX, SectionUserDataAdapter);
    this.sectionLearnBox = recordStore.box(BANK_LEARN_BOX, BankLearnDataAdapter);
    this.manualSectionsBox = recordStore.box(MANUAL_SECTIONS_BOX, textValues);
    this.changes = combinedChanges([this.wrongBox, this.questionBox, this.sectionDataBox, this.sectionLearnBox, this.manualSectionsBox].map((box) => box.changes));
  }

  /** The book over the open boxes; reading it before `init` has completed fails. */
  static get instance(): WrongQuestionBook {
    WrongQuestionBook.made ??= new WrongQuestionBook();
    return WrongQuestionBook.made;
  }

  /** Prepares the store and opens the five boxes; a repeated run finds everything in place. */
  static async init(): Promise<void> {
    recordStore.setDirectory(joinPath(platform().fs.root('documents'), RECORD_STORE_FOLDER));
    for (const adapter of ADAPTERS) {
      if (!recordStore.isAdapterRegistered(adapter.typeId)) recordStore.registerAdapter(adapter);
    }
    // Each box reads its own files; opening them together lets the reads overlap.
    await settleAll([
      recordStore.openBox(WRONG_BOX, textValues),
      recordStore.openBox(QUESTION_BOX, QuestionUserDataAdapter),
      recordStore.openBox(SECTION_DATA_BOX, SectionUserDataAdapter),
      recordStore.openBox(BANK_LEARN_BOX, BankLearnDataAdapter),
      recordStore.openBox(MANUAL_SECTIONS_BOX, textValues),
    ]);
  }

  /** The ids in the book, in ascending order of their UTF-16 code units. */
  getWrongQuestionIds(): string[] {
    return this.wrongBox.keys().map(String);
  }

  /** The stored question; the id must be in the book. */
  getWrongQuestion(id: string): SingleQuestionData {
    const json = this.wrongBox.get(id);
    if (json === null) throw new Error(`The wrong-question book holds no question "${id}".`);
    return decodeWrongQuestion(json);
  }

  /** Puts the question under its id, replacing an earlier entry. */
  addWrongQuestion(id: string, data: SingleQuestionData): void {
    writeBehind(this.wrongBox).put(id, JSON.stringify(data.toJson()));
  }

  removeWrongQuestion(id: string): void {
    writeBehind(this.wrongBox).delete(id);
  }

  hasWrongQuestion(id: string): boolean {
    return this.wrongBox.contains(id);
  }

  /** Empties the book at once; the file is truncated behind. */
  clearWrongQuestion(): void {
    writeBehind(this.wrongBox).clear();
  }

  /** How many question records and wrong-question entries there are now. */
  get counts(): { questionRecords: number; wrongQuestions: number } {
    return { questionRecords: this.questionBox.count, wrongQuestions: this.wrongBox.count };
  }

  /** The stored record itself, or a new record (not stored) when there is none. */
  getQuestion(id: string): QuestionUserData {
    return this.questionBox.get(id) ?? new QuestionUserData({ answeredTimes: 0, extra: '' });
  }

  /** Completes when the record is written. */
  addQuestion(id: string, data: QuestionUserData): Promise<void> {
    return this.questionBox.put(id, data);
  }

  hasQuestion(id: string): boolean {
    return this.questionBox.contains(id);
  }

  /**
   * One more attempt at the question (one less for an undone rating, never below 0), counted in
   * its record, which is stored again so that the count outlives the run.
   */
  changeAttempts(id: string, change: 1 | -1 = 1): QuestionUserData {
    const record = this.getQuestion(id);
    record.answeredTimes = Math.max(0, record.answeredTimes + change);
    writeBehind(this.questionBox).put(id, record);
    return record;
  }

  /**
   * Records a rating of the question: one more attempt in its record and, for a question of a
   * knowledge point, the book's entry: not mastered puts the question in, mastered takes it out.
   */
  rateQuestion(id: string, question: SingleQuestionData, mastered: boolean): RatingChange {
    const storedFirstRecord = !this.hasQuestion(id);
    this.changeAttempts(id, 1);
    if (question.fromKonwledgeIndex.length === 0) return { id, storedFirstRecord };
    const entry = this.wrongBox.get(id);
    if (!mastered && entry === null) {
      this.addWrongQuestion(id, question);
      return { id, storedFirstRecord, bookEntryBefore: null };
    }
    if (mastered && entry !== null) {
      this.removeWrongQuestion(id);
      return { id, storedFirstRecord, bookEntryBefore: entry };
    }
    return { id, storedFirstRecord };
  }

  /** Gives back what a rating changed: the record it stored first goes, or the attempt; the book's entry returns. */
  takeBackRating({ id, storedFirstRecord, bookEntryBefore }: RatingChange): void {
    if (storedFirstRecord) writeBehind(this.questionBox).delete(id);
    else this.changeAttempts(id, -1);
    if (bookEntryBefore === null) this.removeWrongQuestion(id);
    else if (bookEntryBefore !== undefined) writeBehind(this.wrongBox).put(id, bookEntryBefore);
  }

  /** Stores a new record for the id unless it has one. */
  mksureQuestion(id: string): void {
    if (!this.questionBox.contains(id)) writeBehind(this.questionBox).put(id, new QuestionUserData({ answeredTimes: 0, extra: '' }));
  }

  /**
   * Empties all five boxes in memory at once; completes when every box file is truncated, and
   * fails with the first failure once all have finished.
   */
  async clearData(): Promise<void> {
    const boxes = [this.questionBox, this.sectionDataBox, this.sectionLearnBox, this.wrongBox, this.manualSectionsBox];
    await settleAll(boxes.map((box) => box.clear()));
  }

  /**
   * Writes the book as a bank archive to `path`, its questions in key order. A failure (a stored
   * text that is not a question, or the file not written) fails the export, so the user is told.
   */
  async exportWrongQuestion(path: string): Promise<void> {
    const builder = new QuestionBankBuilder();
    for (const id of this.getWrongQuestionIds()) builder.addQuestionByOld(this.getWrongQuestion(id));
    builder.addTestFile();
    await builder.build(path);
  }
}

/** The question a stored entry of the book holds; throws when the text is not one. */
export function decodeWrongQuestion(json: string): SingleQuestionData {
  return SingleQuestionData.fromJson(JSON.parse(json));
}

/** One view over several sources of change: its version moves with each of theirs. */
function combinedChanges(sources: readonly Changes[]): Changes {
  return {
    get version() {
      return sources.reduce((sum, source) => sum + source.version, 0);
    },
    subscribe(listener: Listener) {
      const stops = sources.map((source) => source.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}
