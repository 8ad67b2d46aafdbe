// The page of the practice benchmark: the practice screen over the browser's own platform, on a
// plan of twenty sections built by the services from a generated bank whose every question has
// formulas of its own (so no card is served from the formula cache), swiped from its action bar.
import { createElement as h } from 'react';
import '../src/main/root_application.css';
import '../src/widget/fonts.css';
import { installPlatform, platform } from '../src/platform/index.ts';
import { joinPath } from '../src/platform/paths.ts';
import { createWebPlatform } from '../src/platform/web/index.ts';
import { QuestionScreen } from '../src/screen/question.tsx';
import { PracticeSession } from '../src/screen/question/practice_session.ts';
import { QuestionBank } from '../src/tool/question/question_bank.ts';
import { questionBankDocumentXml } from '../src/tool/question/question_bank_xml_writer.ts';
import { LearningPlanManager } from '../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../src/tool/question/wrong_question_book.ts';
import { serializeXml } from '../src/tool/question/xml_writer.ts';
import { StudyData } from '../src/tool/study_data.ts';
import { DECK_NEXT_CARD_FRAME, DECK_SWIPE_END } from '../src/widget/card_deck/deck_marks.ts';
import { createNavigator, NavigatorHost } from '../src/widget/navigator.tsx';
import { pageRoute } from '../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../src/widget/overlay.tsx';
import { createRoot } from 'react-dom/client';
import { generatedSections } from './generated_bank.ts';

const BANK_ID = 'benchPractice';

export interface SwipeTimings {
  /** Per swipe: from the end of the card's flight to the end of the frame showing the next card. */
  nextCard: number[];
  /** Per swipe: the swipe handler's rating in the records, the group walk included. */
  ratings: number[];
  /** Intervals between animation frames of the idle page. */
  frames: number[];
}

const ratings: number[] = [];
const rate = PracticeSession.prototype.onSwipe;
PracticeSession.prototype.onSwipe = function timedSwipe(this: PracticeSession<unknown>, ...swipe: Parameters<typeof rate>) {
  const start = performance.now();
  const accepted = rate.apply(this, swipe);
  ratings.push(performance.now() - start);
  return accepted;
};

async function planOfSections(count: number): Promise<void> {
  installPlatform(await createWebPlatform());
  const study = StudyData.instance;
  await study.init();
  await WrongQuestionBook.init();
  await WrongQuestionBook.instance.clearData();
  await study.prefs.clear();
  await study.prefs.setStringList('selectedOnlineBanks', []);
  await QuestionBank.init();
  const sections = generatedSections(BANK_ID, { chapters: 1, sectionsPerChapter: count, questionsPerSection: 4 });
  let n = 0;
  for (const section of sections[0]!.children) {
    for (const question of section.questions) {
      n += 1;
      question.q = `设 $f(x)=\\frac{x^{${n}}-1}{x-1}$，求 $\\lim_{x\\to1} f(x)$ 与 $$\\int_0^{${n}} x^2\\,dx$$`;
    }
  }
  const folder = joinPath(QuestionBank.loadedDirPath, BANK_ID);
  await platform().fs.mkdirp(folder);
  await platform().fs.writeFile(joinPath(folder, 'data.xml'), serializeXml(questionBankDocumentXml({ bankId: BANK_ID, version: 1, displayName: '基准题库', sections })));
  await QuestionBank.init();
  const [bank] = await QuestionBank.getAllLoadedQuestionBanks();
  const manager = LearningPlanManager.instance;
  for (const section of bank!.sections![0]!.children) manager.addSectionToManualLearningPlan(section, bank!);
  await manager.updateLearningPlan();
  study.currentPlanId = -1;
}

function showPractice(): void {
  const overlay = new Overlay();
  const navigator = createNavigator(pageRoute(() => h('p', null, '学习首页')));
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  createRoot(container).render(h(OverlayProvider, { overlay }, h(NavigatorHost, { navigator })));
  void navigator.push(pageRoute(() => h(QuestionScreen)));
}

const mark = (name: string) => performance.getEntriesByName(name, 'mark').at(-1);
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await nextFrame();
}

async function swipe(): Promise<number> {
  performance.clearMarks(DECK_SWIPE_END);
  performance.clearMarks(DECK_NEXT_CARD_FRAME);
  document.querySelector<HTMLButtonElement>('[data-action-bar] button[aria-label="掌握"]')!.click();
  await until(() => {
    const end = mark(DECK_SWIPE_END);
    const shown = mark(DECK_NEXT_CARD_FRAME);
    return end !== undefined && shown !== undefined && shown.startTime > end.startTime;
  });
  // The deck stands still again before the next swipe.
  await nextFrame();
  await nextFrame();
  return mark(DECK_NEXT_CARD_FRAME)!.startTime - mark(DECK_SWIPE_END)!.startTime;
}

async function frameIntervals(count: number): Promise<number[]> {
  const intervals: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < count; i++) {
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  return intervals;
}

declare global {
  interface Window {
    practiceSwipes(swipes: number): Promise<SwipeTimings>;
  }
}

window.practiceSwipes = async (swipes) => {
  await planOfSections(Math.ceil(swipes / 3) + 2);
  showPractice();
  await until(() => document.querySelector('[data-deck-card="front"] [data-latex]') !== null);
  await document.fonts.ready;
  const nextCard: number[] = [];
  for (let i = 0; i < swipes; i++) nextCard.push(await swipe());
  return { nextCard, ratings, frames: await frameIntervals(120) };
};
