// Read-only answers about the banks in use, without waiting: the day's plan when it has items,
// else every loaded bank. Sections are matched by title ("topics").
import type { QuestionBank, Section } from './question_bank.ts';
import { LearningPlanItem, LearningPlanManager, sectionRecordKey } from './question_controller.ts';

export class QuestionBankAccessor {
  private static shared: QuestionBankAccessor | undefined;

  static get instance(): QuestionBankAccessor {
    return (QuestionBankAccessor.shared ??= new QuestionBankAccessor());
  }

  private constructor() {}

  /** The plan's banks, each once in order of first appearance; else the loaded banks (that list itself). */
  getAllAvailableBanksSynchronously(): QuestionBank[] {
    const { planItems, loadedBanks } = LearningPlanManager.instance;
    if (planItems.length > 0) return [...new Set(planItems.map((item) => item.bank))];
    return loadedBanks;
  }

  /** The plan's items (that list itself); else one section-less item per available bank. */
  getAllLearningItems(): LearningPlanItem[] {
    const { planItems } = LearningPlanManager.instance;
    if (planItems.length > 0) return planItems;
    return this.getAllAvailableBanksSynchronously().map((bank) => new LearningPlanItem(bank, []));
  }

  /** Every non-empty section title of the items' banks, in pre-order, each once. */
  getAllTopics(): Set<string> {
    const topics = new Set<string>();
    for (const item of this.getAllLearningItems()) this._extractTopicsFromSections(item.bank.sections ?? [], topics);
    return topics;
  }

  /**
   * The top two levels' sections whose title contains the topic or is contained in it (letter
   * case aside), bank by bank for every item; a bank of several items is walked once per item.
   */
  getSectionsByTopic(topic: string): Section[] {
    const wanted = topic.toLowerCase();
    const matches = (section: Section) => {
      const title = section.title.toLowerCase();
      return title.includes(wanted) || wanted.includes(title);
    };
    const found: Section[] = [];
    for (const item of this.getAllLearningItems()) {
      for (const section of topTwoLevels(item.bank)) if (matches(section)) found.push(section);
    }
    return found;
  }

  /**
   * The record key (bank id, "/", section id) of the section a topic names: an item's own section
   * when the topic is its title or an ancestor's, else the first of the bank's top two levels
   * titled so; null when no item gives one.
   */
  getTopicIdFromName(topic: string): string | null {
    for (const item of this.getAllLearningItems()) {
      const own = item.section;
      if (own !== null && (own.title === topic || own.fromKonwledgePoint.includes(topic))) return sectionRecordKey(item.bank, own);
      const named = topTwoLevels(item.bank).find((section) => section.title === topic);
      if (named !== undefined) return sectionRecordKey(item.bank, named);
    }
    return null;
  }

  private _extractTopicsFromSections(sections: readonly Section[], topics: Set<string>): void {
    for (const section of sections) {
      if (section.title !== '') topics.add(section.title);
      this._extractTopicsFromSections(section.children, topics);
    }
  }
}

/** Each top-level section followed by its direct children, in order. */
function topTwoLevels(bank: QuestionBank): Section[] {
  return (bank.sections ?? []).flatMap((section) => [section, ...section.children]);
}
