// The day's learning plan: its items (a section of a loaded bank with today's graded questions,
// and the one place where section and bank records are read and changed) and the manager that
// builds the plan from the manual plan. Item and manager call each other, so they live together.
import { platform } from '../../platform/index.ts';
import { ChangeNotifier } from '../../platform/value_notifier.ts';
import type { Box } from '../../store/box.ts';
import { writeBehind } from '../../store/write_behind.ts';
import { StudyData } from '../study_data.ts';
import { BankLearnData } from './bank_learn_data.ts';
import { QuestionBank, type Section, type SingleQuestionData } from './question_bank.ts';
import { SectionUserData } from './section_user_data.ts';
import { WrongQuestionBook } from './wrong_question_book.ts';

/** Uniform numbers in [0, 1), as `Math.random` gives them. */
export type RandomSource = () => number;

const LOG = 'Lindwake-Debug: ';
const NO_TARGET_SECTION = 'No target section selected';
const DIFFICULTIES = ['简单', '中等', '困难'] as const;
const GRADED_SET_SIZE = 3;
const HOUR_MS = 3_600_000;
/** The daily section target when neither the bank record nor the settings hold a positive one. */
const DEFAULT_DAILY_TARGET = 5;

// ---------------------------------------------------------------------------------------------
// Mastery

export type MasteryBand = 'weak' | 'middle' | 'mastered';

/** Below 0.4 weak, from 0.4 middle, from 0.7 mastered. */
export function masteryBand(mastery: number): MasteryBand {
  if (mastery < 0.4) return 'weak';
  return mastery < 0.7 ? 'middle' : 'mastered';
}

/** How much of a section is kept `days` after its last learning, after `learnings` learnings. */
export function sectionRetention(learnings: number, days: number): number {
  if (learnings <= 1) return Math.exp(-days / 2.5);
  if (learnings === 2) return Math.max(Math.exp(-days / 5), 0.4);
  if (learnings === 3) return Math.max(Math.exp(-days / 8), 0.5);
  if (learnings === 4) return Math.max(Math.exp(-days / 12), 0.6);
  const beyond = learnings - 5;
  return Math.max(Math.exp(-days / (15 + 3 * beyond)), 0.7 + Math.min(0.05 * beyond, 0.25));
}

/** The whole hours from `since` to `now` (truncated toward zero), in days. */
export function elapsedDays(since: number, now: number): number {
  return Math.trunc((now - since) / HOUR_MS) / 24;
}

function clampMastery(value: number): number {
  return Math.min(Math.max(value, 0.1), 1);
}

/** Answered ÷ needed questions of the current set; 0.5 when none are needed. */
function completionShare(record: Readonly<SectionUserData>): number {
  return record.allNeedCompleteQuestion < 1 ? 0.5 : record.alreadyCompleteQuestion / record.allNeedCompleteQuestion;
}

/** The study data's figures of a topic (a section, by its id). */
export interface TopicFigures {
  mastery: number;
  studyCount: number;
  /** Epoch milliseconds; null when never studied. */
  lastStudyTime: number | null;
}

/** A plan section's completion share times its retention at `now` (the topic figures first), within [0.1, 1]. */
export function sectionMastery(record: Readonly<SectionUserData>, topic: TopicFigures, now: number): number {
  const base = topic.mastery > 0 ? topic.mastery : completionShare(record);
  const learnings = topic.studyCount >= 1 ? topic.studyCount : record.learnTimes;
  const reference = topic.lastStudyTime ?? (record.lastLearnTime >= 1 ? record.lastLearnTime : null);
  if (reference === null) return clampMastery(base);
  return clampMastery(base * sectionRetention(learnings, elapsedDays(reference, now)));
}

// ---------------------------------------------------------------------------------------------
// The graded draw

/** Fisher–Yates in place. */
function shuffle<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Up to three questions with distinct ids: one of each difficulty the section has, then any. */
function drawGradedQuestions(all: readonly SingleQuestionData[], random: RandomSource): SingleQuestionData[] {
  const byDifficulty = DIFFICULTIES.map((difficulty) => shuffle(all.filter((item) => item.question.difficulty === difficulty), random));
  const result: SingleQuestionData[] = [];
  const taken = new Set<string>();
  const take = (item: SingleQuestionData | undefined) => {
    const id = item?.question.id;
    if (item === undefined || typeof id !== 'string' || taken.has(id)) return;
    taken.add(id);
    result.push(item);
  };
  for (const list of byDifficulty) take(list[0]);
  for (const item of shuffle([...all], random)) {
    if (result.length >= GRADED_SET_SIZE) break;
    take(item);
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// One item of the plan

export class LearningPlanItem {
  bank: QuestionBank;
  /** The item's question set; the creator hands over an empty list, which the item fills. */
  questions: SingleQuestionData[];
  /** The target section; an item without one serves only to read records. */
  section: Section | null;
  private readonly random: RandomSource;

  constructor(bank: QuestionBank, questions: SingleQuestionData[], section: Section | null = null, random: RandomSource = Math.random) {
    this.bank = bank;
    this.questions = questions;
    this.section = section;
    this.random = random;
  }

  get learningDataBox(): Box<SectionUserData> {
    return WrongQuestionBook.instance.sectionDataBox;
  }

  /** The stored record of a section of this item's bank; a new one (0, 0, 0, 2) is stored first when there is none. */
  getSectionLearningData(section: Section): SectionUserData {
    const key = sectionRecordKey(this.bank, section);
    const stored = this.learningDataBox.get(key);
    if (stored !== null) return stored;
    const created = new SectionUserData({ lastLearnTime: 0, learnTimes: 0, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 2 });
    writeBehind(this.learningDataBox).put(key, created);
    return created;
  }

  saveSectionLearningData(section: Section, record: SectionUserData): void {
    writeBehind(this.learningDataBox).put(sectionRecordKey(this.bank, section), record);
  }

  /** The bank's stored record (created when absent); a target of 0 reads, in memory, as the configured one. */
  getBankLearningData(): BankLearnData {
    const box = WrongQuestionBook.instance.sectionLearnBox;
    const key = requireBankId(this.bank);
    let record = box.get(key);
    if (record === null) {
      record = new BankLearnData({ needLearnSectionNum: 0, alreadyLearnSectionNum: 0 });
      writeBehind(box).put(key, record);
    }
    if (record.needLearnSectionNum === 0) record.needLearnSectionNum = StudyData.instance.needLearnSectionNum;
    return record;
  }

  saveBankLearningData(record: BankLearnData): void {
    writeBehind(WrongQuestionBook.instance.sectionLearnBox).put(requireBankId(this.bank), record);
  }

  addGradedQuestions(): this {
    this.questions.push(...this._generateGradedQuestions());
    return this;
  }

  replaceAllQuestions(): this {
    const drawn = this._generateGradedQuestions();
    this.questions.length = 0;
    this.questions.push(...drawn);
    return this;
  }

  /** A group answered with a not-mastered rating: a new set, whose size the record now needs. */
  failSection(): void {
    const section = this.targetSection();
    const record = this.getSectionLearningData(section);
    this.replaceAllQuestions();
    record.allNeedCompleteQuestion = this.questions.length;
    this.saveSectionLearningData(section, record);
  }

  /** The section is done for today: one more learning, one more section of the bank's day, out of the plan. */
  completeSection(): void {
    const section = this.targetSection();
    const record = this.getSectionLearningData(section);
    record.learnTimes += 1;
    record.lastLearnTime = platform().clock.now();
    this.saveSectionLearningData(section, record);
    const bankRecord = this.getBankLearningData();
    bankRecord.alreadyLearnSectionNum = Math.min(bankRecord.alreadyLearnSectionNum + 1, bankRecord.needLearnSectionNum);
    this.saveBankLearningData(bankRecord);
    LearningPlanManager.instance.removeCompletedPlanItem(this);
  }

  /** The section's completion share times its retention (the topic figures first), within [0.1, 1]. */
  calculateSectionMastery(section: Section): number {
    const study = StudyData.instance;
    const topic = { mastery: study.getTopicMastery(section.id), studyCount: study.getTopicStudyCount(section.id), lastStudyTime: study.getTopicLastStudyTime(section.id) };
    return sectionMastery(this.getSectionLearningData(section), topic, platform().clock.now());
  }

  private _generateGradedQuestions(): SingleQuestionData[] {
    const section = this.targetSection();
    const all = section.sectionQuestionOnly(requireBankId(this.bank), this.bank.displayName);
    if (all.length === 0) {
      console.log(`${LOG}No questions in section ${section.title}`);
      return [];
    }
    return drawGradedQuestions(all, this.random);
  }

  private targetSection(): Section {
    if (this.section === null) throw new Error(NO_TARGET_SECTION);
    return this.section;
  }
}

function requireBankId(bank: QuestionBank): string {
  if (bank.bankId === '') throw new Error('The question bank has no id');
  return bank.bankId;
}

/** The key of a section's record and of its manual-plan entry: bank id, "/", section id. */
export function sectionRecordKey(bank: QuestionBank, section: Section): string {
  return `${requireBankId(bank)}/${section.id}`;
}

// ---------------------------------------------------------------------------------------------
// The plan

export class LearningPlanManager {
  private static shared: LearningPlanManager | undefined;

  static get instance(): LearningPlanManager {
    return (LearningPlanManager.shared ??= new LearningPlanManager());
  }

  /** The day's plan, in the order of the manual plan's keys. */
  readonly planItems: LearningPlanItem[] = [];
  /** The banks loaded at the last rebuild. */
  readonly loadedBanks: QuestionBank[] = [];
  /** The random source of the items' draws. */
  random: RandomSource = Math.random;
  /** Told whenever the plan's items or loaded banks are replaced. */
  readonly changes = new ChangeNotifier();
  /** Rebuilds started so far, and the last one: tell a rebuild whether a later one has begun. */
  private rebuilds = 0;
  private latestRebuild: Promise<void> = Promise.resolve();

  private constructor() {}

  /** The manual plan: bank id, ":" and section id, by bank id, "/" and section id. */
  get manualSectionsBox(): Box<string> {
    return WrongQuestionBook.instance.manualSectionsBox;
  }

  /**
   * Rebuilds both lists from the loaded banks and the manual plan. The new lists are built aside
   * and swapped in whole at the end, so that a reader meanwhile (practice opening) sees the
   * previous plan complete; a failed rebuild leaves it in place. When rebuilds overlap, the one
   * started last decides: an earlier one still reading the banks ends with it.
   */
  updateLearningPlan(): Promise<void> {
    const rebuild = this.rebuildPlan(++this.rebuilds);
    this.latestRebuild = rebuild;
    return rebuild;
  }

  private async rebuildPlan(rebuild: number): Promise<void> {
    console.log(`${LOG}Updating learning plan...`);
    const banks = await QuestionBank.getAllLoadedQuestionBanks();
    if (rebuild !== this.rebuilds) return this.latestRebuild;
    console.log(`${LOG}Loaded ${banks.length} question banks.`);
    const banksById = new Map(banks.map((bank) => [bank.bankId, bank]));
    const box = this.manualSectionsBox;
    console.log(`${LOG}Building plan from ${box.count} manual sections...`);
    const items: LearningPlanItem[] = [];
    for (const key of box.keys()) {
      const item = this.planItemOf(String(key), banksById);
      if (item !== null) items.push(item);
    }
    console.log(`${LOG}Final learning plan has ${items.length} items.`);
    replaceContents(this.planItems, items);
    replaceContents(this.loadedBanks, banks);
    this.changes.notify();
  }

  /**
   * Puts the section into the manual plan; false when it has no questions of its own, or when an
   * index on its path holds ":" or "/", which the stored entry could not give back.
   */
  addSectionToManualLearningPlan(section: Section, bank: QuestionBank): boolean {
    if (!section.hasLearnableContent) {
      console.log(`${LOG}Section ${section.title} has no learnable content.`);
      return false;
    }
    if (![...section.fromKonwledgeIndex, section.index].every(isPlanIndex)) {
      console.log(`${LOG}Section ${section.title} has an index with ":" or "/" and cannot be planned.`);
      return false;
    }
    writeBehind(this.manualSectionsBox).put(sectionRecordKey(bank, section), `${bank.bankId}:${section.id}`);
    console.log(`${LOG}Added section ${section.title} to manual plan.`);
    return true;
  }

  isSectionInManualPlan(bankId: string, sectionId: string): boolean {
    return this.manualSectionsBox.contains(`${bankId}/${sectionId}`);
  }

  clearManuallyAddedSections(): void {
    writeBehind(this.manualSectionsBox).clear();
  }

  /** Drops a completed section from the manual plan and from `planItems`. */
  removeCompletedPlanItem(item: LearningPlanItem): void {
    const { section, bank } = item;
    if (section === null || bank.bankId === '') return;
    writeBehind(this.manualSectionsBox).delete(sectionRecordKey(bank, section));
    const kept = this.planItems.filter((other) => other.bank.bankId !== bank.bankId || other.section?.id !== section.id);
    replaceContents(this.planItems, kept);
    this.changes.notify();
    console.log(`${LOG}Removed completed plan item: ${section.title}`);
  }

  /** A new day: every bank record back to 0 of the configured target, and an empty manual plan. */
  resetDailyProgress(): void {
    const box = WrongQuestionBook.instance.sectionLearnBox;
    const target = StudyData.instance.needLearnSectionNum;
    const reset = new Map<string | number, BankLearnData>();
    for (const key of box.keys()) {
      const record = box.get(key)!;
      record.alreadyLearnSectionNum = 0;
      record.needLearnSectionNum = target;
      reset.set(key, record);
    }
    if (reset.size > 0) writeBehind(box).putAll(reset);
    this.clearManuallyAddedSections();
  }

  /** Today's progress over the loaded banks, within [0, 1] for display. */
  getDailyProgress(): number {
    return Math.min(Math.max(this.getDailyProgressSum(), 0), 1);
  }

  /**
   * Today's progress without a cap: each loaded bank's completed share of its target, plus each
   * plan section's answered share of one section. A target that is not positive counts as the
   * configured one.
   */
  getDailyProgressSum(): number {
    const ids = QuestionBank.getAllLoadedQuestionBankIds();
    if (ids.length === 0) return 0;
    const bankBox = WrongQuestionBook.instance.sectionLearnBox;
    const target = dailyTarget();
    let sum = 0;
    for (const id of ids) {
      const record = bankBox.get(id);
      if (record !== null) sum += record.alreadyLearnSectionNum / target(record) / ids.length;
    }
    for (const item of this.planItems) {
      if (item.section === null) continue;
      const section = item.getSectionLearningData(item.section);
      const bankRecord = bankBox.get(item.bank.bankId);
      // A record that needs no questions has no share to add.
      if (bankRecord === null || section.allNeedCompleteQuestion < 1) continue;
      if (section.alreadyCompleteQuestion === section.allNeedCompleteQuestion) continue;
      sum += section.alreadyCompleteQuestion / section.allNeedCompleteQuestion / target(bankRecord) / ids.length;
    }
    return sum;
  }

  /** The item of one manual-plan entry; null for an entry that gives none, which is dropped or left waiting. */
  private planItemOf(key: string, banksById: ReadonlyMap<string, QuestionBank>): LearningPlanItem | null {
    const box = this.manualSectionsBox;
    const parts = box.get(key)?.split(':');
    if (parts?.length !== 2) return null;
    const [bankId, sectionId] = parts;
    const bank = banksById.get(bankId);
    // The entry waits for its bank to be loaded again.
    if (bank === undefined) return null;
    try {
      const section = this.findPlanSection(bank, sectionId);
      const item = new LearningPlanItem(bank, [], section, this.random).addGradedQuestions();
      if (item.questions.length === 0) {
        console.log(`${LOG}Skipping manual section ${section.title} (no questions). Removing from plan.`);
        writeBehind(box).delete(key);
        return null;
      }
      const record = item.getSectionLearningData(section);
      record.allNeedCompleteQuestion = item.questions.length;
      item.saveSectionLearningData(section, record);
      return item;
    } catch (error) {
      console.log(`Error finding section ${sectionId} for manual plan, removing: ${String(error)}`);
      writeBehind(box).delete(key);
      return null;
    }
  }

  /**
   * The section of a plan entry. A section of another id (what the bank's search falls back to
   * when the path breaks) is not the stored one: its completion would delete another key.
   */
  private findPlanSection(bank: QuestionBank, sectionId: string): Section {
    const section = bank.findSection(sectionId.split('/'));
    if (section.id !== sectionId) throw new Error(`Section ${sectionId} not found; the search gave ${section.id}`);
    return section;
  }
}

/** The plan's entry splits at ":" and its section id at "/": an index holding either is lost there. */
function isPlanIndex(index: string): boolean {
  return !index.includes(':') && !index.includes('/');
}

/** A bank record's daily target: its own when positive, else the configured one, else the default. */
function dailyTarget(): (record: BankLearnData) => number {
  const configured = StudyData.instance.needLearnSectionNum;
  const fallback = configured > 0 ? configured : DEFAULT_DAILY_TARGET;
  return (record) => (record.needLearnSectionNum > 0 ? record.needLearnSectionNum : fallback);
}

/** Keeps the list object (callers hold it) and gives it new contents. */
function replaceContents<T>(list: T[], contents: readonly T[]): void {
  list.length = 0;
  list.push(...contents);
}
