// The browser tests' hold on the chat upstream behind the local service's AI relay.
import { inject } from 'vitest';
import type { UpstreamAnswer, UpstreamRequest } from './fake_chat_upstream.ts';

async function control(path: string, body?: unknown): Promise<Response> {
  const response = await fetch(new URL(path, inject('aiUpstreamControl')), body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`The chat upstream refused ${path}: ${response.status}`);
  return response;
}

/** What the upstream answers to the answer's question from now on. */
export async function answerFromUpstream(answer: UpstreamAnswer): Promise<void> {
  await control('answer', answer);
}

/** Lets the held answer to the question go on. */
export async function releaseUpstream(question: string): Promise<void> {
  await control('release', question);
}

/** What the relay has forwarded so far for the student's question, oldest first. */
export async function upstreamRequestsAbout(question: string): Promise<UpstreamRequest[]> {
  const all = (await (await control('requests')).json()) as UpstreamRequest[];
  return all.filter((request) => (JSON.parse(request.body) as { messages: { role: string; content: string }[] }).messages.some((message) => message.role === 'user' && message.content === question));
}

/** The key the local service's relay holds for the upstream. */
export const upstreamKey = (): string => inject('aiUpstreamKey');
