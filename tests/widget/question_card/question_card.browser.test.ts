// The question card mounted in Chromium as the app shows it, with the local service and a chat
// upstream of the test's own behind the AI relay: its tags and text, the answer section, the
// feature panel and buttons, the AI panel, and its state when the view goes and comes back.
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform } from '../../../src/platform/index.ts';
import { QuestionBank, Section, SingleQuestionData, type QuestionMap } from '../../../src/tool/question/question_bank.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { buildQuestionCard } from '../../../src/widget/question_card/question_card_widget.tsx';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { mountCardHost } from '../../support/card_host.ts';
import { answerFromUpstream, releaseUpstream, upstreamRequestsAbout } from '../../support/chat_upstream_control.ts';

const platform = installWebPlatformForTests();

beforeAll(async () => {
  installPlatform({ ...platform(), serviceBase: inject('serviceBase') });
  await StudyData.instance.init();
});

beforeEach(async () => {
  await page.viewport(390, 844);
  await StudyData.instance.prefs.clear();
  vi.restoreAllMocks();
});

function question(map: QuestionMap, path: [string, string][] = [['1', '函数与极限'], ['1.1', '函数及其性质']]): SingleQuestionData {
  const data = new SingleQuestionData({ id: 'q1', q: '求极限', ...map }, 'advanced-math-1', '高等数学（上）');
  data.fromKonwledgeIndex = path.map(([index]) => index);
  data.fromKonwledgePoint = path.map(([, title]) => title);
  return data;
}

/** A card as practice builds it: knowledge point, "q", "w", the record's note, no bank. */
function mountCard(data: SingleQuestionData, note: string | null = null) {
  const card = { element: null as ReturnType<typeof buildQuestionCard> | null };
  const host = mountCardHost((context) => (card.element = buildQuestionCard(context, data.getKonwledgePoint(), data.getText('q') ?? '', data.getText('w'), note, data, null)));
  return { host, card: card.element!, state: card.element!.props.state };
}

const buttonNamed = (name: string) => page.getByRole('button', { name, exact: true });
const inCard = (selector: string) => document.querySelector(`[data-question-card] ${selector}`);

describe('the question card', () => {
  it.each([
    ['简单', '基础', 'rgb(76, 175, 80)'],
    ['中等', '提高', 'rgb(255, 152, 0)'],
    ['困难', '探究', 'rgb(244, 67, 54)'],
    ['竞赛', '竞赛', 'rgb(158, 158, 158)'],
  ])('shows the difficulty %s as %s in its colour', async (difficulty, label, colour) => {
    mountCard(question({ difficulty }));
    await expect.element(page.getByText(label, { exact: true })).toBeVisible();
    expect(getComputedStyle(inCard('[data-difficulty-tag]')!).color).toBe(colour);
  });

  it.each([
    ['no difficulty', {}],
    ['an empty difficulty', { difficulty: '' }],
  ])('shows no difficulty tag for %s', async (_, map) => {
    mountCard(question(map));
    await expect.element(page.getByText('求极限')).toBeVisible();
    expect(inCard('[data-difficulty-tag]')).toBeNull();
  });

  it('shows the knowledge point and the question through the formula view, the options where there are some', async () => {
    mountCard(question({ q: String.raw`求 \(\lim_{x\to0}\frac{\sin x}{x}\)`, options: [{ key: 'A', value: '$0$' }, { key: 'B', value: '$1$' }] }, [['1', '函数与极限'], ['1.2', String.raw`重要极限 \(e\)`]]));
    await expect.element(page.getByRole('button', { name: '检查答案' })).toBeVisible();
    expect(inCard('[data-knowledge-tag]')!.textContent).toContain('重要极限');
    expect(inCard('[data-knowledge-tag] .katex')).not.toBeNull();
    expect(document.querySelectorAll('[data-question-card] .katex')).toHaveLength(4);
  });

  it.each([
    ['no options', {}],
    ['an empty list', { options: [] }],
  ])('shows no choice options for %s, and only the icon for an empty knowledge path', async (_, map) => {
    mountCard(question(map, []));
    await expect.element(buttonNamed('展开解析')).toBeVisible();
    expect(page.getByRole('button', { name: '检查答案' }).query()).toBeNull();
    expect(inCard('[data-knowledge-tag]')!.textContent).toBe('');
  });
});

describe('the answer section', () => {
  it('opens with the analysis and the note, closes at once, and opens afresh', async () => {
    mountCard(question({ w: String.raw`由重要极限，\(\lim_{x\to0}\frac{\sin x}{x}=1\)。`, video: '' }), '记住 $\\sin x\\sim x$');
    expect(inCard('[data-answer-section]')).toBeNull();
    await buttonNamed('展开解析').click();
    await expect.element(page.getByText('题目解析')).toBeVisible();
    await expect.element(page.getByText('学习笔记')).toBeVisible();
    expect(inCard('[data-answer-section]')!.querySelectorAll('.katex')).toHaveLength(2);

    await buttonNamed('收起解析').click();
    expect(inCard('[data-answer-section]')).toBeNull();
    await buttonNamed('展开解析').click();
    await expect.element(page.getByText('题目解析')).toBeVisible();
  });

  it.each([
    ['no analysis', {}, null],
    ['an empty analysis and an empty note', { w: '' }, ''],
  ])('waits for the teacher with %s, and shows no note block', async (_, map, note) => {
    mountCard(question(map), note);
    await buttonNamed('展开解析').click();
    await expect.element(page.getByText('等待老师添加解析中...')).toBeVisible();
    expect(page.getByText('学习笔记').query()).toBeNull();
    expect(inCard('[data-answer-section] hr')).toBeNull();
  });
});

describe('the explanation video', () => {
  it('stands in the answer in place of the analysis; each opening finds it again, the flag and the rule only the first time', async () => {
    const video = `${inject('serviceBase')}content/advanced-math-1/video/黎曼和.webm`;
    const { state } = mountCard(question({ w: '写下的分析', video }));
    // Alone, a knowledge view records no combination; with the video it makes a pair.
    state.markKnowledgeViewed();
    for (const opening of [1, 2]) {
      await buttonNamed('展开解析').click();
      await expect.element(page.getByText('视频解析')).toBeVisible();
      await vi.waitFor(() => expect(inCard('[data-video-player-widget]')).not.toBeNull());
      expect(page.getByText('写下的分析').query()).toBeNull();
      expect([StudyData.instance.viewKnowledgeVideoCount, state.videoWatched.value, StudyData.instance.videoAndKnowledgeCount]).toEqual([opening, true, 1]);
      if (opening === 1) await page.screenshot({ path: '../../../.tmp/screens/phone-answer-video.png' });
      await buttonNamed('收起解析').click();
    }
  });

  it('is not found for a file reference on a card without a bank', async () => {
    mountCard(question({ w: '写下的分析', video: 'video/黎曼和.webm' }));
    await buttonNamed('展开解析').click();
    await expect.element(page.getByText('视频文件未找到: video/黎曼和.webm')).toBeVisible();
    expect(StudyData.instance.viewKnowledgeVideoCount).toBe(0);
  });
});

describe('the feature panel and buttons', () => {
  it('opens the AI panel from "问AI" and closes it from the button or the strip; "同源题" never opens it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mountCard(question({}));
    const ai = buttonNamed('问AI');
    await ai.click();
    await expect.element(page.getByText('智能提问建议')).toBeVisible();
    await expect.element(ai).toHaveAttribute('aria-pressed', 'true');
    await ai.click();
    expect(inCard('[data-feature-panel]')).toBeNull();
    await ai.click();
    await buttonNamed('收起面板').click();
    expect(inCard('[data-feature-panel]')).toBeNull();

    // Without a bank, and none loaded, there is no similar question to show.
    await buttonNamed('同源题').click();
    await expect.element(page.getByText('无法获取题库信息')).toBeVisible();
    expect(inCard('[data-feature-panel]')).toBeNull();
    await expect.element(ai).toHaveAttribute('aria-pressed', 'false');

    await buttonNamed('知识点').click();
    expect(log).toHaveBeenCalledWith('Lindwake-Debug: questionBank is null');
    expect(document.querySelector('[data-knowledge-card]')).toBeNull();
    expect(StudyData.instance.viewKnowledgeCount).toBe(0);
  });
});

describe('"知识点"', () => {
  function bankWithSection(): QuestionBank {
    const top = new Section('1', '函数与极限');
    const own = new Section('1.1', '函数及其性质');
    own.fromKonwledgeIndex = ['1'];
    own.fromKonwledgePoint = ['函数与极限'];
    own.note = '函数的四种特性';
    top.children = [own];
    const bank = new QuestionBank('/memory/kp.zip');
    bank.bankId = 'advanced-math-1';
    bank.sections = [top];
    return bank;
  }

  it('fails before counting when the question’s section is not in the bank', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lost = question({}, [['7', '不存在']]);
    mountCardHost((context) => buildQuestionCard(context, lost.getKonwledgePoint(), '求极限', null, null, lost, bankWithSection()));
    await buttonNamed('知识点').click();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error showing knowledge card: '))).toBe(true);
    expect([StudyData.instance.viewKnowledgeCount, document.querySelector('[data-knowledge-card]')]).toEqual([0, null]);
  });

  it('counts every opening of the knowledge card, and the card’s first one only as its use', async () => {
    const data = question({});
    let card!: ReturnType<typeof buildQuestionCard>;
    mountCardHost((context) => (card = buildQuestionCard(context, data.getKonwledgePoint(), '求导', null, null, data, bankWithSection())));
    for (const times of [1, 2, 3]) {
      await buttonNamed('知识点').click();
      await expect.element(page.getByText('函数的四种特性')).toBeVisible();
      expect(StudyData.instance.viewKnowledgeCount).toBe(times);
      await page.getByRole('button', { name: '关闭' }).click();
      await vi.waitFor(() => expect(document.querySelector('[data-knowledge-card]')).toBeNull());
    }
    expect(card.props.state.knowledgeViewed.value).toBe(true);
  });
});

describe('the AI panel', () => {
  it('asks for a question when the field holds only blanks', async () => {
    mountCard(question({}));
    await buttonNamed('问AI').click();
    await userEvent.fill(page.getByRole('textbox', { name: '向AI提问' }), '   ');
    await buttonNamed('发送').click();
    await expect.element(page.getByText('请输入您的问题')).toBeVisible();
    await expect.element(page.getByText('智能提问建议')).toBeVisible();
  });

  it('sends a chip’s question in place of the field’s text, shows the answer, and comes back to the chips on refresh', async () => {
    mountCard(question({}));
    await buttonNamed('问AI').click();
    await userEvent.fill(page.getByRole('textbox', { name: '向AI提问' }), '别的问题');
    await answerFromUpstream({ question: '有没有更简单的解法？', fragments: ['这是', '一个 $x^2$ 的回答'] });
    await buttonNamed('有没有更简单的解法？').click();
    await expect.element(page.getByText('这是一个')).toBeVisible();
    expect(document.querySelector('[data-ai-answer] .katex')).not.toBeNull();
    await expect.element(page.getByRole('textbox', { name: '向AI提问' })).toHaveValue('有没有更简单的解法？');
    expect(await upstreamRequestsAbout('有没有更简单的解法？')).toHaveLength(1);
    expect(await upstreamRequestsAbout('别的问题')).toHaveLength(0);

    await buttonNamed('重新提问').click();
    await expect.element(page.getByText('智能提问建议')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: '向AI提问' })).toHaveValue('');
  });
});

describe('a cut-off AI answer', () => {
  it('shows what came, then the network sentence, so that it never reads as a whole answer', async () => {
    mountCard(question({ q: '求极限' }));
    await buttonNamed('问AI').click();
    await answerFromUpstream({ question: '断了吗？', fragments: ['极限的', '定义是', '永远不到'], cutAfter: 2 });
    await userEvent.fill(page.getByRole('textbox', { name: '向AI提问' }), '断了吗？');
    await userEvent.keyboard('{Enter}');
    // Waits for the answer's end itself: the send button is enabled also before the question has left.
    const answerText = () => document.querySelector('[data-ai-answer]')?.textContent ?? '';
    await expect.poll(answerText).toMatch(/极限的定义是\s*错误：网络连接失败，请检查网络设置。$/);
    await expect.element(buttonNamed('发送')).toBeEnabled();
    expect(answerText()).not.toContain('永远不到');
  });
});

describe('the card state', () => {
  it('outlives the view: taken off the screen mid-answer and put back, the card shows all it had and what came meanwhile', async () => {
    const { host, card, state } = mountCard(question({ w: '分析' }));
    await buttonNamed('展开解析').click();
    await buttonNamed('问AI').click();
    await answerFromUpstream({ question: '怎么想？', fragments: ['先看', '分子', '与分母'], holdAfter: 1 });
    await userEvent.fill(page.getByRole('textbox', { name: '向AI提问' }), '怎么想？');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('先看')).toBeVisible();
    await expect.element(buttonNamed('发送')).toBeDisabled();

    host.shown.value = null;
    await expect.element(page.getByText('先看')).not.toBeInTheDocument();
    await releaseUpstream('怎么想？');
    await vi.waitFor(() => expect(state.isAiLoading.value).toBe(false));

    host.shown.value = card;
    await expect.element(page.getByText('先看分子与分母')).toBeVisible();
    await expect.element(page.getByText('分析')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: '向AI提问' })).toHaveValue('怎么想？');
    await expect.element(buttonNamed('发送')).toBeEnabled();
    expect([state.aiUsed.value, StudyData.instance.askAiCount]).toEqual([true, 1]);

    // A card built again for the same question starts afresh.
    host.shown.value = buildQuestionCard(host.context, '函数及其性质', '求极限', '分析', null, state.currentQuestionData, null);
    await expect.element(buttonNamed('展开解析')).toBeVisible();
    expect(inCard('[data-feature-panel]')).toBeNull();
  });
});
