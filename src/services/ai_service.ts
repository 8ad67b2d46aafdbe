// The app's one client of the AI relay under the service base address: one question with the
// question on screen as context, answered as a stream of "data: " lines whose fragments reach
// the caller as they arrive. It never fails towards its caller: every failure comes back as a
// sentence for the student in place of the answer. The relay holds the credentials, not the app.
import { platform } from '../platform/index.ts';
import type { HttpResponse } from '../platform/http.ts';

const LOG = 'Lindwake-Debug: ';

/** A relay that sends nothing for this long has gone silent: the request ends as a network failure. */
const AI_IDLE_TIMEOUT_MS = 60_000;

const MODEL = 'deepseek-chat';
const TEMPERATURE = 0.7;
const MAX_TOKENS = 2000;

const DATA_PREFIX = 'data: ';
const DONE = '[DONE]';

/** With the question on screen: the context follows on a line of its own. */
const CONTEXT_PROMPT = [
  '你是一个专业的学习助手。请基于提供的题目内容回答用户问题。',
  '',
  '要求：',
  '- 用自然、流畅的语言回答，避免分点列举',
  '- 回答要简洁明了，直击要点',
  '- 如果是解题问题，重点说明解题思路和关键步骤',
  '- 语气要亲切，像老师在面对面指导学生',
  '',
  '题目内容：',
  '',
].join('\n');

const PLAIN_PROMPT = [
  '你是一个专业的学习助手，请用自然、流畅的语言回答学生的问题。',
  '',
  '要求：',
  '- 避免分点列举，用连贯的自然语言表达',
  '- 回答要简洁明了，直击要点',
  '- 语气要亲切，像老师在面对面指导学生',
].join('\n');

const AI_NETWORK_FAILURE = '错误：网络连接失败，请检查网络设置。';
const AI_EMPTY_ANSWER = '抱歉，AI没有返回有效回答。';

/** The sentence for a status other than 200. */
function statusSentence(status: number): string {
  if (status === 401) return '错误：API密钥无效，请检查配置。';
  if (status === 429) return '错误：请求过于频繁，请稍后重试。';
  if (status >= 500) return '错误：服务器暂时不可用，请稍后重试。';
  return `错误：请求失败（状态码：${status}）`;
}

/** The system prompt: the long one with the context appended, or the short one when there is no context. */
function systemPrompt(context: string): string {
  return context === '' ? PLAIN_PROMPT : CONTEXT_PROMPT + context;
}

export class AIService {
  private static _instance: AIService | undefined;

  /** Every construction hands out the one instance. */
  constructor() {
    if (AIService._instance) return AIService._instance;
    AIService._instance = this;
  }

  /** The relay: "api/ai" right below the service base address. */
  static get _baseUrl(): string {
    return new URL('../api/ai', new URL('content/', platform().serviceBase)).href;
  }

  /**
   * Asks the relay and returns the whole answer once the exchange is over, or the sentence of
   * what went wrong. `onFragment` gets each piece of the answer in order, as it arrives.
   */
  async askQuestionStream(question: string, context: string, onFragment: (fragment: string) => void): Promise<string> {
    let response: HttpResponse | undefined;
    const gathered: Gathered = { answer: '' };
    try {
      response = await platform().http.request(AIService._baseUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(chatRequest(question, context)),
        idleTimeoutMs: AI_IDLE_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        console.log(`${LOG}AI API request failed with status: ${response.status}`);
        response.cancel();
        return statusSentence(response.status);
      }
      const answer = await readAnswer(response, gathered, onFragment);
      return answer === '' ? AI_EMPTY_ANSWER : answer;
    } catch (error) {
      console.log(`${LOG}AI service error: ${error}`);
      response?.cancel();
      // A cut-off answer keeps what came, with the failure after it: it must not pass for a whole one.
      return gathered.answer === '' ? AI_NETWORK_FAILURE : `${gathered.answer}\n\n${AI_NETWORK_FAILURE}`;
    }
  }
}

function chatRequest(question: string, context: string) {
  return {
    model: MODEL,
    messages: [
      { role: 'system', content: systemPrompt(context) },
      { role: 'user', content: question },
    ],
    temperature: TEMPERATURE,
    max_tokens: MAX_TOKENS,
    stream: true,
  };
}

/** The answer so far, kept where a failure while reading still finds it. */
interface Gathered {
  answer: string;
}

/**
 * Gathers the fragments until "[DONE]" or the end of the body; malformed UTF-8 or a broken
 * stream throws, with what came before it in `gathered`.
 */
async function readAnswer(response: HttpResponse, gathered: Gathered, onFragment: (fragment: string) => void): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines = new LineSplitter();
  /** False once "[DONE]" has come. */
  const take = (line: string): boolean => {
    if (!line.startsWith(DATA_PREFIX)) return true;
    const payload = line.slice(DATA_PREFIX.length).trim();
    if (payload === DONE) return false;
    try {
      const fragment = fragmentOf(JSON.parse(payload));
      if (typeof fragment === 'string') {
        gathered.answer += fragment;
        onFragment(fragment);
      }
    } catch {
      // A payload that is not JSON, or whose handling fails, adds nothing.
    }
    return true;
  };
  for await (const chunk of response.chunks()) {
    for (const line of lines.push(decoder.decode(chunk, { stream: true }))) {
      if (take(line)) continue;
      response.cancel();
      return gathered.answer;
    }
  }
  for (const line of lines.finish(decoder.decode())) take(line);
  return gathered.answer;
}

/** `choices[0].delta.content`, or undefined where a step is missing. */
function fragmentOf(payload: unknown): unknown {
  const choices = (payload as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) return undefined;
  return (choices[0] as { delta?: { content?: unknown } } | null | undefined)?.delta?.content;
}

/** Cuts decoded text into lines ended by LF, CR or CR LF, also when a CR LF straddles two pieces. */
class LineSplitter {
  private rest = '';
  /** The last piece ended in CR: an LF that starts the next one belongs to it. */
  private afterCr = false;

  /** The lines that the piece completes. */
  push(piece: string): string[] {
    const text = this.rest + (this.afterCr && piece.startsWith('\n') ? piece.slice(1) : piece);
    this.afterCr = false;
    const lines: string[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c !== '\n' && c !== '\r') continue;
      lines.push(text.slice(start, i));
      if (c === '\r') {
        if (i + 1 === text.length) this.afterCr = true;
        else if (text[i + 1] === '\n') i++;
      }
      start = i + 1;
    }
    this.rest = text.slice(start);
    return lines;
  }

  /** The lines left at the end: the last piece, and an unfinished last line. */
  finish(piece = ''): string[] {
    const lines = this.push(piece);
    if (this.rest !== '') lines.push(this.rest);
    this.rest = '';
    return lines;
  }
}
