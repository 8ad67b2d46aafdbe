// Bank management in the browser over OPFS: the web platform with the file chooser caught for
// uploads, a save dialog the test answers, the built-in bank standing in for the catalogue, and
// the screen pushed over a home page on the app's navigator.
import { Dialog, Toast } from 'antd-mobile';
import { createElement as h } from 'react';
import { afterEach, beforeAll, beforeEach, expect, inject, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ManualClock } from '../../../src/platform/clock.ts';
import { installPlatform, platform } from '../../../src/platform/index.ts';
import { WebFilePicker } from '../../../src/platform/web/web_file_picker.ts';
import { WebFileSaver, type ShowSaveFilePicker } from '../../../src/platform/web/web_file_saver.ts';
import { BankManagementScreen, type BankManagementScreenProps } from '../../../src/screen/bank_management.tsx';
import { openBankManagement } from '../../../src/screen/home/home_screens.tsx';
import { QuestionBank, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { createNavigator, NavigatorHost, type AppNavigator } from '../../../src/widget/navigator.tsx';
import { fadeTransition, pageRoute } from '../../../src/widget/navigator_routes.ts';
import '../../../src/widget/ui_kit.ts';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { render } from '../../support/render.ts';

/** The built-in bank: the catalogue of the test service cannot be read. */
export const ONLINE = 'advanced-math-1';
export const ONLINE_NAME = '高等数学（上）';

const webPlatform = installWebPlatformForTests();
/** Every chooser the file picker opened, latest last. */
export const choosers: HTMLInputElement[] = [];
/** What the save dialog answers; each test that saves sets it. */
export const saveDialog: { answer: ShowSaveFilePicker } = { answer: () => Promise.reject(new Error('no save dialog answer')) };

beforeAll(async () => {
  const web = webPlatform();
  installPlatform({
    ...web,
    clock: new ManualClock(new Date(2026, 11, 21, 9, 0, 0)),
    serviceBase: inject('httpStubBase'),
    filePicker: new WebFilePicker((input) => void choosers.push(input)),
    fileSaver: new WebFileSaver(web.fs, { showSaveFilePicker: (options) => saveDialog.answer(options) }),
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  await QuestionBank.init();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  choosers.length = 0;
  WrongQuestionBook.instance.clearData();
  await QuestionBank.clearAllCache();
  await (await QuestionBank.getQuestionBankById(ONLINE)).loadIntoData();
  LearningPlanManager.instance.planItems.length = 0;
  LearningPlanManager.instance.loadedBanks.length = 0;
});

afterEach(() => {
  Toast.clear();
  Dialog.clear();
  vi.restoreAllMocks();
});

/** The home page with bank management opened over it, as its openers open it. */
export async function openScreen(): Promise<AppNavigator> {
  const navigator = mountNavigator();
  void openBankManagement(navigator, fadeTransition(30));
  await expect.element(tab('题库选择')).toBeVisible();
  return navigator;
}

/** The screen pushed with its props given, the start's practice page among them. */
export async function openScreenWith(props: BankManagementScreenProps): Promise<AppNavigator> {
  const navigator = mountNavigator();
  void navigator.push(pageRoute(() => h(BankManagementScreen, props), { transition: fadeTransition(30) }));
  await expect.element(tab('题库选择')).toBeVisible();
  return navigator;
}

function mountNavigator(): AppNavigator {
  const navigator = createNavigator(pageRoute(() => h('p', null, '学习首页'), { name: 'home' }));
  render(h(NavigatorHost, { navigator }));
  return navigator;
}

export const tab = (title: string) => page.getByRole('tab', { name: title });

export async function showTab(title: '题库选择' | '题库管理'): Promise<void> {
  await tab(title).click();
  await expect.element(tab(title)).toHaveAttribute('aria-selected', 'true');
  // The pager has come to rest on the tab's page: a press while it moves would stop it halfway.
  const index = title === '题库选择' ? '0' : '1';
  await expect.poll(() => [...document.querySelectorAll('[data-page-index]')].map((pageView) => pageView.getAttribute('data-page-index'))).toEqual([index]);
}

/** A bank's card on the first tab: a toggle named by the bank's name and id. */
export const choiceCard = (id: string) => page.getByRole('button', { name: id });

/** Stores a bank archive as an earlier import would have. */
export async function storeBank(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  await QuestionBank.importQuestionBank({ kind: 'blob', name, blob: new Blob([bytes]) });
}

/** Taps the import button and hands the chooser that opens the archive. */
export async function importThroughChooser(button: string, file: File): Promise<void> {
  const opened = choosers.length;
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => choosers.length).toBe(opened + 1);
  await userEvent.upload(choosers.at(-1)!, file);
}

export function addWrongQuestions(count: number): void {
  for (let i = 0; i < count; i++) {
    const data = new SingleQuestionData({ id: `w${i}`, q: `错题 ${i}` }, ONLINE, ONLINE_NAME);
    data.fromKonwledgeIndex = ['1'];
    data.fromKonwledgePoint = ['函数与极限'];
    WrongQuestionBook.instance.addWrongQuestion(`w${i}`, data);
  }
}

/** The kit's toast with that text. */
export const toast = (text: string) => page.getByText(text, { exact: true });

export const fs = () => platform().fs;
