// A question card's state apart from its views: the AI conversation over a fake relay, the
// habit and combination counters of the study data, and the bank the card's features use.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../src/platform/index.ts';
import type { ValueNotifier } from '../../../src/platform/value_notifier.ts';
import { AIService } from '../../../src/services/ai_service.ts';
import { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { bankForQuestion, checkAndRecordCombinations, QuestionCardState } from '../../../src/widget/question_card/question_card_state.ts';
import { startFakeAiRelay, type FakeAiRelay } from '../../support/fake_ai_relay.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { memoryBank } from '../../tool/question/plan_fixture.ts';

let test: TestPlatform;
let relay: FakeAiRelay;

beforeAll(async () => {
  relay = await startFakeAiRelay();
  test = await installTestPlatform();
  installPlatform({ ...test.platform, http: relay.http, serviceBase: relay.base });
  await StudyData.instance.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await relay.close();
  test.remove();
});

beforeEach(() => StudyData.instance.prefs.clear());

const COUNTERS = ['askAiCount', 'aiAndVideoCount', 'aiAndKnowledgeCount', 'videoAndKnowledgeCount', 'allThreeCount'] as const;
/** The counters that are not 0. */
function counters(): Record<string, number> {
  return Object.fromEntries(COUNTERS.map((name) => [name, StudyData.instance[name]]).filter(([, value]) => value !== 0));
}

function card(question: Record<string, unknown> = { id: 'q1', q: '求极限' }, fromId = 'b1'): QuestionCardState {
  const data = new SingleQuestionData(question as never, fromId, '高数');
  return new QuestionCardState({ knowledgePoint: '极限', questionText: String(question.q), analysisText: null, note: null, currentQuestionData: data, questionBank: null });
}

/** Resolves once the notifier's value passes the test. */
function until<T>(notifier: ValueNotifier<T>, test: (value: T) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test(notifier.value)) return resolve();
    const stop = notifier.subscribe(() => {
      if (!test(notifier.value)) return;
      stop();
      resolve();
    });
  });
}

const data = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n`;

/** A hold in a relay script and its release. */
function hold(): [Promise<void>, () => void] {
  let release: () => void = () => undefined;
  return [new Promise<void>((resolve) => (release = resolve)), () => release()];
}

describe('the combination rule', () => {
  it.each([
    [[false, false, false], {}],
    [[true, false, false], {}],
    [[false, false, true], {}],
    [[true, true, false], { aiAndVideoCount: 1 }],
    [[true, false, true], { aiAndKnowledgeCount: 1 }],
    [[false, true, true], { videoAndKnowledgeCount: 1 }],
    [[true, true, true], { allThreeCount: 1 }],
  ] as const)('ai, video, knowledge %j raise %j', ([ai, video, knowledge], raised) => {
    checkAndRecordCombinations(ai, video, knowledge);
    expect(counters()).toEqual(raised);
  });
});

describe('asking the AI', () => {
  it('sends nothing for a field of blanks', async () => {
    const state = card();
    const seen = relay.requests.length;
    state.aiQuestionController.value = '  \n ';
    expect(state.askAI()).toBe(false);
    expect(state.isAiLoading.value).toBe(false);
    expect(state.showAiResponse.value).toBe(false);
    expect(relay.requests).toHaveLength(seen);
  });

  it('grows the answer as it streams, with the card question as context, and counts each answered question', async () => {
    const state = card({ id: 'q1', q: String.raw`求 \(\lim_{x\to0}\frac{\sin x}{x}\)` });
    const [held, release] = hold();
    relay.answerWith({ pieces: [data('由重要极限'), held, data('得 $1$。')] });
    state.aiQuestionController.value = '  这道题的解题思路是什么？ ';
    expect(state.askAI()).toBe(true);
    expect([state.isAiLoading.value, state.showAiResponse.value]).toEqual([true, true]);

    await until(state.aiResponse, (text) => text === '由重要极限');
    expect(state.isAiLoading.value).toBe(true);
    release();
    await until(state.isAiLoading, (loading) => !loading);
    expect(state.aiResponse.value).toBe('由重要极限得 $1$。');
    // The question trimmed, the context as the card holds it (not normalised); the field keeps the question.
    const body = JSON.parse(relay.requests.at(-1)!.body) as { messages: { content: string }[] };
    expect(body.messages[1]!.content).toBe('这道题的解题思路是什么？');
    expect(body.messages[0]!.content.endsWith(String.raw`求 \(\lim_{x\to0}\frac{\sin x}{x}\)`)).toBe(true);
    expect(state.aiQuestionController.value).toBe('  这道题的解题思路是什么？ ');
    expect([state.aiUsed.value, counters()]).toEqual([true, { askAiCount: 1 }]);

    relay.answerWith({ pieces: [data('再问')] });
    state.askAI();
    await until(state.isAiLoading, (loading) => !loading);
    expect([state.aiResponse.value, counters()]).toEqual(['再问', { askAiCount: 2 }]);
  });

  it('shows a relay failure as the answer and counts it as answered', async () => {
    const state = card();
    relay.answerWith({ status: 429 });
    state.aiQuestionController.value = '有没有更简单的解法？';
    state.askAI();
    await until(state.isAiLoading, (loading) => !loading);
    expect([state.aiResponse.value, state.aiUsed.value, counters()]).toEqual(['错误：请求过于频繁，请稍后重试。', true, { askAiCount: 1 }]);
  });

  it('drops every fragment and the result of a request superseded by a refresh', async () => {
    const asked = vi.spyOn(AIService.prototype, 'askQuestionStream');
    const state = card();
    const [firstHeld, releaseFirst] = hold();
    relay.answerWith({ pieces: [data('旧的'), firstHeld, data('旧的结尾')] });
    state.aiQuestionController.value = '第一问';
    state.askAI();
    await until(state.aiResponse, (text) => text === '旧的');

    state.refreshAi();
    expect([state.showAiResponse.value, state.aiResponse.value, state.aiQuestionController.value, state.isAiLoading.value]).toEqual([false, '', '', false]);

    const [secondHeld, releaseSecond] = hold();
    relay.answerWith({ pieces: [data('新的'), secondHeld, data('回答')] });
    state.aiQuestionController.value = '第二问';
    state.askAI();
    await until(state.aiResponse, (text) => text === '新的');
    // The superseded request ends now, in the middle of the new one.
    releaseFirst();
    expect(await asked.mock.results[0]!.value).toBe('旧的旧的结尾');
    expect([state.aiResponse.value, state.isAiLoading.value]).toEqual(['新的', true]);
    releaseSecond();
    await until(state.isAiLoading, (loading) => !loading);
    expect([state.aiResponse.value, counters()]).toEqual(['新的回答', { askAiCount: 1 }]);
    asked.mockRestore();
  });
});

describe('the first use of each feature on a card', () => {
  it('records one pair and then all three, whatever is used again', async () => {
    const state = card();
    relay.answerWith({ pieces: [data('答')] });
    state.aiQuestionController.value = '问';
    state.askAI();
    await until(state.isAiLoading, (loading) => !loading);
    expect(counters()).toEqual({ askAiCount: 1 });

    // What the video view does once it has found the card's video.
    state.videoWatched.value = true;
    state.checkAndRecordCombinationsCallback();
    expect(counters()).toEqual({ askAiCount: 1, aiAndVideoCount: 1 });

    state.markKnowledgeViewed();
    state.markKnowledgeViewed();
    state.markKnowledgeViewed();
    expect(counters()).toEqual({ askAiCount: 1, aiAndVideoCount: 1, allThreeCount: 1 });

    state.askAI();
    await until(state.isAiLoading, (loading) => !loading);
    expect(counters()).toEqual({ askAiCount: 2, aiAndVideoCount: 1, allThreeCount: 1 });
  });
});

describe('the bank of a card', () => {
  const [first, second] = [memoryBank('b1', []), memoryBank('b2', [])];
  const question = (fromId: string) => new SingleQuestionData({ id: 'q' }, fromId, '');

  beforeAll(() => LearningPlanManager.instance.loadedBanks.push(first, second));
  afterAll(() => void LearningPlanManager.instance.loadedBanks.splice(0));

  it.each([
    ['its own bank', first, 'b2', first],
    ['the loaded bank the question comes from, not the first one', null, 'b2', second],
    ['none when no loaded bank is the question’s', null, 'b9', null],
    ['none for a question without origin', null, '', null],
  ])('is %s', (_, own, fromId, expected) => {
    expect(bankForQuestion(own, question(fromId))).toBe(expected);
  });
});
