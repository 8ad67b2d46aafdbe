// Seeded random runs of practice against a small model: swipes of the front card each way
// (groups completing and failing into a new draw as they come), undos, the navigator's jumps and
// reopenings (practice closed, the app started again from its files, practice opened anew), over
// the services on real files. After every step the question records, the wrong-question book,
// the day's answers, the section and bank records, the plan, the day's progress, the study time
// and what practice shows are compared with the model's. The clock stands at 2026-12-21 09:00 in Asia/Shanghai and moves on by seconds.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ManualClock } from '../../../src/platform/clock.ts';
import type { LearningPlanItem, RandomSource } from '../../../src/tool/question/question_controller.ts';
import type { SwipeDirection } from '../../../src/widget/card_deck/deck_model.ts';
import type { SectionOutline } from '../../support/bank_outlines.ts';
import { modelRuns, OperationLog, RunRandom } from '../../support/model_runs.ts';
import { seededRandom } from '../../support/seeded_random.ts';
import { planSection, PracticeScreen, startPracticeApp, stopPracticeApp, type PracticeApp } from './practice_app.ts';
import { DERIVATIVES, ONLY_PLACEHOLDER, PLACEHOLDER, WITH_PLACEHOLDER } from './practice_fixture.ts';
import { PracticeModel, roundedProgress, sectionKey, type DrawnItem, type ModelSection, type PracticeState } from './practice_model.ts';

/** Two questions of two difficulties and one of the third: draws differ. */
const LIMITS: SectionOutline = { index: '1', title: '极限', questions: [['a1', '简单'], ['a2', '简单'], ['a3', '中等'], ['a4', '中等'], ['a5', '困难']] };
const VECTORS: SectionOutline = { index: '1', title: '向量', questions: [['e1', '简单'], ['e2', '中等']] };
const BANKS: Record<string, SectionOutline[]> = { calculus: [LIMITS, DERIVATIVES, WITH_PLACEHOLDER, ONLY_PLACEHOLDER], algebra: [VECTORS] };
const SECTIONS: (ModelSection & { outline: SectionOutline })[] = [
  { bankId: 'calculus', index: '1', drawn: 3, outline: LIMITS },
  { bankId: 'calculus', index: '2', drawn: 3, outline: DERIVATIVES },
  { bankId: 'calculus', index: '3', drawn: 3, outline: WITH_PLACEHOLDER },
  { bankId: 'calculus', index: '4', drawn: 1, outline: ONLY_PLACEHOLDER },
  { bankId: 'algebra', index: '1', drawn: 2, outline: VECTORS },
];
const questionsOf = (section: { outline: SectionOutline }) => section.outline.questions ?? [];
const QUESTION_IDS = SECTIONS.flatMap((section) => questionsOf(section).map(([id]) => id));
const PLACEHOLDER_IDS = SECTIONS.flatMap((section) => questionsOf(section).filter(([, , text]) => text === PLACEHOLDER).map(([id]) => id));
const DAILY_TARGET = 3;
const TODAY = '2026-12-21';

/** Seeds whose runs once found practice and its model apart. */
const SEEDS_THAT_FAILED: number[] = [];
const STEPS = 240;
const MASTERED_DIRECTIONS: readonly SwipeDirection[] = ['left', 'top', 'bottom'];

/** Every start of the app reads its banks' documents in a worker thread of its own, as the app does. */
const RUN_TIMEOUT_MS = 60_000;

describe('practice against a model', () => {
  for (const { title, seed } of modelRuns(SEEDS_THAT_FAILED)) {
    it(title, () => runPractice(seed), RUN_TIMEOUT_MS);
  }
});

/** One run: the app started on an empty folder, a random plan, and random steps. */
async function runPractice(seed: number): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const errors = vi.spyOn(console, 'error');
  const base = mkdtempSync(path.join(os.tmpdir(), 'practice-model-'));
  onTestFinished(() => {
    vi.restoreAllMocks();
    rmSync(base, { recursive: true, force: true });
  });
  const random = new RunRandom(seed);
  const log = new OperationLog(seed);
  const clock = new ManualClock(new Date(2026, 11, 21, 9, 0, 0));
  const unlockStep = random.between(1, 3);
  const notMasteredChance = 0.1 + 0.3 * random.next();
  const draws = () => seededRandom(random.between(0, 2 ** 31));
  const model = new PracticeModel({ sections: SECTIONS, placeholders: PLACEHOLDER_IDS, unlockStep, dailyTarget: DAILY_TARGET });
  const run: Run = {
    base,
    app: await startPracticeApp(base, clock, draws(), { banks: BANKS, settings: { needLearnSectionNum: DAILY_TARGET, needCompleteQuestionNum: unlockStep } }),
    screen: null,
    model,
    random,
    log,
    clock,
  };
  log.add(`unlock step ${unlockStep}, not mastered ${notMasteredChance.toFixed(2)} of the swipes`);
  try {
    const planned = SECTIONS.filter(() => random.chance(0.6));
    for (const section of planned.length > 0 ? planned : [random.pick(SECTIONS)]) plan(run, section);
    await run.app.manager.updateLearningPlan();
    model.rebuild();
    openPractice(run);
    expectModel(run);
    for (let step = 0; step < STEPS; step++) {
      clock.advance(random.between(10, 120) * 1000);
      // The student leaves now and then, and mostly once no card is left to answer.
      const roll = random.next();
      if (random.chance(model.finished ? 0.6 : 0.05)) await reopen(run, draws());
      else if (roll < 0.65) swipe(run, random.chance(notMasteredChance) ? 'right' : random.pick(MASTERED_DIRECTIONS));
      else if (roll < 0.85) undo(run);
      else jump(run);
      expectModel(run);
    }
  } finally {
    await stopPracticeApp(run.app);
  }
  expect(errors).not.toHaveBeenCalled();
}

interface Run {
  base: string;
  app: PracticeApp;
  screen: PracticeScreen | null;
  model: PracticeModel;
  random: RunRandom;
  log: OperationLog;
  clock: ManualClock;
}

function screenOf(run: Run): PracticeScreen {
  if (!run.screen) throw new Error('Practice is not open');
  return run.screen;
}

function plan(run: Run, section: ModelSection): void {
  run.log.add(`plan ${sectionKey(section)}`);
  planSection(run.app, section.bankId, section.index);
  run.model.addToPlan(sectionKey(section));
}

/** The key of the item's section record and plan entry. */
function itemKey(item: LearningPlanItem): string {
  return `${item.bank.bankId}/${item.section!.id}`;
}

/** Practice opened as its openers do, over every item or, now and then, the one a plan id names. */
function openPractice(run: Run): void {
  const items: DrawnItem[] = run.app.manager.planItems.map((item) => ({
    key: itemKey(item),
    ids: item.questions.map((question) => String(question.question.id)),
  }));
  const planId = items.length > 0 && run.random.chance(0.25) ? run.random.between(0, items.length) : -1;
  run.log.add(`open practice with plan id ${planId} over ${items.map((item) => `${item.key} [${item.ids.join(' ')}]`).join(', ') || 'no items'}`);
  run.screen = new PracticeScreen(run.app, planId);
  run.model.open(planId, items, run.clock.now());
}

/** The plan item's drawn questions that have cards. */
function itemCards(run: Run, key: string): string[] {
  const item = run.app.manager.planItems.find((candidate) => itemKey(candidate) === key);
  return (item?.questions ?? []).map((question) => String(question.question.id)).filter((id) => !PLACEHOLDER_IDS.includes(id));
}

function swipe(run: Run, direction: SwipeDirection): void {
  const screen = screenOf(run);
  const front = screen.deck?.index ?? null;
  if (screen.deck === null || front === null) {
    run.log.add('swipe: no deck');
    return;
  }
  run.log.add(`card ${front} (${run.model.idAt(front)}) swiped ${direction}`);
  const { accepted, failed } = run.model.swipe(front, direction !== 'right', run.clock.now());
  screen.swipe(direction);
  const returns: number[] = [];
  if (failed) {
    const drawn = failed.positions.map((position) => String(screen.session.questions[position]?.question.id));
    run.log.add(`  ${failed.key} failed and was drawn anew: ${drawn.join(' ')}`);
    const section = SECTIONS.find((candidate) => sectionKey(candidate) === failed.key)!;
    const candidates = questionsOf(section).map(([id]) => id).filter((id) => !PLACEHOLDER_IDS.includes(id));
    expect(new Set(drawn).size === drawn.length && drawn.every((id) => candidates.includes(id)), `${run.log.message}\ndrawn from ${candidates.join(' ')}`).toBe(true);
    expect(itemCards(run, failed.key), run.log.message).toEqual(drawn);
    returns.push(run.model.redraw(failed, drawn));
  }
  expect(screen.takeReturns(), run.log.message).toEqual(returns);
  const after = accepted ? (front + 1) % screen.session.cards.length : front;
  expect(screen.deck.index, run.log.message).toBe(returns[0] ?? after);
}

function undo(run: Run): void {
  run.log.add('undo');
  const screen = screenOf(run);
  const position = run.model.undo();
  screen.undo();
  if (position !== null) expect(screen.deck?.index, run.log.message).toBe(position);
}

/** The navigator's choice of one of the unlocked cards it offers. */
function jump(run: Run): void {
  const screen = screenOf(run);
  const offered = screen.session.navigationItems().flatMap((item, position) => (item.unlocked ? [position] : []));
  if (screen.deck === null || offered.length === 0) {
    run.log.add('jump: nothing offered');
    return;
  }
  const target = run.random.pick(offered);
  run.log.add(`jump to card ${target} (${run.model.idAt(target)})`);
  screen.jump(target);
  expect(screen.deck.index, run.log.message).toBe(target);
}

/** Practice closed, the app ended and started again from its files, sections planned (always into an empty plan), practice opened. */
async function reopen(run: Run, draws: RandomSource): Promise<void> {
  run.log.add('close practice and restart the app');
  screenOf(run).close();
  run.screen = null;
  run.model.close(run.clock.now());
  expect(run.app.study.currentPlanId, run.log.message).toBe(-1);
  await stopPracticeApp(run.app);
  run.app = await startPracticeApp(run.base, run.clock, draws);
  run.model.rebuild();
  const planned = run.model.planSize === 0 ? run.random.between(1, 2) : Number(run.random.chance(0.3));
  if (planned > 0) {
    for (let k = 0; k < planned; k++) plan(run, run.random.pick(SECTIONS));
    await run.app.manager.updateLearningPlan();
    run.model.rebuild();
  }
  openPractice(run);
}

function expectModel(run: Run): void {
  expect(appState(run.app, screenOf(run)), run.log.message).toEqual(run.model.state());
}

/** What the services and the session hold, read through their public reads. */
function appState(app: PracticeApp, screen: PracticeScreen): PracticeState {
  const { book, study, manager } = app;
  const { session } = screen;
  const start = study.questionLogStart;
  const sections: PracticeState['sections'] = {};
  for (const key of SECTIONS.map(sectionKey)) {
    const record = book.sectionDataBox.get(key);
    if (record) sections[key] = { learnTimes: record.learnTimes, lastLearnTime: record.lastLearnTime, answered: record.alreadyCompleteQuestion, needed: record.allNeedCompleteQuestion };
  }
  return {
    attempts: Object.fromEntries(QUESTION_IDS.filter((id) => book.hasQuestion(id)).map((id) => [id, book.getQuestion(id).answeredTimes])),
    // An entry that does not read back as its own question is left out, and so found missing.
    wrong: book.getWrongQuestionIds().filter((id) => book.getWrongQuestion(id).question.id === id),
    today: study.dailyQuestionLog.get(TODAY) ?? null,
    logStart: start && [start.questionRecords, start.wrongQuestions],
    sections,
    plan: SECTIONS.filter((section) => manager.isSectionInManualPlan(section.bankId, `/${section.index}`)).map(sectionKey).sort(),
    planItems: manager.planItems.map((item) => itemKey(item)),
    bankDay: Object.fromEntries(Object.keys(BANKS).map((bankId) => [bankId, book.sectionLearnBox.get(bankId)?.alreadyLearnSectionNum ?? 0])),
    progress: roundedProgress(manager.getDailyProgress()),
    study: [study.studyTotalMinutes, study.studyCount],
    cards: session.questions.map((question) => String(question.question.id)),
    answered: [...session.answered],
    shown: session.cards.map((_card, position) => session.cardAt(position)),
    unlocked: session.unlockedCount,
    retryCount: session.retryCount,
    navigation: session.navigationItems(),
  };
}
