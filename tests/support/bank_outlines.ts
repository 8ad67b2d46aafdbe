// Banks for the tests, built from outlines: held in memory, or written as extracted banks where
// the registry finds them. Free of Node's modules, so that browser tests build banks too.
import type { Platform } from '../../src/platform/index.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { QuestionBank, Section, type QuestionMap } from '../../src/tool/question/question_bank.ts';
import { questionBankDocumentXml } from '../../src/tool/question/question_bank_xml_writer.ts';
import { serializeXml } from '../../src/tool/question/xml_writer.ts';

/** A question as [id, difficulty, text]; a difficulty of null leaves the element out; the text is "题目 " and the id unless given. */
export type QuestionOutline = [id: string, difficulty: string | null, text?: string];

export interface SectionOutline {
  index: string;
  title?: string;
  questions?: QuestionOutline[];
  note?: string;
  videos?: string[];
  children?: SectionOutline[];
}

export function question([id, difficulty, text = `题目 ${id}`]: QuestionOutline): QuestionMap {
  return difficulty === null ? { id, q: text } : { id, q: text, difficulty };
}

/** The section tree with the ancestor lists the document keeps. */
export function sectionTree(outline: SectionOutline, ancestors: Section[] = []): Section {
  const section = new Section(outline.index, outline.title ?? `第${outline.index}节`);
  section.fromKonwledgeIndex = ancestors.map((a) => a.index);
  section.fromKonwledgePoint = ancestors.map((a) => a.title);
  section.questions = (outline.questions ?? []).map(question);
  if (outline.note !== undefined) section.note = outline.note;
  section.videos = outline.videos ?? [];
  section.children = (outline.children ?? []).map((child) => sectionTree(child, [...ancestors, section]));
  return section;
}

/** A read bank held in memory only. */
export function memoryBank(bankId: string, sections: SectionOutline[], displayName = `题库 ${bankId}`): QuestionBank {
  const bank = new QuestionBank(`/memory/${bankId}.zip`);
  bank.bankId = bankId;
  bank.displayName = displayName;
  bank.sections = sections.map((outline) => sectionTree(outline));
  return bank;
}

/**
 * Writes each bank's data.xml where the registry finds extracted banks (replacing what the
 * folder held), then runs the registry's start-up again so that it sees them.
 */
export async function installExtractedBanks(test: { platform: Platform }, banks: Record<string, SectionOutline[]>): Promise<void> {
  const { fs } = test.platform;
  await fs.remove(QuestionBank.loadedDirPath);
  for (const [bankId, sections] of Object.entries(banks)) {
    const folder = joinPath(QuestionBank.loadedDirPath, bankId);
    await fs.mkdirp(folder);
    const document = { bankId, version: 1, displayName: `题库 ${bankId}`, sections: sections.map((outline) => sectionTree(outline)) };
    await fs.writeFile(joinPath(folder, 'data.xml'), serializeXml(questionBankDocumentXml(document)));
  }
  await QuestionBank.init();
}
