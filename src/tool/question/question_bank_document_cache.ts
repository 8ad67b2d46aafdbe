// Local bank documents as last read, by the file they came from. Every plan rebuild reads every
// loaded bank; a file whose size and time of change are unchanged is not parsed again.
import type { FileStat } from '../../platform/file_system.ts';
import { platform } from '../../platform/index.ts';
import { joinPath } from '../../platform/paths.ts';
import { readBankDocument } from './bank_document_reader.ts';
import { DATA_XML, type QuestionBankDocument } from './question_bank_document.ts';

interface ReadDocument {
  size: number;
  modified: number;
  document: QuestionBankDocument;
}

const readDocuments = new Map<string, ReadDocument>();

/** The document of an extracted bank folder. */
export async function extractedDocument(extracted: string): Promise<QuestionBankDocument> {
  const document = joinPath(extracted, DATA_XML);
  const stat = await platform().fs.stat(document);
  if (stat?.kind !== 'file') throw new Error('在目录中未找到 data.xml 文件');
  return documentOf(document, stat, () => readBankDocument({ kind: 'file', path: document }));
}

/** The document `read` from `source`, read again only when the file has changed since the last reading. */
export async function documentOf(source: string, stat: FileStat | null, read: () => Promise<QuestionBankDocument>): Promise<QuestionBankDocument> {
  const known = readDocuments.get(source);
  const datable = stat !== null && stat.modified !== 0;
  if (datable && known && known.size === stat.size && known.modified === stat.modified) return known.document;
  const document = await read();
  if (datable) readDocuments.set(source, { size: stat.size, modified: stat.modified, document });
  else readDocuments.delete(source);
  return document;
}
