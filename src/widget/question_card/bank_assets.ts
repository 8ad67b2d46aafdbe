// A picture or video reference of a bank made into a file path or an address: a web address as
// it is, nothing without a bank, else what the bank resolves it to (possibly nothing).
import type { QuestionBank } from '../../tool/question/question_bank.ts';
import { isWebAddress } from '../../tool/web_address.ts';

export async function findAssetInQuestionBank(reference: string, bank: QuestionBank | null, isVideo: boolean): Promise<string | null> {
  if (isWebAddress(reference)) return reference;
  if (!bank) return null;
  return bank.resolveAsset(reference, isVideo);
}
