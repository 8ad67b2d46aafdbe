// The real start-up in Chromium over damaged files: an interrupted import whose journal cannot be
// read, a record box holding a whole frame that cannot be read and an extracted bank whose
// document a torn write cut off. The app still reaches its home screen, keeps every file byte for
// byte and tells the student once. Then a record write
// that fails on the disk shows its toast, and nothing is left as an unhandled rejection.
import { createElement as h } from 'react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MainEnterScreen } from '../../src/main/root_application.tsx';
import { startupServices } from '../../src/main/startup_chain.ts';
import { crc32 } from '../../src/platform/crc32.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { FaultInjectingFileSystem } from '../../src/platform/testing/fault_injecting_file_system.ts';
import { createWebPlatform } from '../../src/platform/web/index.ts';
import { HomeScreen } from '../../src/screen/home/home.tsx';
import { SingleQuestionData } from '../../src/tool/question/question_bank.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { render } from '../support/render.ts';

const WORKSPACE = '.import-0b6c1f0e-5d0a-4a8e-9f57-3c2d1e0f9a8b';
const BROKEN_JOURNAL = '{"id":"bank1","token":';
const TORN_DOCUMENT = '<QuestionBank id="torn" version="1" displayName="残缺题库"><Sections><Section index="1" title="函数"><questions><que';

let fs: FaultInjectingFileSystem;
const unhandled: unknown[] = [];
const onUnhandled = (event: PromiseRejectionEvent) => unhandled.push(event.reason);

beforeAll(async () => {
  const web = await createWebPlatform();
  fs = new FaultInjectingFileSystem(web.fs);
  installPlatform({ ...web, fs });
  localStorage.clear();
  window.addEventListener('unhandledrejection', onUnhandled);
});

afterAll(() => window.removeEventListener('unhandledrejection', onUnhandled));

const paths = () => {
  const imported = joinPath(fs.root('support'), 'questionBank');
  const store = joinPath(fs.root('documents'), 'record_store');
  const torn = joinPath(fs.root('cache'), 'questionBankLoaded', 'torn');
  return { imported, workspace: joinPath(imported, WORKSPACE), store, box: joinPath(store, 'question_book.box'), torn };
};

/** A box file of one frame that passes its checksum but holds a key kind the store does not know. */
function boxWithAnUnreadableFrame(): Uint8Array {
  const frame = new Uint8Array(4 + 5 + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame[4] = 7;
  view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

it('reaches the home screen past a damaged journal, an unreadable record and a torn bank document, keeping them all and telling once', async () => {
  const { imported, workspace, store, box, torn } = paths();
  await fs.remove(imported);
  await fs.remove(store);
  await fs.remove(joinPath(torn, '..'));
  await fs.mkdirp(torn);
  await fs.writeFile(joinPath(torn, 'data.xml'), TORN_DOCUMENT);
  await fs.mkdirp(workspace);
  await fs.writeFile(joinPath(workspace, 'journal.json'), BROKEN_JOURNAL);
  await fs.writeFile(joinPath(workspace, 'old.zip'), 'the bank before the import');
  await fs.mkdirp(store);
  const found = boxWithAnUnreadableFrame();
  await fs.writeFile(box, found);
  await StudyData.instance.init();

  render(h(MainEnterScreen, { startup: startupServices, buildHome: () => h(HomeScreen) }));
  await expect.element(page.getByText('今日学习进度'), { timeout: 10_000 }).toBeVisible();
  await expect.element(page.getByText('部分数据已另存')).toBeVisible();
  await expect.element(page.getByText('「答题记录」中有 1 条记录无法读取，已跳过；原文件已另存为 question_book.box.damaged。')).toBeVisible();
  await expect.element(page.getByText(`一次中断的题库导入无法恢复，其文件已原样保留为 ${WORKSPACE}.damaged。`)).toBeVisible();
  await expect.element(page.getByText('题库「torn」的文件已损坏，无法读取，该题库已停用；其文件已原样保留为 torn.damaged，学习记录仍在。')).toBeVisible();
  expect(await fs.readText(joinPath(`${torn}.damaged`, 'data.xml'))).toBe(TORN_DOCUMENT);
  expect(await fs.exists(torn)).toBe(false);

  expect(await fs.readFile(`${box}.damaged`)).toEqual(found);
  expect(await fs.readText(joinPath(`${workspace}.damaged`, 'journal.json'))).toBe(BROKEN_JOURNAL);
  expect(await fs.readText(joinPath(`${workspace}.damaged`, 'journal.json.damaged'))).toBe(BROKEN_JOURNAL);
  expect(await fs.readText(joinPath(`${workspace}.damaged`, 'old.zip'))).toBe('the bank before the import');
  expect(await fs.exists(workspace)).toBe(false);

  await page.getByRole('button', { name: '知道了' }).click();
  await expect.element(page.getByText('部分数据已另存')).not.toBeInTheDocument();
});

it('shows a record write that failed on the disk as a toast, the change taken back', async () => {
  render(h(MainEnterScreen, { startup: startupServices, buildHome: () => h(HomeScreen) }));
  await expect.element(page.getByText('今日学习进度'), { timeout: 10_000 }).toBeVisible();
  // What was set aside has been told already.
  expect(page.getByText('部分数据已另存').query()).toBeNull();
  const book = WrongQuestionBook.instance;
  fs.failWrite(1, 0, (path) => path.endsWith('/wrong_question_book.box'));
  book.addWrongQuestion('q1', new SingleQuestionData({ id: 'q1', q: '1+1=?' }, 'b1', '题库 b1'));
  expect(book.hasWrongQuestion('q1')).toBe(true);
  await expect.element(page.getByText('学习记录保存失败：写入文件时出错，本次修改已撤回')).toBeVisible();
  expect(book.hasWrongQuestion('q1')).toBe(false);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(unhandled).toEqual([]);
});
