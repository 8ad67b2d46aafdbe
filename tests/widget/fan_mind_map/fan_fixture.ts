// Banks held in memory for the fan map's browser tests, from outlines of their sections.
import { QuestionBank, Section } from '../../../src/tool/question/question_bank.ts';

export interface SectionOutline {
  index: string;
  title: string;
  /** Number of own questions. */
  questions?: number;
  note?: string;
  videos?: string[];
  children?: SectionOutline[];
}

function sectionOf(outline: SectionOutline, ancestors: Section[]): Section {
  const section = new Section(outline.index, outline.title);
  section.fromKonwledgeIndex = ancestors.map((a) => a.index);
  section.fromKonwledgePoint = ancestors.map((a) => a.title);
  section.note = outline.note ?? '';
  section.videos = outline.videos ?? [];
  section.questions = Array.from({ length: outline.questions ?? 0 }, (_, i) => ({ id: `${outline.index}-${i}`, q: `题目 ${i}` }));
  section.children = (outline.children ?? []).map((child) => sectionOf(child, [...ancestors, section]));
  return section;
}

export function fixtureBank(bankId: string, sections: SectionOutline[], displayName = `题库${bankId}`): QuestionBank {
  const bank = new QuestionBank(`/memory/${bankId}.zip`);
  bank.bankId = bankId;
  bank.displayName = displayName;
  bank.sections = sections.map((outline) => sectionOf(outline, []));
  return bank;
}

/** `count` chapters, each with two sections of two questions. */
export const chapters = (count: number): SectionOutline[] =>
  Array.from({ length: count }, (_, i) => ({
    index: `${i + 1}`,
    title: `第${i + 1}章 章${i + 1}`,
    children: [{ index: '1', title: `小节${i + 1}.1`, questions: 2 }, { index: '2', title: `小节${i + 1}.2`, questions: 2 }],
  }));
