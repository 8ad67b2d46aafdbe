// Small banks for the learning-plan tests, built from outlines, and the start of the stores the
// plan reads (study data and the record store) over a test platform.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import { QuestionBank, Section, questionBankDocumentXml, type QuestionMap } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { serializeXml } from '../../../src/tool/question/xml.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';


/** A question as [id, difficulty]; a difficulty of null leaves the element out. */
export type QuestionOutline = [id: string, difficulty: string | null];

export interface SectionOutline {
  index: string;
  title?: string;
  questions?: QuestionOutline[];
  children?: SectionOutline[];
}

export function question([id, difficulty]: QuestionOutline): QuestionMap {
  return difficulty === null ? { id, q: `题目 ${id}` } : { id, q: `题目 ${id}`, difficulty };
}

/** The section tree with the ancestor lists the document keeps. */
export function sectionTree(outline: SectionOutline, ancestors: Section[] = []): Section {
  const section = new Section(outline.index, outline.title ?? `第${outline.index}节`);
  section.fromKonwledgeIndex = ancestors.map((a) => a.index);
  section.fromKonwledgePoint = ancestors.map((a) => a.title);
  section.questions = (outline.questions ?? []).map(question);
  section.children = (outline.children ?? []).map((child) => sectionTree(child, [...ancestors, section]));
  return section;
}

/** A read bank held in memory only. */
export function memoryBank(bankId: string, sections: SectionOutline[], displayName = `题库 ${bankId}`): QuestionBank {
  const bank = new QuestionBank(`/memory/${bankId}.zip`);
  bank.bankId = bankId;
  bank.displayName = displayName;
  bank.sections = sections.map((outline) => sectionTree(outline));
  return bank;
}

/**
 * Writes each bank's data.xml where the registry finds extracted banks (replacing what the
 * folder held), then runs the registry's start-up again so that it sees them.
 */
export async function installExtractedBanks(test: TestPlatform, banks: Record<string, SectionOutline[]>): Promise<void> {
  const { fs } = test.platform;
  await fs.remove(QuestionBank.loadedDirPath);
  for (const [bankId, sections] of Object.entries(banks)) {
    const folder = joinPath(QuestionBank.loadedDirPath, bankId);
    await fs.mkdirp(folder);
    const document = { bankId, version: 1, displayName: `题库 ${bankId}`, sections: sections.map((outline) => sectionTree(outline)) };
    await fs.writeFile(joinPath(folder, 'data.xml'), serializeXml(questionBankDocumentXml(document)));
  }
  await QuestionBank.init();
}

/**
 * A platform with the study data and the record store open, and the bank registry too when
 * asked: no content server answers, and the built-in bank stands in but is not selected.
 */
export async function startPlanStores(options: { registry?: boolean; wrapFs?: (fs: FileSystem) => FileSystem } = {}): Promise<TestPlatform> {
  const test = await installTestPlatform({ serviceBase: 'http://127.0.0.1:9/', wrapFs: options.wrapFs });
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  if (options.registry) {
    await deselectOnlineBanks();
    await QuestionBank.init();
  }
  return test;
}

/** Empties the boxes and the preferences between tests. */
export async function clearPlanStores(): Promise<void> {
  await WrongQuestionBook.instance.clearData();
  await StudyData.instance.prefs.clear();
  await deselectOnlineBanks();
}

/** Keeps the built-in bank out of the loaded banks at the registry's next start-up. */
function deselectOnlineBanks(): Promise<void> {
  return StudyData.instance.prefs.setStringList('selectedOnlineBanks', []);
}

export const HOUR = 3_600_000;

/**
 * The plan stores for the tests of a file: started once and removed at the end; before each
 * test emptied, with the plan in memory, and the console silenced.
 */
export function planStoresForTests(options: { registry?: boolean } = {}): () => TestPlatform {
  let test: TestPlatform | undefined;
  beforeAll(async () => {
    test = await startPlanStores(options);
  });
  beforeEach(async () => {
    await clearPlanStores();
    const manager = LearningPlanManager.instance;
    manager.planItems.length = 0;
    manager.loadedBanks.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  afterAll(async () => {
    await StudyData.instance.whenSaved();
    test?.remove();
  });
  return () => test!;
}
