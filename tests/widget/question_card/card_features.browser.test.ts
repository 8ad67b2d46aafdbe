// A card's three features end to end in Chromium: the online banks from the local service, its
// AI relay forwarding to a chat upstream of the test's own, the browser's own record store. The
// card has no bank of its own, as when the wrong-question review meets an unselected bank, and
// its question comes from the second loaded bank. At both sizes, with screenshots in .tmp/.
import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform } from '../../../src/platform/index.ts';
import { QuestionBank, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { buildQuestionCard } from '../../../src/widget/question_card/question_card_widget.tsx';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { mountCardHost } from '../../support/card_host.ts';
import { answerFromUpstream, releaseUpstream, upstreamKey, upstreamRequestsAbout } from '../../support/chat_upstream_control.ts';

const platform = installWebPlatformForTests();
beforeAll(async () => {
  installPlatform({ ...platform(), serviceBase: inject('serviceBase') });
  localStorage.clear();
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  await QuestionBank.init();
  await LearningPlanManager.instance.updateLearningPlan();
});

/** Section 3.1's title, with the typeset formula between its words. */
const SECTION_TITLE = /二重积分 .+ 的概念与计算$/;

/** A question of section 3.1 of the second online bank, as the wrong-question book gives it back. */
function storedQuestion(): SingleQuestionData {
  const banks = LearningPlanManager.instance.loadedBanks;
  expect(banks.map((bank) => bank.bankId)).toEqual(['advanced-math-1', 'advanced-math-2']);
  const section = banks[1]!.findSection(['3', '3.1']);
  const [question] = section.sectionQuestionOnly(banks[1]!.bankId, banks[1]!.displayName);
  return SingleQuestionData.fromJson(JSON.parse(JSON.stringify(question!.toJson())));
}

/** A screenshot once every route has come in and the answer has stopped growing. */
async function shot(name: string): Promise<void> {
  await vi.waitFor(() => {
    for (const route of document.querySelectorAll('[data-route] > :last-child')) expect(getComputedStyle(route).opacity).toBe('1');
    for (const section of document.querySelectorAll('[data-answer-section]')) {
      // The section, in its fading box, in the content box that the growing box follows.
      const content = section.parentElement!.parentElement!;
      expect(content.parentElement!.getBoundingClientRect().height).toBeCloseTo(content.getBoundingClientRect().height, 0);
    }
  });
  await page.screenshot({ path: `../../../.tmp/screens/${name}.png` });
}
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe.each([
  ['phone', 390, 844],
  ['tablet', 1024, 768],
])('a card on a %s', (device, width, height) => {
  it('opens the knowledge card of its own bank’s section, streams the AI’s answer and books a similar question answered wrong', async () => {
    await page.viewport(width, height);
    await StudyData.instance.prefs.clear();
    WrongQuestionBook.instance.clearData();
    const question = storedQuestion();
    const host = mountCardHost((context) => buildQuestionCard(context, question.getKonwledgePoint(), question.getText('q') ?? '', question.getText('w'), null, question, null));
    await expect.element(page.getByText(SECTION_TITLE).first()).toBeVisible();
    await button('展开解析').click();
    await expect.element(page.getByText('题目解析')).toBeVisible();
    await shot(`${device}-card`);
    await button('收起解析').click();

    // The knowledge card of advanced-math-2's section 3.1, with its picture from the content root.
    await button('知识点').click();
    const popup = page.getByRole('button', { name: '来道题试试' });
    await expect.element(popup).toBeVisible();
    const card = document.querySelector<HTMLElement>('[data-knowledge-card]')!;
    expect(card.querySelector('header')!.textContent).toMatch(SECTION_TITLE);
    await vi.waitFor(() => expect(card.querySelector<HTMLImageElement>('[data-knowledge-picture] img')?.naturalWidth).toBeGreaterThan(0));
    expect(StudyData.instance.viewKnowledgeCount).toBe(1);
    await shot(`${device}-knowledge-card`);

    await popup.click();
    await vi.waitFor(() => expect(document.querySelector('[data-try-question] [data-question-card]')).not.toBeNull());
    await shot(`${device}-knowledge-question`);
    (document.querySelector('[data-route="knowledge-question"] > [aria-hidden]') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('[data-try-question]')).toBeNull());
    await button('关闭').click();
    await vi.waitFor(() => expect(document.querySelector('[data-knowledge-card]')).toBeNull());

    // The AI, through the relay: the answer grows on screen while the upstream streams it.
    const asked = '这道题的解题思路是什么？';
    await answerFromUpstream({ question: asked, fragments: ['把区域', '看成 X 型，', '先对 $y$ 积分再对 $x$ 积分即可。'], holdAfter: 2 });
    await button('问AI').click();
    await button(asked).click();
    await expect.element(page.getByText('把区域看成 X 型，')).toBeVisible();
    await expect.element(button('发送')).toBeDisabled();
    await shot(`${device}-ai-streaming`);
    await releaseUpstream(asked);
    await expect.element(page.getByText('积分即可。', { exact: false })).toBeVisible();
    await expect.element(button('发送')).toBeEnabled();
    expect(document.querySelectorAll('[data-ai-answer] .katex').length).toBe(2);
    await shot(`${device}-ai-answer`);
    const [forwarded] = (await upstreamRequestsAbout(asked)).slice(-1);
    expect(forwarded!.authorization).toBe(`Bearer ${upstreamKey()}`);
    const chat = JSON.parse(forwarded!.body) as { messages: { role: string; content: string }[] };
    expect(chat.messages[0]!.content.endsWith(question.getText('q')!)).toBe(true);
    expect(chat.messages[1]).toEqual({ role: 'user', content: asked });
    expect([StudyData.instance.askAiCount, StudyData.instance.aiAndKnowledgeCount]).toEqual([1, 1]);
    await button('收起面板').click();

    // A similar question of the same section, swiped left: into the book, with its record.
    await button('同源题').click();
    await vi.waitFor(() => expect(document.querySelector('[data-similar-question] [data-question-card]')).not.toBeNull());
    await shot(`${device}-similar-question`);
    const popupCard = document.querySelector<HTMLElement>('[data-similar-question] [data-dismissible]')!;
    const box = popupCard.getBoundingClientRect();
    const from = { x: box.width / 2, y: box.height / 3 };
    await userEvent.dragAndDrop(page.elementLocator(popupCard), page.elementLocator(popupCard), { sourcePosition: from, targetPosition: { x: from.x - box.width * 0.6, y: from.y } });
    await expect.element(page.getByRole('status', { name: '错题本 答错了，已添加到错题本' })).toBeInTheDocument();
    await vi.waitFor(() => expect(host.context.navigator.depth).toBe(1));
    const book = WrongQuestionBook.instance;
    const [id] = book.getWrongQuestionIds();
    expect(id).toMatch(/^am2-c3-s1-q/);
    expect(id).not.toBe(question.getText('id'));
    expect(book.getWrongQuestion(id!).fromId).toBe('advanced-math-2');
    expect(book.getQuestion(id!).answeredTimes).toBe(1);
    expect(book.hasQuestion(id!)).toBe(true);
  });
});
