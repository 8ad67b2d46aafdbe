// The learning plan at bench size: a rebuild with 50 plan sections over 3 banks of 2,000
// questions each (once from banks already read, once with the reading of their unchanged documents),
// and the section records of 1,000 sections. The rebuild with reading stands beside the same
// rebuild once every document has been written again, so that its reading is not saved; the
// others beside a plain walk of the same section trees, which does less than they do, so their
// ratios are references.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installPlatform, platform } from '../src/platform/index.ts';
import { createNodePlatform } from '../src/platform/node/index.ts';
import { joinPath } from '../src/platform/paths.ts';
import { accuracyPercent, learntSections, planRowFigures, recentStudyBars, todayProgress } from '../src/screen/home/main_home/dashboard_figures.ts';
import { QuestionBank, type Section } from '../src/tool/question/question_bank.ts';
import { LearningPlanItem, LearningPlanManager } from '../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../src/tool/study_data.ts';
import { takeStudySnapshot } from '../src/tool/study_snapshot.ts';
import { generatedBankXml } from './generated_bank.ts';
import { spread, timeMedian, type BenchRow } from './table.ts';

const BANKS = 3;
const CHAPTERS = 10;
const SECTIONS_PER_CHAPTER = 40;
const QUESTIONS_PER_SECTION = 5;
const PLAN_SECTIONS = 50;
const RECORD_SECTIONS = 1000;
const RUNS = 21;
const READING_RUNS = 9;
const SHAPE = { chapters: CHAPTERS, sectionsPerChapter: SECTIONS_PER_CHAPTER, questionsPerSection: QUESTIONS_PER_SECTION };

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-plan-'));
  const log = console.log;
  // The plan's and the registry's console lines would flood the table; printing is not what is measured.
  console.log = () => undefined;
  try {
    const banks = await openBenchApp(folder);
    return [await rebuildRow(banks), await rebuildWithReadingRow(banks), await recordsRow(banks), await dashboardRow(banks)];
  } finally {
    console.log = log;
    await closeStores();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The stores and the registry over a fresh folder, the banks extracted and read, the plan filled. */
async function openBenchApp(folder: string): Promise<QuestionBank[]> {
  // No content server: the built-in bank stands in for the catalogue, and stays unselected.
  const platform = await createNodePlatform({ base: folder, serviceBase: 'http://127.0.0.1:9/' });
  installPlatform(platform);
  await StudyData.instance.init();
  await StudyData.instance.prefs.setStringList('selectedOnlineBanks', []);
  await WrongQuestionBook.init();
  await QuestionBank.init();
  for (let b = 0; b < BANKS; b++) {
    const bankId = `bench-${b}`;
    const bankFolder = joinPath(QuestionBank.loadedDirPath, bankId);
    await platform.fs.mkdirp(bankFolder);
    await platform.fs.writeFile(joinPath(bankFolder, 'data.xml'), generatedBankXml(bankId, SHAPE));
  }
  // The registry lists the extracted banks at its start.
  await QuestionBank.init();
  const banks = await QuestionBank.getAllLoadedQuestionBanks();
  const plan = WrongQuestionBook.instance.manualSectionsBox;
  for (let i = 0; i < PLAN_SECTIONS; i++) {
    const bank = banks[i % banks.length];
    const section = leafSections(bank)[(i * 7) % (CHAPTERS * SECTIONS_PER_CHAPTER)];
    await plan.put(`${bank.bankId}/${section.id}`, `${bank.bankId}:${section.id}`);
  }
  return banks;
}

/** Waits for the writes under way, so that the folder can go. */
async function closeStores(): Promise<void> {
  await StudyData.instance.whenSaved();
  const book = WrongQuestionBook.instance;
  for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
}

function leafSections(bank: QuestionBank): Section[] {
  return (bank.sections ?? []).flatMap((chapter) => chapter.children);
}

/** The baseline: every section and question of the trees visited once. */
function walk(banks: readonly QuestionBank[]): number {
  let seen = 0;
  const visit = (section: Section) => {
    seen += section.questions.filter((question) => question.id !== undefined).length + 1;
    section.children.forEach(visit);
  };
  for (const bank of banks) bank.sections?.forEach(visit);
  return seen;
}

async function rebuildRow(banks: QuestionBank[]): Promise<BenchRow> {
  const readBanks = QuestionBank.getAllLoadedQuestionBanks;
  QuestionBank.getAllLoadedQuestionBanks = () => Promise.resolve(banks);
  try {
    const rebuild = () => LearningPlanManager.instance.updateLearningPlan();
    await rebuild();
    if (LearningPlanManager.instance.planItems.length !== PLAN_SECTIONS) throw new Error('the bench plan did not build');
    return {
      benchmark: `plan rebuild, ${PLAN_SECTIONS} sections over ${BANKS} read banks of ${questionsPerBank()} questions`,
      ms: await timeMedian(RUNS, rebuild),
      comparison: 'one walk of the same section trees',
      comparisonMs: await timeMedian(RUNS, () => walk(banks)),
      goal: { ms: 16 },
      reference: true,
    };
  } finally {
    QuestionBank.getAllLoadedQuestionBanks = readBanks;
  }
}

async function rebuildWithReadingRow(banks: QuestionBank[]): Promise<BenchRow> {
  const rebuild = () => LearningPlanManager.instance.updateLearningPlan();
  await rebuild();
  const { fs } = platform();
  const files = banks.map((bank) => joinPath(QuestionBank.loadedDirPath, bank.bankId, 'data.xml'));
  const texts = await Promise.all(files.map((file) => fs.readText(file)));
  // Written again, each document is newer than its reading: the next rebuild reads and parses it anew.
  const rebuildAfterWriting = async () => {
    const times: number[] = [];
    for (let i = 0; i < READING_RUNS; i++) {
      await Promise.all(files.map((file, j) => fs.writeFile(file, texts[j]!)));
      const start = performance.now();
      await rebuild();
      times.push(performance.now() - start);
    }
    return spread(times).ms;
  };
  return {
    benchmark: `plan rebuild with reading the ${banks.length} extracted documents, unchanged since last read`,
    ms: await timeMedian(READING_RUNS, rebuild),
    comparison: 'the same rebuild, each document written since it was read',
    comparisonMs: await rebuildAfterWriting(),
    goal: { ms: 16 },
  };
}

async function recordsRow(banks: QuestionBank[]): Promise<BenchRow> {
  const sections = banks.flatMap((bank) => [...(bank.sections ?? []), ...leafSections(bank)].map((section) => ({ bank, section })));
  const chosen = sections.slice(0, RECORD_SECTIONS);
  const items = new Map(banks.map((bank) => [bank, new LearningPlanItem(bank, [])]));
  const readAll = () => {
    for (const { bank, section } of chosen) items.get(bank)!.getSectionLearningData(section);
  };
  readAll();
  return {
    benchmark: `getSectionLearningData for ${chosen.length} sections`,
    ms: await timeMedian(RUNS, readAll),
    comparison: 'one walk of the same section trees',
    comparisonMs: await timeMedian(RUNS, () => walk(banks)),
    goal: { ms: 16 },
    reference: true,
  };
}

function questionsPerBank(): number {
  return CHAPTERS * SECTIONS_PER_CHAPTER * QUESTIONS_PER_SECTION;
}

/** What one build of the dashboard computes: the snapshot, every plan row's figures, and the figures over the plan's banks. */
async function dashboardRow(banks: QuestionBank[]): Promise<BenchRow> {
  const manager = LearningPlanManager.instance;
  await manager.updateLearningPlan();
  const figures = () => {
    const snapshot = takeStudySnapshot();
    const now = platform().clock.now();
    for (const item of manager.planItems) planRowFigures(snapshot, item, now);
    todayProgress(snapshot);
    learntSections(snapshot);
    accuracyPercent(snapshot, now);
    recentStudyBars(snapshot, now);
  };
  return {
    benchmark: `dashboard figures of one build, ${manager.planItems.length} plan rows over ${banks.length} banks`,
    ms: await timeMedian(RUNS, figures),
    comparison: 'one walk of the same section trees',
    comparisonMs: await timeMedian(RUNS, () => walk(banks)),
    goal: { ms: 16 },
    reference: true,
  };
}
