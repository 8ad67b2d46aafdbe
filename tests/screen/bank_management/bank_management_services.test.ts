// What bank management does below its screen, in Node over real files: the start making the loaded
// banks match the selection and rebuilding the plan, and the wrong-question book saved through the
// save dialog and imported back as a bank.
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeFileSaver } from '../../../src/platform/node/node_file_saver.ts';
import { saveLoadedOption } from '../../../src/screen/bank_management/loaded_banks.ts';
import { saveWrongQuestionBook } from '../../../src/screen/bank_management/wrong_question_export.ts';
import { QuestionBank, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { bankArchive } from '../../support/bank_archives.ts';
import { writeArchive } from '../../support/bank_folders.ts';
import type { TestPlatform } from '../../support/test_platform.ts';
import { clearPlanStores, memoryBank, startPlanStores } from '../../tool/question/plan_fixture.ts';

/** The built-in bank that stands in for the online catalogue. */
const ONLINE = 'advanced-math-1';

let test: TestPlatform;
const manager = LearningPlanManager.instance;
const prefs = () => StudyData.instance.prefs;
const bankIds = (banks: readonly QuestionBank[]) => banks.map((bank) => bank.bankId).sort();

beforeAll(async () => {
  test = await startPlanStores({ registry: true });
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await clearPlanStores();
  await QuestionBank.clearAllCache();
  for (const id of QuestionBank.getAllLoadedQuestionBankIds()) await (await QuestionBank.getQuestionBankById(id)).removeFromData();
  manager.planItems.length = 0;
  manager.loadedBanks.length = 0;
});

/** Imports the archive of each id as the user would, then unloads the ones asked for. */
async function storeBanks(ids: string[], unloaded: string[] = []): Promise<void> {
  for (const id of ids) {
    const file = await writeArchive(path.join(test.base, 'picked'), `${id}.zip`, bankArchive(id));
    await QuestionBank.importQuestionBank({ kind: 'path', name: `${id}.zip`, path: file });
  }
  for (const id of unloaded) await (await QuestionBank.getQuestionBankById(id)).removeFromData();
}

describe('the start', () => {
  it('extracts two unloaded stored banks again, one after the other, and waits for the plan built over them', async () => {
    await storeBanks(['bankA', 'bankB'], ['bankA', 'bankB']);
    void WrongQuestionBook.instance.manualSectionsBox.put('bankB//1', 'bankB:/1');
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual([]);

    await saveLoadedOption(['bankB', 'bankA']);

    expect(QuestionBank.getAllLoadedQuestionBankIds().sort()).toEqual(['bankA', 'bankB']);
    expect(bankIds(manager.loadedBanks)).toEqual(['bankA', 'bankB']);
    expect(manager.planItems.map((item) => [item.bank.bankId, item.section?.id])).toEqual([['bankB', '/1']]);
    expect(prefs().getInt('studyType')).toBe(2);
  });

  it('unloads what is no longer chosen, keeping the archives, and loads the online bank', async () => {
    await storeBanks(['bankA', 'bankB'], ['bankB']);
    await prefs().setString('studySection', '1');

    await saveLoadedOption([ONLINE, 'bankB']);

    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual([ONLINE, 'bankB']);
    expect(prefs().getStringList('selectedOnlineBanks')).toEqual([ONLINE]);
    expect(bankIds(await QuestionBank.getAllImportedQuestionBanks())).toEqual([ONLINE, 'bankA', 'bankB'].sort());
    expect(prefs().getString('studySection')).toBeUndefined();
  });

  it('keeps an extracted bank that has no archive when the selection is left as it was', async () => {
    await storeBanks(['bankA']);
    await test.platform.fs.remove(path.join(QuestionBank.importedDirPath, 'bankA.zip'));
    await QuestionBank.init();

    await saveLoadedOption(QuestionBank.getAllLoadedQuestionBankIds());

    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA']);
    expect(bankIds(manager.loadedBanks)).toEqual(['bankA']);
  });

  it('stops at a bank that cannot be found: what changed before stays, the mode and the plan are left alone', async () => {
    await storeBanks(['bankA']);
    const earlier = memoryBank('earlier', []);
    manager.loadedBanks.push(earlier);

    await expect(saveLoadedOption(['gone'])).rejects.toThrow();

    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual([]);
    expect(bankIds(await QuestionBank.getAllImportedQuestionBanks())).toEqual(['bankA', ONLINE].sort());
    expect(prefs().getInt('studyType')).toBeUndefined();
    expect(manager.loadedBanks).toEqual([earlier]);
  });
});

describe('the wrong-question export', () => {
  const saver = () => test.platform.fileSaver as NodeFileSaver;

  function addWrongQuestion(id: string): void {
    const data = new SingleQuestionData({ id, q: `题目 ${id}` }, 'bankA', '高数');
    data.fromKonwledgeIndex = ['1'];
    data.fromKonwledgePoint = ['极限'];
    WrongQuestionBook.instance.addWrongQuestion(id, data);
  }

  it('saves a bank archive where the dialog says, which imports back as the bank 错题本', async () => {
    for (const id of ['w1', 'w2']) addWrongQuestion(id);
    const target = path.join(test.base, 'exports', 'book.zip');
    await test.platform.fs.mkdirp(path.dirname(target));
    saver().answer(target);

    await expect(saveWrongQuestionBook()).resolves.toBe(true);

    expect(saver().requests.at(-1)).toEqual({ suggestedName: '错题本-2026-12-21.zip', description: '题库压缩包', mimeType: 'application/zip', extension: 'zip' });
    await QuestionBank.importQuestionBank({ kind: 'path', name: 'book.zip', path: target });
    const imported = (await QuestionBank.getAllImportedQuestionBanks()).find((bank) => bank.displayName === '错题本')!;
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toContain(imported.bankId);
    const [top] = imported.sections!;
    expect([top.title, top.children[0].title, top.children[0].questions.map((question) => question.id)]).toEqual(['高数', '极限', ['w1', 'w2']]);
  });

  it.each([
    ['a cancelled dialog', null, false],
    ['a refused dialog', new Error('拒绝访问'), '拒绝访问'],
    ['a file that cannot be written', '/nowhere/at/all/book.zip', 'ENOENT'],
  ])('writes nothing after %s', async (_name, answer, outcome) => {
    addWrongQuestion('w1');
    saver().answer(answer);
    const saving = saveWrongQuestionBook();
    if (outcome === false) await expect(saving).resolves.toBe(false);
    else await expect(saving).rejects.toThrow(outcome as string);
    expect(await test.platform.fs.list(QuestionBank.importedDirPath)).toEqual([]);
  });
});
