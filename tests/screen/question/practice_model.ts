// A small model of practice, written from its rules rather than from the session's code: the
// cards are the plan items' questions in order, placeholders left out; a group (one item's cards)
// completes once all its cards are answered, unless one of them was rated not mastered since it
// was drawn, and then it is drawn anew; an undo takes back the last rating's records. It keeps
// what practice stores (question records, wrong questions, the day's answers, section and bank
// records, the plan) and what the open practice shows.

/** A section of the fixture banks, with what a draw of it holds. */
export interface ModelSection {
  bankId: string;
  index: string;
  /** Questions a draw holds, placeholders included. */
  drawn: number;
}

export const sectionKey = (section: { bankId: string; index: string }): string => `${section.bankId}//${section.index}`;

export interface SectionRecord {
  learnTimes: number;
  lastLearnTime: number;
  /** Answered questions before the first open one of the current draw. */
  answered: number;
  /** Questions of the current draw. */
  needed: number;
}

/** A plan item as practice finds it: its section and its drawn questions' ids. */
export interface DrawnItem {
  key: string;
  ids: string[];
}

type NavigationStatus = 'unattempted' | 'wrong' | 'mastered';

/** What practice stores and shows, in the form both the model and the app give it. */
export interface PracticeState {
  attempts: Record<string, number>;
  wrong: string[];
  today: { answered: number; mastered: number } | null;
  /** The question records and wrong questions there were before the log's first answer. */
  logStart: [number, number] | null;
  sections: Record<string, SectionRecord>;
  plan: string[];
  planItems: string[];
  bankDay: Record<string, number>;
  /** The day's progress the rail shows, to nine places. */
  progress: number;
  /** Minutes and sessions of study booked. */
  study: [number, number];
  cards: string[];
  answered: boolean[];
  /** The card at each position, null where the completion card stands. */
  shown: (string | null)[];
  unlocked: number;
  retryCount: number;
  navigation: { unlocked: boolean; status: string }[];
}

interface Card {
  id: string;
  /** Tells one draw's question from another of the same id. */
  draw: number;
  answered: boolean;
  notMastered: number;
}

export interface Group {
  key: string;
  positions: number[];
  /** Questions of the item, placeholders included. */
  size: number;
  completed: boolean;
}

interface Rating {
  position: number;
  draw: number;
  id: string;
  mastered: boolean;
  wasAnswered: boolean;
  firstRecord: boolean;
  wasWrong: boolean;
}

export class PracticeModel {
  private readonly sections: readonly ModelSection[];
  private readonly placeholders: ReadonlySet<string>;
  private readonly unlockStep: number;
  private readonly dailyTarget: number;

  private readonly attempts = new Map<string, number>();
  private readonly wrong = new Set<string>();
  private today: { answered: number; mastered: number } | null = null;
  private logStart: [number, number] | null = null;
  private readonly records = new Map<string, SectionRecord>();
  private readonly plan = new Set<string>();
  private readonly bankDay = new Map<string, number>();
  private studyMinutes = 0;
  private studySessions = 0;
  private openedAt = 0;

  private cards: Card[] = [];
  private groups: Group[] = [];
  private ratings: Rating[] = [];
  private unlocked = 0;
  private retryCount = 0;
  private draws = 0;

  constructor(options: { sections: readonly ModelSection[]; placeholders: readonly string[]; unlockStep: number; dailyTarget: number }) {
    this.sections = options.sections;
    this.placeholders = new Set(options.placeholders);
    this.unlockStep = options.unlockStep;
    this.dailyTarget = options.dailyTarget;
  }

  idAt(position: number): string | undefined {
    return this.cards[position]?.id;
  }

  get planSize(): number {
    return this.plan.size;
  }

  /** No card is left to answer (or practice has none). */
  get finished(): boolean {
    return this.cards.every((card) => card.answered);
  }

  addToPlan(key: string): void {
    this.plan.add(key);
  }

  /** The plan built again: each planned section's record needs a new draw's questions. */
  rebuild(): void {
    for (const key of this.plan) {
      const record = this.records.get(key) ?? { learnTimes: 0, lastLearnTime: 0, answered: 0, needed: 2 };
      record.needed = this.section(key).drawn;
      this.records.set(key, record);
    }
  }

  /** Practice opens over the items (all of them, or the one the plan id names); a group without cards completes at once. */
  open(planId: number, items: readonly DrawnItem[], now: number): void {
    const chosen = planId >= 0 && planId < items.length ? [items[planId]!] : items;
    this.cards = [];
    this.groups = [];
    this.ratings = [];
    this.retryCount = 0;
    this.unlocked = this.unlockStep;
    this.openedAt = now;
    for (const item of chosen) {
      const positions: number[] = [];
      for (const id of item.ids) {
        if (this.placeholders.has(id)) continue;
        positions.push(this.cards.length);
        this.cards.push(this.newCard(id));
      }
      this.groups.push({ key: item.key, positions, size: item.ids.length, completed: false });
    }
    for (const group of this.groups) if (group.positions.length === 0) this.complete(group, now);
  }

  /** Practice closes: its study session is booked in whole minutes, when it lasted one. */
  close(now: number): void {
    const minutes = Math.trunc((now - this.openedAt) / 60_000);
    this.studyMinutes += minutes;
    if (minutes > 0) this.studySessions += 1;
    this.cards = [];
    this.groups = [];
    this.ratings = [];
  }

  /** A rating of the card, not accepted when no card is left to answer; with the group that failed, if one did. */
  swipe(position: number, mastered: boolean, now: number): { accepted: boolean; failed: Group | null } {
    const card = this.cards[position];
    if (card === undefined || this.finished) return { accepted: false, failed: null };
    const { id } = card;
    this.logStart ??= [this.attempts.size, this.wrong.size];
    this.today = { answered: (this.today?.answered ?? 0) + 1, mastered: (this.today?.mastered ?? 0) + (mastered ? 1 : 0) };
    this.ratings.push({ position, draw: card.draw, id, mastered, wasAnswered: card.answered, firstRecord: !this.attempts.has(id), wasWrong: this.wrong.has(id) });
    this.attempts.set(id, (this.attempts.get(id) ?? 0) + 1);
    if (mastered) this.wrong.delete(id);
    else this.wrong.add(id);
    card.answered = true;
    if (!mastered) card.notMastered += 1;
    for (const group of this.groups) {
      if (group.completed || group.positions.length === 0) continue;
      const cards = group.positions.map((at) => this.cards[at]!);
      const allAnswered = cards.every((other) => other.answered);
      if (allAnswered && cards.some((other) => other.notMastered > 0)) return { accepted: true, failed: group };
      if (allAnswered) this.complete(group, now);
      else this.record(group.key).answered = this.answeredInFront(group);
    }
    return { accepted: true, failed: null };
  }

  /** The failed group's cards take the new draw's questions; gives the position the deck returns to. */
  redraw(group: Group, ids: readonly string[]): number {
    this.retryCount += 1;
    this.record(group.key).needed = this.section(group.key).drawn;
    group.positions.forEach((position, k) => {
      this.cards[position] = this.newCard(ids[k]!);
    });
    return Math.min(...group.positions);
  }

  /** Takes back the last rating; gives the position it rated. */
  undo(): number | null {
    const rating = this.ratings.pop();
    if (!rating) return null;
    const { id } = rating;
    const answered = Math.max(0, this.today!.answered - 1);
    this.today = { answered, mastered: Math.min(answered, this.today!.mastered - (rating.mastered ? 1 : 0)) };
    if (rating.firstRecord) this.attempts.delete(id);
    else this.attempts.set(id, Math.max(0, this.attempts.get(id)! - 1));
    if (rating.wasWrong) this.wrong.add(id);
    else this.wrong.delete(id);
    const card = this.cards[rating.position]!;
    // A card drawn anew since keeps its new question.
    if (card.draw === rating.draw) {
      card.answered = rating.wasAnswered;
      if (!rating.mastered) card.notMastered -= 1;
      const group = this.groups.find((candidate) => candidate.positions.includes(rating.position))!;
      if (!group.completed) this.record(group.key).answered = this.answeredInFront(group);
    }
    return rating.position;
  }

  /** The state as practice should have it, in the order the app lists it. */
  state(): PracticeState {
    const sortedPlan = [...this.plan].sort();
    const { finished } = this;
    return {
      attempts: Object.fromEntries(this.attempts),
      wrong: [...this.wrong].sort(),
      today: this.today && { ...this.today },
      logStart: this.logStart,
      sections: Object.fromEntries([...this.records].map(([key, record]) => [key, { ...record }])),
      plan: sortedPlan,
      planItems: sortedPlan,
      bankDay: Object.fromEntries(this.bankIds().map((bankId) => [bankId, this.bankDay.get(bankId) ?? 0])),
      progress: this.progress(sortedPlan),
      study: [this.studyMinutes, this.studySessions],
      cards: this.cards.map((card) => card.id),
      answered: this.cards.map((card) => card.answered),
      shown: this.cards.map((card) => (finished ? null : card.id)),
      unlocked: this.unlocked,
      retryCount: this.retryCount,
      navigation: this.cards.map((card, position) => ({ unlocked: position < this.unlocked, status: this.status(card, position) })),
    };
  }

  /**
   * Each bank's sections learnt today of its target, and each planned section's answered share
   * of one section while it is begun and not done, over the banks' number; at most 1. A bank
   * counts for its sections only once it has a record of the day (its first completion).
   */
  private progress(plan: readonly string[]): number {
    const banks = this.bankIds();
    let sum = 0;
    for (const bankId of banks) sum += (this.bankDay.get(bankId) ?? 0) / this.dailyTarget / banks.length;
    for (const key of plan) {
      const record = this.record(key);
      if (!this.bankDay.has(this.section(key).bankId) || record.needed < 1 || record.answered === record.needed) continue;
      sum += record.answered / record.needed / this.dailyTarget / banks.length;
    }
    return roundedProgress(Math.min(sum, 1));
  }

  private bankIds(): string[] {
    return [...new Set(this.sections.map((section) => section.bankId))];
  }

  private status(card: Card, position: number): NavigationStatus {
    if (position >= this.unlocked) return 'unattempted';
    if (this.wrong.has(card.id)) return 'wrong';
    return (this.attempts.get(card.id) ?? 0) >= 1 ? 'mastered' : 'unattempted';
  }

  private complete(group: Group, now: number): void {
    const record = this.record(group.key);
    record.learnTimes += 1;
    record.lastLearnTime = now;
    record.answered = group.size;
    const { bankId } = this.section(group.key);
    this.bankDay.set(bankId, Math.min((this.bankDay.get(bankId) ?? 0) + 1, this.dailyTarget));
    this.plan.delete(group.key);
    this.unlocked += this.unlockStep;
    this.retryCount = 0;
    group.completed = true;
  }

  private answeredInFront(group: Group): number {
    const open = group.positions.findIndex((position) => !this.cards[position]!.answered);
    return open < 0 ? group.positions.length : open;
  }

  private newCard(id: string): Card {
    this.draws += 1;
    return { id, draw: this.draws, answered: false, notMastered: 0 };
  }

  private record(key: string): SectionRecord {
    const record = this.records.get(key);
    if (!record) throw new Error(`No record of ${key}`);
    return record;
  }

  private section(key: string): ModelSection {
    const section = this.sections.find((candidate) => sectionKey(candidate) === key);
    if (!section) throw new Error(`No section ${key}`);
    return section;
  }
}

/** A progress to nine places, so that sums taken in another order compare equal. */
export function roundedProgress(progress: number): number {
  return Math.round(progress * 1e9) / 1e9;
}
