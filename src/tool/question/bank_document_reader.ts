// Bank documents read off the interface thread, in one worker that stays while documents are
// asked for: started ahead of the first reading (the start-up warms it while it downloads),
// ended after a while without requests. Each document comes back in plain values and becomes
// the model here; a failure comes back as the error that reading it here would raise.
import { platform, type Platform } from '../../platform/index.ts';
import { BANK_DOCUMENTS_PROGRAM, taskFailure, type BackgroundTaskFailure, type RunningWorker } from '../../platform/workers.ts';
import { documentFromData, type QuestionBankDocument, type QuestionBankDocumentData } from './question_bank_document.ts';
import { documentFailureFromWorker } from './question_bank_errors.ts';

/** Where the worker finds a bank's document. */
export type BankDocumentSource =
  /** A document's text; an online bank's media references are made absolute against `onlineLocation`. */
  | { kind: 'text'; text: string; onlineLocation: string | null }
  /** The built-in copy of an online bank, its media in that bank's folder below `contentBase`. */
  | { kind: 'builtIn'; text: string; contentBase: string }
  /** An extracted bank's data.xml. */
  | { kind: 'file'; path: string }
  /** A stored bank archive, validated first; its format errors arrive already worded for the user. */
  | { kind: 'archive'; path: string };

export interface BankDocumentRequest {
  id: number;
  sources: BankDocumentSource[];
}

/** How the worker answers for one document. */
export type BankDocumentReading = { data: QuestionBankDocumentData } | { failure: BackgroundTaskFailure };

export interface BankDocumentReply {
  id: number;
  readings: BankDocumentReading[];
}

/** How long the worker waits for the next request before it ends. */
const IDLE_MS = 3000;

interface Reader {
  platform: Platform;
  worker: RunningWorker;
  requests: MessagePort;
}

interface Pending {
  resolve: (readings: BankDocumentReading[]) => void;
  reject: (error: Error) => void;
}

let reader: Reader | null = null;
const pending = new Map<number, Pending>();
let lastId = 0;
let idleEnd: ReturnType<typeof setTimeout> | undefined;

/** Starts the worker now, so that it is ready when the first document is asked for. */
export function warmUpBankDocumentReader(): void {
  openReader();
  endWhenIdle();
}

/** A bank's document, read in the background; it fails as reading it here would. */
export async function readBankDocument(source: BankDocumentSource): Promise<QuestionBankDocument> {
  const [reading] = await readBankDocuments([source]);
  if (reading.status === 'rejected') throw reading.reason;
  return reading.value;
}

/** Several banks' documents read one after another in the worker; each comes back in order, read or failed. */
export async function readBankDocuments(sources: BankDocumentSource[]): Promise<PromiseSettledResult<QuestionBankDocument>[]> {
  if (sources.length === 0) return [];
  const readings = await request(sources);
  return readings.map((reading) => ('data' in reading
    ? { status: 'fulfilled', value: documentFromData(reading.data) }
    : { status: 'rejected', reason: documentFailureFromWorker(taskFailure(reading.failure)) }));
}

function request(sources: BankDocumentSource[]): Promise<BankDocumentReading[]> {
  const { requests } = openReader();
  clearTimeout(idleEnd);
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const message: BankDocumentRequest = { id, sources };
    requests.postMessage(message);
  });
}

/** The running reader of the installed platform, started when there is none. */
function openReader(): Reader {
  const current = platform();
  if (reader?.platform === current) return reader;
  closeReader(new Error('Bank document reader replaced'));
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<BankDocumentReply>) => answer(event.data);
  const worker = current.workers.start(BANK_DOCUMENTS_PROGRAM, { requests: channel.port2 }, [channel.port2], (event) => {
    closeReader(new Error(event.kind === 'error' ? event.message : 'Bank document reader ended'));
  });
  reader = { platform: current, worker, requests: channel.port1 };
  return reader;
}

function answer({ id, readings }: BankDocumentReply): void {
  pending.get(id)?.resolve(readings);
  pending.delete(id);
  if (pending.size === 0) endWhenIdle();
}

function endWhenIdle(): void {
  clearTimeout(idleEnd);
  idleEnd = setTimeout(() => {
    if (pending.size === 0) closeReader(new Error('Bank document reader ended'));
  }, IDLE_MS);
}

/** Ends the worker; whatever it was still asked fails with `error`. */
function closeReader(error: Error): void {
  clearTimeout(idleEnd);
  const closing = reader;
  reader = null;
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
  if (!closing) return;
  closing.requests.close();
  void closing.worker.terminate();
}
