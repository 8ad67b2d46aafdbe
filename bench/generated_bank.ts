// Generated banks for the benchmarks: chapters of sections, each section with its questions in
// the three grades and one without a grade.
import { Section } from '../src/tool/question/question_bank.ts';
import { questionBankDocumentXml } from '../src/tool/question/question_bank_xml_writer.ts';
import { serializeXml } from '../src/tool/question/xml_writer.ts';

export interface BankShape {
  chapters: number;
  sectionsPerChapter: number;
  questionsPerSection: number;
}

const DIFFICULTIES = ['简单', '中等', '困难', null];

export function generatedSections(bankId: string, shape: BankShape): Section[] {
  return Array.from({ length: shape.chapters }, (_, c) => {
    const chapter = new Section(String(c + 1), `第${c + 1}章`);
    chapter.children = Array.from({ length: shape.sectionsPerChapter }, (_, s) => {
      const section = new Section(String(s + 1), `${c + 1}.${s + 1} 小节`);
      section.fromKonwledgeIndex = [chapter.index];
      section.fromKonwledgePoint = [chapter.title];
      section.questions = Array.from({ length: shape.questionsPerSection }, (_, q) => {
        const difficulty = DIFFICULTIES[q % DIFFICULTIES.length];
        const question = { id: `q-${bankId}-${c}-${s}-${q}`, q: `求极限 $\\lim_{x\\to ${q}} f(x)$`, w: '由定义可得。' };
        return difficulty === null ? question : { ...question, difficulty };
      });
      return section;
    });
    return chapter;
  });
}

export function generatedBankXml(bankId: string, shape: BankShape): string {
  return serializeXml(questionBankDocumentXml({ bankId, version: 1, displayName: `题库 ${bankId}`, sections: generatedSections(bankId, shape) }));
}
