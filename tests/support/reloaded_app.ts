// A fresh start of the app's bank registry in a page of its own, as after a reload: it reports
// to the page that opened it which banks it lists and what it loads.
import { installPlatform, platform } from '../../src/platform/index.ts';
import { createWebPlatform } from '../../src/platform/web/index.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';

export interface ReloadedBanks {
  imported: [string, boolean][];
  loadedIds: string[];
  loaded: { id: string; question: unknown; picture: string | null }[];
}

async function banksAfterStart(): Promise<ReloadedBanks> {
  installPlatform(await createWebPlatform());
  await QuestionBank.init();
  const imported = await QuestionBank.getAllImportedQuestionBanks();
  const loaded = await QuestionBank.getAllLoadedQuestionBanks();
  return {
    imported: imported.map((bank) => [bank.bankId, bank.isOnline]),
    loadedIds: QuestionBank.getAllLoadedQuestionBankIds(),
    loaded: await Promise.all(loaded.map(async (bank) => {
      const section = bank.sections![0];
      const picture = await bank.resolveAsset(section.image ?? '', false);
      return {
        id: bank.bankId,
        question: section.questions[0]?.q,
        picture: picture && !bank.isOnline ? await platform().fs.readText(picture) : picture,
      };
    })),
  };
}

banksAfterStart().then(
  (banks) => parent.postMessage({ banks }, '*'),
  (error: unknown) => parent.postMessage({ failed: String(error) }, '*'),
);
