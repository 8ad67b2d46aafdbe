// The worker program that reads bank documents for the interface thread (bank_document_reader.ts):
// it answers each request on the port of its first message, for as long as it runs.
import type { FileSystem } from '../../platform/file_system.ts';
import { taskFailureReply, type WorkerContext } from '../../platform/workers.ts';
import type { BankDocumentReading, BankDocumentReply, BankDocumentRequest, BankDocumentSource } from './bank_document_reader.ts';
import { builtInBankLocation, documentData, type QuestionBankDocument } from './question_bank_document.ts';
import { bankReadFailure } from './question_bank_errors.ts';
import { readQuestionBankDocument } from './question_bank_xml.ts';
import { QuestionBankZip, questionBankIdFromXml } from './question_bank_zip.ts';

export function runWorkerProgram(context: WorkerContext, message: unknown): void {
  const { requests } = message as { requests: MessagePort };
  requests.onmessage = async (event: MessageEvent<BankDocumentRequest>) => {
    const { id, sources } = event.data;
    const reply: BankDocumentReply = { id, readings: await readings(context.fs, sources) };
    requests.postMessage(reply);
  };
}

/** Each document read in turn, or its failure. */
async function readings(fs: FileSystem, sources: BankDocumentSource[]): Promise<BankDocumentReading[]> {
  const read: BankDocumentReading[] = [];
  for (const source of sources) {
    try {
      read.push({ data: documentData(await bankDocument(fs, source)) });
    } catch (error) {
      read.push({ failure: taskFailureReply(error) });
    }
  }
  return read;
}

async function bankDocument(fs: FileSystem, source: BankDocumentSource): Promise<QuestionBankDocument> {
  switch (source.kind) {
    case 'text':
      return readQuestionBankDocument(source.text, source.onlineLocation);
    case 'builtIn':
      return readQuestionBankDocument(source.text, builtInBankLocation(questionBankIdFromXml(source.text), source.contentBase));
    case 'file':
      return readQuestionBankDocument(await fs.readText(source.path), null);
    case 'archive':
      return readQuestionBankDocument(await archiveXml(fs, source.path), null);
  }
}

/** The text of a stored bank archive's data.xml, after the archive has been validated. */
async function archiveXml(fs: FileSystem, path: string): Promise<string> {
  try {
    return (await QuestionBankZip.open(path, fs)).xml;
  } catch (error) {
    throw bankReadFailure(error);
  }
}
