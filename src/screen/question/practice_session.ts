// One practice over the day's plan: the deck's questions with their cards, and what each swipe
// and each undo records, at once, in the question records, the wrong-question book, the section
// and bank records and the plan. The screen gives it the card builder and carries out its
// retry notice; nothing here draws.
import { ValueNotifier } from '../../platform/value_notifier.ts';
import type { QuestionBank, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { LearningPlanManager, type LearningPlanItem } from '../../tool/question/question_controller.ts';
import { WrongQuestionBook, type RatingChange } from '../../tool/question/wrong_question_book.ts';
import { StudyData } from '../../tool/study_data.ts';
import type { SwipeDirection } from '../../widget/card_deck/deck_model.ts';
import type { QuestionNavigationItem } from '../../widget/question_controls.tsx';

const LOG = 'Lindwake-Debug: ';
/** The question a chapter without questions stands in with; it never gets a card. */
export const PLACEHOLDER_QUESTION = '本章没有题目';

export interface PracticeSessionOptions<C> {
  /** The card of a question of the plan item's bank. */
  buildCard(question: SingleQuestionData, bank: QuestionBank): C;
  /** A failed group has new questions on its cards; the screen brings the deck back to `firstPosition`. */
  onRetry(firstPosition: number): void;
}

/** What one accepted swipe changed, so that its undo can give it back. */
interface Rating {
  position: number;
  question: SingleQuestionData;
  mastered: boolean;
  /** The card's answered flag before the swipe. */
  wasAnswered: boolean;
  /** The date the daily question log counted the answer on. */
  answeredOn: string;
  /** What the swipe changed in the question record and the wrong-question book. */
  records: RatingChange;
}

/** Where a group stands: the answered questions before its first open one, and whether it is done. */
interface GroupWalk {
  /** Questions of the group that have a card. */
  carded: number;
  answeredBeforeOpen: number;
  allAnswered: boolean;
  anyNotMastered: boolean;
}

export class PracticeSession<C> {
  /** The deck's questions in card order; the very objects of the plan items' question sets. */
  readonly questions: SingleQuestionData[] = [];
  readonly cards: C[] = [];
  readonly answered: boolean[] = [];
  readonly masteredQuestions: SingleQuestionData[] = [];
  readonly notMasteredQuestions: SingleQuestionData[] = [];
  /** Cards not answered. */
  remaining = 0;
  /** Leading cards the navigator offers. */
  unlockedCount: number;
  /** Failed groups since the last completed section. */
  retryCount = 0;
  /** Flips after every accepted swipe and undo: the rail draws again. */
  readonly railToggle = new ValueNotifier(true);

  private readonly options: PracticeSessionOptions<C>;
  private readonly planId: number;
  /** The plan items the deck was built from; the walk keeps to them for the deck's life. */
  private groups: readonly LearningPlanItem[] = [];
  private readonly completedGroups = new Set<LearningPlanItem>();
  private readonly ratings: Rating[] = [];
  private built = false;
  private closed = false;

  /** Opens practice: the current plan id is read now, and the study session starts. */
  constructor(options: PracticeSessionOptions<C>) {
    const study = StudyData.instance;
    this.options = options;
    this.planId = study.currentPlanId;
    this.unlockedCount = study.needCompleteQuestionNum;
    study.startStudySession();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Builds the cards once, from the plan item the current plan id names, or every item. */
  buildCardData(): void {
    if (this.built) return;
    this.built = true;
    this.groups = this.selectedItems();
    for (const item of this.groups) {
      for (const question of item.questions) this.addQuestionCard(question, item.bank);
    }
    // A group of placeholders has nothing to answer: it is done as the deck opens.
    for (const group of this.groups) {
      if (this.walk(group).carded === 0) this.completeWhole(group);
    }
  }

  /** The card at the index, or null where the completion card stands: no card is left to answer. */
  cardAt(index: number): C | null {
    return this.remaining > 0 ? (this.cards[index] ?? null) : null;
  }

  /**
   * Rates the question at `position`: right is not mastered, every other direction mastered.
   * False refuses the swipe (no card is left to answer) and records nothing.
   */
  onSwipe(position: number, direction: SwipeDirection): boolean {
    const question = this.questions[position];
    if (this.remaining < 1 || question === undefined) return false;
    const book = WrongQuestionBook.instance;
    const mastered = direction !== 'right';
    const answeredOn = StudyData.instance.recordAnswer(mastered, book.counts);
    const records = book.rateQuestion(questionId(question), question, mastered);
    const rating: Rating = { position, question, mastered, wasAnswered: this.answered[position]!, answeredOn, records };
    if (!rating.wasAnswered) this.remaining -= 1;
    this.answered[position] = true;
    (mastered ? this.masteredQuestions : this.notMasteredQuestions).push(question);
    this.ratings.push(rating);
    this.walkGroups();
    this.flipRail();
    return true;
  }

  /**
   * Takes back the last accepted swipe: its records, its book entry and its rating. The card
   * goes back to how it was before, unless a retry has put a new question on it since.
   */
  onUndo(): boolean {
    const rating = this.ratings.pop();
    if (!rating) return true;
    StudyData.instance.takeBackAnswer(rating.answeredOn, rating.mastered);
    WrongQuestionBook.instance.takeBackRating(rating.records);
    removeLast(rating.mastered ? this.masteredQuestions : this.notMasteredQuestions, rating.question);
    if (this.questions[rating.position] === rating.question) {
      if (this.answered[rating.position] && !rating.wasAnswered) this.remaining += 1;
      this.answered[rating.position] = rating.wasAnswered;
      const group = this.groups.find((item) => item.questions.includes(rating.question));
      if (group && !this.completedGroups.has(group)) this.storeAnswered(group, this.walk(group).answeredBeforeOpen);
    }
    this.flipRail();
    return true;
  }

  /** The navigator's entries, one per card, from the stored records. */
  navigationItems(): QuestionNavigationItem[] {
    const book = WrongQuestionBook.instance;
    return this.questions.map((question, i) => {
      const unlocked = i < this.unlockedCount;
      const id = question.question.id;
      if (!unlocked) return { unlocked, status: 'unattempted' };
      if (question.fromKonwledgeIndex.length === 0 || typeof id !== 'string') return { unlocked, status: 'supplemental' };
      if (book.hasWrongQuestion(id)) return { unlocked, status: 'wrong' };
      return { unlocked, status: book.getQuestion(id).answeredTimes < 1 ? 'unattempted' : 'mastered' };
    });
  }

  /** Ends practice: the study session is booked and the current plan id goes back to all items. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const study = StudyData.instance;
    study.endStudySession();
    study.currentPlanId = -1;
  }

  private selectedItems(): LearningPlanItem[] {
    const items = LearningPlanManager.instance.planItems;
    return this.planId < 0 || this.planId >= items.length ? [...items] : [items[this.planId]!];
  }

  private addQuestionCard(question: SingleQuestionData, bank: QuestionBank): void {
    if (isPlaceholder(question)) {
      console.log(`${LOG}Skipping placeholder question: ${PLACEHOLDER_QUESTION}`);
      return;
    }
    this.questions.push(question);
    this.answered.push(false);
    this.remaining += 1;
    this.cards.push(this.options.buildCard(question, bank));
  }

  private replaceQuestion(question: SingleQuestionData, position: number, bank: QuestionBank): void {
    this.questions[position] = question;
    if (this.answered[position]) this.remaining += 1;
    this.answered[position] = false;
    this.cards[position] = this.options.buildCard(question, bank);
  }

  /** After a rating: each open group stores its answered count, completes, or fails and is redrawn. */
  private walkGroups(): void {
    for (const group of this.groups) {
      if (this.completedGroups.has(group)) continue;
      const walk = this.walk(group);
      if (walk.carded === 0) continue;
      if (walk.allAnswered && walk.anyNotMastered) {
        this.retry(group);
        return;
      }
      if (walk.allAnswered) {
        this.completeWhole(group);
      } else {
        this.storeAnswered(group, walk.answeredBeforeOpen);
      }
    }
  }

  /** The group's questions that have a card, in order; a placeholder has none and is left out. */
  private walk(group: LearningPlanItem): GroupWalk {
    const walk: GroupWalk = { carded: 0, answeredBeforeOpen: 0, allAnswered: true, anyNotMastered: false };
    for (const question of group.questions) {
      const position = this.questions.indexOf(question);
      if (position < 0) {
        if (!isPlaceholder(question)) console.log(`${LOG}Question not found in allQuestions: ${questionText(question)}`);
        continue;
      }
      walk.carded += 1;
      if (!this.answered[position]) walk.allAnswered = false;
      else if (walk.allAnswered) walk.answeredBeforeOpen += 1;
      if (this.notMasteredQuestions.includes(question)) walk.anyNotMastered = true;
    }
    return walk;
  }

  /** The group's section is learnt once more, leaves the plan, and counts all its questions answered. */
  private completeWhole(group: LearningPlanItem): void {
    this.retryCount = 0;
    group.completeSection();
    this.completedGroups.add(group);
    this.unlockedCount += StudyData.instance.needCompleteQuestionNum;
    this.storeAnswered(group, group.questions.length);
  }

  private storeAnswered(group: LearningPlanItem, answered: number): void {
    if (group.section === null) return;
    const record = group.getSectionLearningData(group.section);
    record.alreadyCompleteQuestion = answered;
    group.saveSectionLearningData(group.section, record);
  }

  /** A failed group: a new draw for its section, whose questions take the group's cards in order. */
  private retry(group: LearningPlanItem): void {
    this.retryCount += 1;
    const positions: number[] = [];
    for (const question of group.questions) {
      removeFirst(this.masteredQuestions, question);
      removeFirst(this.notMasteredQuestions, question);
      const position = this.questions.indexOf(question);
      if (position >= 0) positions.push(position);
      else if (!isPlaceholder(question)) console.log(`${LOG}Question not found in allQuestions during refresh: ${questionText(question)}`);
    }
    group.failSection();
    const drawn = group.questions.filter((question) => !isPlaceholder(question));
    for (let k = 0; k < Math.min(drawn.length, positions.length); k++) this.replaceQuestion(drawn[k]!, positions[k]!, group.bank);
    if (positions.length > 0) this.options.onRetry(Math.min(...positions));
    else console.log(`${LOG}No valid questions to replace, skipping refresh`);
  }

  private flipRail(): void {
    this.railToggle.value = !this.railToggle.value;
  }
}

/** The question's "id", or "" when it has none. */
function questionId(question: SingleQuestionData): string {
  const id = question.question.id;
  return typeof id === 'string' ? id : '';
}

function questionText(question: SingleQuestionData): string {
  const text = question.question.q;
  return typeof text === 'string' ? text : '';
}

function isPlaceholder(question: SingleQuestionData): boolean {
  return question.question.q === PLACEHOLDER_QUESTION;
}

function removeFirst<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

function removeLast<T>(list: T[], item: T): void {
  const at = list.lastIndexOf(item);
  if (at >= 0) list.splice(at, 1);
}
