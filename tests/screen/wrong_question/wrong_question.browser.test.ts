// The wrong-question review screen in Chromium over the browser's own platform, its book and
// question records written through the services: the empty book, the groups by knowledge point
// and by mastery, a damaged entry, and the popup's two answers with the undo.
import { createElement as h } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { WrongQuestionScreen } from '../../../src/screen/wrong_question.tsx';
import { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { QuestionUserData } from '../../../src/tool/question/question_user_data.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { pushScreen } from '../../support/screen_host.ts';

installWebPlatformForTests();
const book = () => WrongQuestionBook.instance;

beforeAll(async () => {
  await StudyData.instance.init();
  await WrongQuestionBook.init();
});

beforeEach(async () => {
  await book().clearData();
});

afterEach(() => vi.restoreAllMocks());

/** Puts a question of the knowledge-point path into the book, with a record of that many attempts. */
function wrong(id: string, path: string[], attempts: number | null) {
  const data = new SingleQuestionData({ id, q: `题目 ${id}` }, 'b1', '高数');
  data.fromKonwledgePoint = path;
  data.fromKonwledgeIndex = path.map((_, i) => String(i + 1));
  book().addWrongQuestion(id, data);
  if (attempts !== null) book().questionBox.put(id, new QuestionUserData({ answeredTimes: attempts, extra: '' }));
}

const headers = () => [...document.querySelectorAll('[data-group]')].map((group) => group.firstElementChild!.textContent);
const cells = () => [...document.querySelectorAll('[data-group] [role="listitem"] button')].map((cell) => cell.getAttribute('aria-label'));

async function openReview() {
  pushScreen(() => h(WrongQuestionScreen));
  await expect.element(page.getByText('错题查看')).toBeVisible();
}

describe.each([[390, 844], [1024, 768]])('the review at %i×%i', (width, height) => {
  beforeEach(async () => {
    await page.viewport(width, height);
  });

  it('shows an empty book below the search field, the legend and the mode selector', async () => {
    await openReview();
    await expect.element(page.getByText('暂无错题')).toBeVisible();
    await expect.element(page.getByText('继续学习，加油！')).toBeVisible();
    await expect.element(page.getByPlaceholder('输入关键词')).toBeVisible();
    await expect.element(page.getByText('掌握程度分级')).toBeVisible();
    await expect.element(page.getByRole('radio', { name: '按知识点分类' })).toHaveAttribute('aria-checked', 'true');
  });

  it('groups by knowledge point, then by mastery in the order of each group\'s first row', async () => {
    wrong('q1', ['极限', '数列极限'], 1);
    wrong('q2', ['导数'], null);
    wrong('q3', ['极限', '数列极限'], 2);
    wrong('q4', [], 5);
    await openReview();
    await expect.poll(headers).toEqual(['数列极限 (2题)', '导数 (1题)', ' (1题)']);
    expect(cells()).toEqual(['第 1 题，掌握 30%', '第 3 题，掌握 40%', '第 2 题，掌握 10%', '第 4 题，掌握 50%']);

    await userEvent.fill(page.getByPlaceholder('输入关键词'), '导数');
    expect(headers()).toEqual(['数列极限 (2题)', '导数 (1题)', ' (1题)']);

    await page.getByRole('radio', { name: '按掌握程度分类' }).click();
    await expect.poll(headers).toEqual(['需加强 (< 40%) (2题)', '基本掌握 (40% - 70%) (2题)']);
    expect(cells()).toEqual(['第 1 题，掌握 30%', '第 2 题，掌握 10%', '第 3 题，掌握 40%', '第 4 题，掌握 50%']);
  });

  it('leaves out an entry that does not decode and shows the others', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    wrong('q2', ['导数'], null);
    // An id of its own in each run: a damaged entry is reported once per run of the app.
    const damaged = `q1-${width}`;
    book().wrongBox.put(damaged, '{}');
    await openReview();
    await expect.poll(headers).toEqual(['导数 (1题)']);
    expect(cells()).toEqual(['第 1 题，掌握 10%']);
    expect(book().wrongBox.get(damaged)).toBe('{}');
    expect(errors).toHaveBeenCalledOnce();
  });

  it('takes a question out with "做对了", puts it back with the undo, and records "做错了"', async () => {
    wrong('q1', ['极限'], null);
    wrong('q2', ['极限'], null);
    await openReview();
    await page.getByRole('button', { name: '第 1 题，掌握 10%' }).click();
    await expect.element(page.getByText('题目 q1')).toBeVisible();
    await page.getByRole('button', { name: '做错了' }).click();
    await expect.element(page.getByText('已记录错误，继续加油！')).toBeVisible();
    await expect.poll(cells).toEqual(['第 1 题，掌握 20%', '第 2 题，掌握 10%']);
    expect(book().getQuestion('q1').answeredTimes).toBe(0);
    await expect.element(page.getByRole('button', { name: '做错了' })).not.toBeInTheDocument();

    await page.getByRole('button', { name: '第 1 题，掌握 20%' }).click();
    await page.getByRole('button', { name: '做对了' }).click();
    await expect.element(page.getByText('恭喜！已从错题本中移除')).toBeVisible();
    await expect.poll(cells).toEqual(['第 1 题，掌握 10%']);
    expect(book().hasWrongQuestion('q1')).toBe(false);
    const stored = book().getWrongQuestionIds();

    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(cells).toEqual(['第 1 题，掌握 20%', '第 2 题，掌握 10%']);
    expect(book().getWrongQuestion('q1').question.q).toBe('题目 q1');
    expect(stored).toEqual(['q2']);
  });
});
