// A chat-completions endpoint of the tests' own, for the local service's AI relay to forward
// to. It streams its answers as chat-completion chunks, and the tests steer it over HTTP: what
// it answers to a question, when a held answer may go on, and what it was asked (with the
// relay's key). Answers go by the student's question, so test files running side by side each
// get their own.
import http from 'node:http';
import { listen } from '../../server/service.ts';

/**
 * The answer to `question`, streamed as chunks; the first `holdAfter` fragments go out, the rest
 * once released. With `cutAfter` the connection drops once that many fragments have gone out.
 */
export interface UpstreamAnswer {
  question: string;
  fragments: string[];
  holdAfter?: number;
  cutAfter?: number;
}

export interface UpstreamRequest {
  authorization: string | null;
  body: string;
}

export interface FakeChatUpstream {
  /** Where the relay forwards to. */
  url: string;
  /** Below it: POST "answer" (an UpstreamAnswer), POST "release" (a question), GET "requests". */
  control: string;
  close(): Promise<void>;
}

const CHAT_PATH = '/v1/chat/completions';
const CONTROL_PATH = '/control/';

export async function startFakeChatUpstream(): Promise<FakeChatUpstream> {
  const answers = new Map<string, UpstreamAnswer>();
  const releases = new Map<string, () => void>();
  const requests: UpstreamRequest[] = [];

  const server = http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const body = Buffer.concat(parts).toString('utf8');
      switch (request.url) {
        case CHAT_PATH: {
          requests.push({ authorization: request.headers.authorization ?? null, body });
          const question = studentQuestion(body);
          const held = new Promise<void>((resolve) => releases.set(question, resolve));
          return void stream(answers.get(question) ?? { question, fragments: [] }, held, response);
        }
        case `${CONTROL_PATH}answer`: {
          const answer = JSON.parse(body) as UpstreamAnswer;
          answers.set(answer.question, answer);
          return void response.writeHead(204).end();
        }
        case `${CONTROL_PATH}release`:
          releases.get(JSON.parse(body) as string)?.();
          return void response.writeHead(204).end();
        case `${CONTROL_PATH}requests`:
          return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(requests));
        default:
          return void response.writeHead(404).end();
      }
    });
  });
  const origin = `http://127.0.0.1:${await listen(server, 0)}`;
  return {
    url: `${origin}${CHAT_PATH}`,
    control: `${origin}${CONTROL_PATH}`,
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

function studentQuestion(body: string): string {
  const chat = JSON.parse(body) as { messages?: { role: string; content: string }[] };
  return chat.messages?.find((message) => message.role === 'user')?.content ?? '';
}

async function stream({ fragments, holdAfter, cutAfter }: UpstreamAnswer, held: Promise<void>, response: http.ServerResponse): Promise<void> {
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
  for (const [index, content] of fragments.entries()) {
    if (index === holdAfter) await held;
    if (index === cutAfter) {
      // Once what went out has reached the relay.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return void response.destroy();
    }
    response.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`);
  }
  response.end('data: [DONE]\n\n');
}
