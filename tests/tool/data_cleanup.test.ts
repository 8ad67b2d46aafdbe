// The data cleanup over real files: the temporary folder's size and its emptying (links, files in
// use, a page that goes away), and the clearing of every study record with the plan rebuilt.
import { lstatSync, mkdirSync, readdirSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../src/platform/paths.ts';
import { FaultInjectingFileSystem } from '../../src/platform/testing/fault_injecting_file_system.ts';
import { getDirSize } from '../../src/tool/background_tasks.ts';
import { appTemporaryDirectory, calculateCacheSize, clearAllData, clearCache, isFileInUseError } from '../../src/tool/data_cleanup.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { QuestionUserData } from '../../src/tool/question/question_user_data.ts';
import { SectionUserData } from '../../src/tool/question/section_user_data.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import type { TestPlatform } from '../support/test_platform.ts';
import { installExtractedBanks, startPlanStores } from './question/plan_fixture.ts';

let test: TestPlatform;
let faults: FaultInjectingFileSystem;
let temp: string;

beforeAll(async () => {
  test = await startPlanStores({ registry: true, wrapFs: (fs) => (faults = new FaultInjectingFileSystem(fs)) });
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

beforeEach(async () => {
  faults.clearFaults();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = appTemporaryDirectory();
  await test.platform.fs.remove(temp);
  mkdirSync(temp, { recursive: true });
});

/** A folder outside the temporary one that a link in it leads to. */
function linkTarget(): string {
  const target = joinPath(test.base, 'kept-elsewhere');
  mkdirSync(target, { recursive: true });
  writeFileSync(joinPath(target, 'precious.txt'), 'must survive');
  return target;
}

function fillTemp() {
  writeFileSync(joinPath(temp, 'a.bin'), new Uint8Array(1000));
  mkdirSync(joinPath(temp, 'folder/deeper'), { recursive: true });
  writeFileSync(joinPath(temp, 'folder/b.bin'), new Uint8Array(200));
  writeFileSync(joinPath(temp, 'folder/deeper/c.bin'), new Uint8Array(30));
  const target = linkTarget();
  symlinkSync(target, joinPath(temp, 'link'));
  // A link to an ancestor: a walk that followed links would never end.
  symlinkSync(temp, joinPath(temp, 'folder/loop'));
  return target;
}

const linkBytes = (path: string) => lstatSync(path).size;

describe('the temporary folder', () => {
  it('is not the cache root that holds the extracted banks', () => {
    expect(temp.startsWith(`${test.platform.fs.root('cache')}/`)).toBe(false);
    expect(QuestionBank.loadedDirPath.startsWith(`${temp}/`)).toBe(false);
  });

  it('counts its files and never descends into links, also in the background task', async () => {
    fillTemp();
    const links = linkBytes(joinPath(temp, 'link')) + linkBytes(joinPath(temp, 'folder/loop'));
    expect(await getDirSize(test.platform.fs, temp)).toBe(1230 + links);
    expect(await calculateCacheSize()).toBe(1230 + links);
  });

  it('counts 0 for a missing folder', async () => {
    expect(await getDirSize(test.platform.fs, joinPath(temp, 'none'))).toBe(0);
  });
});

describe('clear cache', () => {
  it('deletes a file, a folder and a link, never what the link leads to', async () => {
    const target = fillTemp();
    const lines: string[] = [];
    await clearCache(temp, () => true, (line) => lines.push(line));
    expect(readdirSync(temp)).toEqual([]);
    expect(existsSync(joinPath(target, 'precious.txt'))).toBe(true);
    expect(lines).toEqual(['缓存清理完成: 删除 3 个项目, 跳过 0 个项目']);
  });

  it('skips an entry whose deletion fails, naming it as in use or with its error, and goes on', async () => {
    writeFileSync(joinPath(temp, '1-busy.log'), 'x');
    writeFileSync(joinPath(temp, '2-broken.log'), 'x');
    writeFileSync(joinPath(temp, '3-free.log'), 'x');
    const busy = joinPath(temp, '1-busy.log');
    const broken = joinPath(temp, '2-broken.log');
    faults.failRemove(1, (path) => path === busy, 'The process cannot access the file because it is being used by another process');
    const lines: string[] = [];
    await clearCache(temp, () => true, (line) => lines.push(line));
    expect(readdirSync(temp).sort()).toEqual(['1-busy.log']);

    faults.failRemove(1, (path) => path === broken, 'input/output error');
    writeFileSync(broken, 'x');
    await clearCache(temp, () => true, (line) => lines.push(line));
    expect(lines).toEqual([
      `跳过正在使用的文件: ${busy}`,
      '缓存清理完成: 删除 2 个项目, 跳过 1 个项目',
      '提示: 有 1 个文件正在使用中，已跳过',
      `删除文件时出错 ${broken}: InjectedFault: Injected fault: input/output error: ${broken}`,
      '缓存清理完成: 删除 1 个项目, 跳过 1 个项目',
      '提示: 有 1 个文件正在使用中，已跳过',
    ]);
  });

  it('stops before the next entry once the page is gone, without a summary', async () => {
    for (const name of ['a', 'b', 'c']) writeFileSync(joinPath(temp, name), name);
    let shown = true;
    const lines: string[] = [];
    const removed: string[] = [];
    const remove = faults.remove.bind(faults);
    vi.spyOn(faults, 'remove').mockImplementation(async (path) => {
      removed.push(path);
      shown = false;
      return remove(path);
    });
    await clearCache(temp, () => shown, (line) => lines.push(line));
    expect(removed).toHaveLength(1);
    expect(readdirSync(temp)).toHaveLength(2);
    expect(lines).toEqual(['清理操作被取消: Widget已不存在']);
  });

  it('fails with a folder-level error that is not about a file in use', async () => {
    const notAFolder = joinPath(temp, 'plain-file');
    writeFileSync(notAFolder, 'x');
    const lines: string[] = [];
    await expect(clearCache(notAFolder, () => true, (line) => lines.push(line))).rejects.toThrow('ENOTDIR');
    expect(lines[0]).toMatch(/^清理缓存时出错: .*ENOTDIR/);
  });

  it('finds nothing to do in a missing folder', async () => {
    const lines: string[] = [];
    await clearCache(joinPath(temp, 'none'), () => true, (line) => lines.push(line));
    expect(lines).toEqual(['缓存清理完成: 删除 0 个项目, 跳过 0 个项目']);
  });

  it.each([
    ['另一个程序正在使用此文件，进程无法访问。', true],
    ['Access is denied.', true],
    ['being used by another process', true],
    ['EACCES: PERMISSION DENIED, unlink', true],
    ['The file is being used', true],
    ['Sharing violation', true],
    ['ENOENT: no such file or directory', false],
    ['input/output error', false],
  ])('reads "%s" as a file in use: %s', (text, inUse) => {
    expect(isFileInUseError(new Error(text))).toBe(inUse);
  });
});

describe('clear data', () => {
  const book = () => WrongQuestionBook.instance;

  async function fillRecords() {
    await installExtractedBanks(test, { local: [{ index: '1', questions: [['q1', '简单']] }] });
    await StudyData.instance.prefs.setString('userName', '小明');
    await book().addQuestion('q1', new QuestionUserData({ answeredTimes: 1, extra: '' }));
    await book().sectionDataBox.put('local//1', new SectionUserData({ learnTimes: 2 }));
    await book().manualSectionsBox.put('local//1', 'local:/1');
    await LearningPlanManager.instance.updateLearningPlan();
    expect(LearningPlanManager.instance.planItems).toHaveLength(1);
  }

  it('empties the banks, the boxes and every preference, and rebuilds the plan without them', async () => {
    await fillRecords();
    await clearAllData();
    expect(StudyData.instance.prefs.keys()).toEqual([]);
    expect([book().questionBox, book().sectionDataBox, book().sectionLearnBox, book().wrongBox, book().manualSectionsBox].map((box) => box.count)).toEqual([0, 0, 0, 0, 0]);
    expect(readdirSync(QuestionBank.loadedDirPath)).toEqual([]);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).not.toContain('local');
    expect(LearningPlanManager.instance.planItems).toEqual([]);
    expect(LearningPlanManager.instance.loadedBanks.map((bank) => bank.bankId)).not.toContain('local');
  });

  it('fails when a box cannot be emptied, after every other clear has finished; the records of that box stay', async () => {
    await fillRecords();
    faults.failTruncate(1, (path) => path.includes('section_data'));
    await expect(clearAllData()).rejects.toThrow('Injected fault: truncate');
    expect(book().sectionDataBox.count).toBe(1);
    expect(book().questionBox.count).toBe(0);
    expect(StudyData.instance.prefs.keys()).toEqual([]);
    expect(readdirSync(QuestionBank.loadedDirPath)).toEqual([]);
  });
});
