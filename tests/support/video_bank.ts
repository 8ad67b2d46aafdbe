// A local bank whose extracted folder holds the given files, for the video views' Node tests.
import type { FileSystem } from '../../src/platform/file_system.ts';
import { dirname, joinPath } from '../../src/platform/paths.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { bankDocument } from './bank_archives.ts';
import { readIntoBank } from './bank_reading.ts';

export async function localVideoBank(fs: FileSystem, id: string, files: Record<string, string>): Promise<{ bank: QuestionBank; root: string }> {
  QuestionBank.loadedDirPath = joinPath(fs.root('cache'), 'questionBankLoaded');
  const bank = readIntoBank(new QuestionBank(joinPath(fs.root('support'), 'questionBank', `${id}.zip`)), bankDocument(id));
  const root = bank.resourceRoot!;
  for (const [name, data] of Object.entries(files)) {
    const path = joinPath(root, name);
    await fs.mkdirp(dirname(path));
    await fs.writeFile(path, data);
  }
  return { bank, root };
}
