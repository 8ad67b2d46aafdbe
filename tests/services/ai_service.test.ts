// The AI relay client against a fake relay: what it sends, how it reads the stream whatever the
// cuts between pieces, and the sentence it answers with for every failure.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform/index.ts';
import { AIService } from '../../src/services/ai_service.ts';
import { startFakeAiRelay, type FakeAiRelay, type RelayScript } from '../support/fake_ai_relay.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

const NETWORK = '错误：网络连接失败，请检查网络设置。';
const EMPTY = '抱歉，AI没有返回有效回答。';

let test: TestPlatform;
let relay: FakeAiRelay;

beforeAll(async () => {
  relay = await startFakeAiRelay();
  test = await installTestPlatform();
});

afterAll(async () => {
  await relay.close();
  test.remove();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The platform with the relay as its service (below `path` when given). */
function answerThroughRelay(path = '') {
  installPlatform({ ...test.platform, http: relay.http, serviceBase: `${relay.base}${path}` });
}

/** One exchange: the fragments the callback saw, in order, and the result. */
async function ask(script: RelayScript, question = '为什么？', context = '求极限'): Promise<{ fragments: string[]; result: string }> {
  answerThroughRelay();
  relay.answerWith(script);
  const fragments: string[] = [];
  const result = await new AIService().askQuestionStream(question, context, (fragment) => fragments.push(fragment));
  return { fragments, result };
}

const data = (content: unknown) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}`;
const bytes = (text: string) => new TextEncoder().encode(text);

describe('AIService request', () => {
  it('posts the question with the question on screen as context, no credentials, to api/ai below the base', async () => {
    answerThroughRelay('app/');
    relay.answerWith({ pieces: [`${data('好')}\n`] });
    const seen = relay.requests.length;
    await new AIService().askQuestionStream('这道题的解题思路是什么？', '求 $\\lim_{x\\to0}\\frac{\\sin x}{x}$', () => undefined);
    await new AIService().askQuestionStream('你好', '', () => undefined);

    const [withContext, withoutContext] = relay.requests.slice(seen);
    expect(withContext!.method).toBe('POST');
    expect(withContext!.path).toBe('/app/api/ai');
    expect(withContext!.headers['content-type']).toBe('application/json');
    expect(withContext!.headers.authorization).toBeUndefined();
    expect(withContext!.headers.cookie).toBeUndefined();
    // Compact JSON, members in this order.
    expect(withContext!.body).toMatch(/^\{"model":"deepseek-chat","messages":\[\{"role":"system","content":".*"\},\{"role":"user","content":".*"\}\],"temperature":0\.7,"max_tokens":2000,"stream":true\}$/s);

    const system = (body: string) => (JSON.parse(body) as { messages: { content: string }[] }).messages[0]!.content;
    const context = '求 $\\lim_{x\\to0}\\frac{\\sin x}{x}$';
    const long = system(withContext!.body);
    expect(long.startsWith('你是一个专业的学习助手。请基于提供的题目内容回答用户问题。\n\n要求：\n')).toBe(true);
    expect(long.endsWith(`\n\n题目内容：\n${context}`)).toBe(true);
    expect(long.length).toBe(122 + context.length);
    expect(JSON.parse(withContext!.body).messages[1]).toEqual({ role: 'user', content: '这道题的解题思路是什么？' });

    const short = system(withoutContext!.body);
    expect(short.startsWith('你是一个专业的学习助手，请用自然、流畅的语言回答学生的问题。\n\n要求：\n')).toBe(true);
    expect(short.endsWith('- 语气要亲切，像老师在面对面指导学生')).toBe(true);
    expect(short.length).toBe(90);
  });

  it('hands out one instance', () => {
    expect(new AIService()).toBe(new AIService());
  });
});

describe('AIService stream', () => {
  const line = data('极限');
  const lineBytes = bytes(`${line}\n`);
  // "极" is three bytes in UTF-8: cut after its first.
  const insideCharacter = lineBytes.indexOf(0xe6) + 1;

  const cases: { name: string; script: RelayScript; fragments: string[]; result: string }[] = [
    {
      name: 'two fragments and [DONE]',
      script: { pieces: [`${data('A')}\n${data('B')}\ndata: [DONE]\n`] },
      fragments: ['A', 'B'],
      result: 'AB',
    },
    {
      name: 'a piece cut inside a multi-byte character',
      script: { pieces: [lineBytes.slice(0, insideCharacter), lineBytes.slice(insideCharacter)] },
      fragments: ['极限'],
      result: '极限',
    },
    {
      name: 'pieces cut inside a CR LF and after a lone CR, and lines ended by CR alone',
      script: { pieces: [`${data('A')}\r`, `\n${data('B')}\r`, `${data('C')}\r${data('D')}\r\n`] },
      fragments: ['A', 'B', 'C', 'D'],
      result: 'ABCD',
    },
    {
      name: 'a line cut in its prefix',
      script: { pieces: ['da', `ta: ${JSON.stringify({ choices: [{ delta: { content: 'x' } }] })}\n`] },
      fragments: ['x'],
      result: 'x',
    },
    {
      // The relay keeps the connection open: only stopping at [DONE] ends the exchange.
      name: 'lines after [DONE]',
      script: { pieces: [`${data('A')}\ndata: [DONE]\n`, `${data('B')}\n`], ending: 'hang' },
      fragments: ['A'],
      result: 'A',
    },
    {
      name: 'a last line without a line end',
      script: { pieces: [`${data('A')}\n`, data('B')] },
      fragments: ['A', 'B'],
      result: 'AB',
    },
    {
      name: 'lines that carry no fragment',
      script: {
        pieces: [
          [
            'event: message',
            `data:${JSON.stringify({ choices: [{ delta: { content: 'no blank' } }] })}`,
            'data: {"id":1}',
            'data: {"choices":[]}',
            data(42),
            'data: {not json',
            'data: null',
            '',
            `  ${data('indented')}`,
            data('kept'),
            `data:   ${JSON.stringify({ choices: [{ delta: { content: '!' } }] })}   `,
          ].join('\n'),
        ],
      },
      fragments: ['kept', '!'],
      result: 'kept!',
    },
    { name: 'no fragment at all', script: { pieces: ['data: [DONE]\n'] }, fragments: [], result: EMPTY },
    {
      name: 'a connection cut mid-stream',
      script: { pieces: [`${data('A')}\n`, 'data: {"choi'], ending: 'cut' },
      fragments: ['A'],
      result: `A\n\n${NETWORK}`,
    },
    {
      name: 'a connection cut before any fragment',
      script: { pieces: ['data: {"choi'], ending: 'cut' },
      fragments: [],
      result: NETWORK,
    },
    {
      name: 'malformed UTF-8',
      script: { pieces: [bytes(`${data('A')}\n`), new Uint8Array([0x64, 0x61, 0xff, 0x0a])] },
      fragments: ['A'],
      result: `A\n\n${NETWORK}`,
    },
  ];

  it.each(cases)('$name', async ({ script, fragments, result }) => {
    expect(await ask(script)).toEqual({ fragments, result });
  });
});

describe('AIService failures', () => {
  it.each([
    [401, '错误：API密钥无效，请检查配置。'],
    [429, '错误：请求过于频繁，请稍后重试。'],
    [500, '错误：服务器暂时不可用，请稍后重试。'],
    [503, '错误：服务器暂时不可用，请稍后重试。'],
    [403, '错误：请求失败（状态码：403）'],
    [201, '错误：请求失败（状态码：201）'],
  ])('status %i answers with its sentence', async (status, sentence) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await ask({ status })).toEqual({ fragments: [], result: sentence });
    expect(log).toHaveBeenCalledWith(`Lindwake-Debug: AI API request failed with status: ${status}`);
  });

  it('answers with the network sentence when nothing listens', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installPlatform({ ...test.platform, serviceBase: 'http://127.0.0.1:9/' });
    expect(await new AIService().askQuestionStream('问', '', () => undefined)).toBe(NETWORK);
    expect(log.mock.calls.some(([text]) => String(text).startsWith('Lindwake-Debug: AI service error: '))).toBe(true);
  });

  it('gives up on a relay silent for 60 s since its last bytes, keeping the fragments already handed on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answerThroughRelay();
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    relay.answerWith({ pieces: [`${data('A')}\n`, hold, `${data('B')}\n`], ending: 'hang' });
    // Waited for by promises, not by polling, which would move the fake clock on.
    const heard = new Map<string, () => void>();
    const fragment = (text: string) => new Promise<void>((resolve) => heard.set(text, resolve));
    const [heardA, heardB] = [fragment('A'), fragment('B')];
    const fragments: string[] = [];
    let result: string | undefined;
    const asked = new AIService()
      .askQuestionStream('问', '题', (text) => {
        fragments.push(text);
        heard.get(text)?.();
      })
      .then((answer) => (result = answer));

    await heardA;
    await vi.advanceTimersByTimeAsync(59_000);
    release();
    await heardB;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(result).toBe(`AB\n\n${NETWORK}`);
    expect(fragments).toEqual(['A', 'B']);
  });
});
