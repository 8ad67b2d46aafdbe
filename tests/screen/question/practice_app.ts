// Practice as the app runs it, on real files in a folder of its own, and restartable: a start
// loads the app's modules afresh over the folder and the clock, as the next run of the app does,
// and opens the services from the files. The practice screen is played by a deck state over the
// session's cards, wired as the screen wires them.
import { vi } from 'vitest';
import type { Clock } from '../../../src/platform/clock.ts';
import type { PracticeSession } from '../../../src/screen/question/practice_session.ts';
import type { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import type { LearningPlanManager, RandomSource } from '../../../src/tool/question/question_controller.ts';
import type { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import type { StudyData } from '../../../src/tool/study_data.ts';
import { DeckState, type SwipeDirection } from '../../../src/widget/card_deck/deck_model.ts';
import type { SectionOutline } from '../../support/bank_outlines.ts';

export interface PracticeApp {
  study: StudyData;
  book: WrongQuestionBook;
  manager: LearningPlanManager;
  banks: QuestionBank[];
  PracticeSession: typeof PracticeSession;
}

/** What the first start puts in place: the extracted banks and the settings. */
export interface PracticeInstall {
  banks: Record<string, SectionOutline[]>;
  settings: Record<string, number>;
}

/** Starts the app over the folder: the services opened from its files, and the plan built with draws from `random`. */
export async function startPracticeApp(base: string, clock: Clock, random: RandomSource, install?: PracticeInstall): Promise<PracticeApp> {
  vi.resetModules();
  const { installPlatform } = await import('../../../src/platform/index.ts');
  const { createNodePlatform } = await import('../../../src/platform/node/index.ts');
  const platform = await createNodePlatform({ base, clock, serviceBase: 'http://127.0.0.1:9/' });
  installPlatform(platform);
  const { StudyData } = await import('../../../src/tool/study_data.ts');
  const { WrongQuestionBook } = await import('../../../src/tool/question/wrong_question_book.ts');
  const { QuestionBank } = await import('../../../src/tool/question/question_bank.ts');
  const { LearningPlanManager } = await import('../../../src/tool/question/question_controller.ts');
  const { PracticeSession } = await import('../../../src/screen/question/practice_session.ts');
  const study = StudyData.instance;
  await study.init();
  await WrongQuestionBook.init();
  if (install) {
    // No content server answers; the built-in bank is not selected either.
    await study.prefs.setStringList('selectedOnlineBanks', []);
    for (const [key, value] of Object.entries(install.settings)) await study.prefs.setInt(key, value);
  }
  await QuestionBank.init();
  if (install) await (await import('../../support/bank_outlines.ts')).installExtractedBanks({ platform }, install.banks);
  const manager = LearningPlanManager.instance;
  manager.random = random;
  await manager.updateLearningPlan();
  const banks = await QuestionBank.getAllLoadedQuestionBanks();
  return { study, book: WrongQuestionBook.instance, manager, banks, PracticeSession };
}

/** Ends the app: every write on its file, and the boxes' files let go. */
export async function stopPracticeApp(app: PracticeApp): Promise<void> {
  const { book } = app;
  for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
  await app.study.whenSaved();
}

/** Puts a section of a loaded bank into the manual plan, as the bank screens do. */
export function planSection(app: PracticeApp, bankId: string, index: string): void {
  const bank = app.banks.find((candidate) => candidate.bankId === bankId);
  const section = bank?.sections?.find((candidate) => candidate.index === index);
  if (!bank || !section) throw new Error(`No section ${index} in bank ${bankId}`);
  app.manager.addSectionToManualLearningPlan(section, bank);
}

/**
 * The practice screen: the session opened with a current plan id, and its deck (looping, as the
 * screen's) while it has cards. A failed group sends the deck back to its first card once the
 * swipe has moved the deck on.
 */
export class PracticeScreen {
  readonly session: PracticeSession<string>;
  readonly deck: DeckState | null;
  private returns: number[] = [];

  constructor(app: PracticeApp, planId: number) {
    app.study.currentPlanId = planId;
    this.session = new app.PracticeSession<string>({
      buildCard: (question) => String(question.question.id),
      onRetry: (firstPosition) => this.returns.push(firstPosition),
    });
    this.session.buildCardData();
    this.deck = this.session.cards.length > 0 ? new DeckState(this.session.cards.length, { loop: true }) : null;
  }

  /** The front card swiped; the deck moves on when the session takes the swipe. */
  swipe(direction: SwipeDirection): void {
    const index = this.deck?.index ?? null;
    if (this.deck === null || index === null) return;
    if (this.session.onSwipe(index, direction)) this.deck.advance(direction);
    for (const position of this.returns) this.deck.moveTo(position);
  }

  /** The returns the failed groups asked for since the last call. */
  takeReturns(): number[] {
    const returns = this.returns;
    this.returns = [];
    return returns;
  }

  undo(): void {
    if (this.deck?.undo()) this.session.onUndo();
  }

  /** The navigator's choice of a card. */
  jump(position: number): void {
    this.deck?.moveTo(position);
  }

  close(): void {
    this.session.close();
  }
}
