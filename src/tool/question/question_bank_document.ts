// A bank's document as the app holds it once read, and its plain form, in which it crosses from
// the worker that reads it (the XML reader stays off the interface thread).
import { Section, type SectionJson } from './question_bank_section.ts';

/** The document's name in an archive and in an extracted bank's folder. */
export const DATA_XML = 'data.xml';

export interface QuestionBankDocument {
  bankId: string;
  version: number;
  displayName: string;
  sections: Section[];
}

/** A document in plain values, as a worker hands it over. */
export interface QuestionBankDocumentData {
  bankId: string;
  version: number;
  displayName: string;
  sections: SectionJson[];
}

export function documentData(document: QuestionBankDocument): QuestionBankDocumentData {
  return { ...document, sections: document.sections.map((section) => section.toJson()) };
}

/** The document again, its sections as the model's objects; the question maps are taken as they are. */
export function documentFromData(data: QuestionBankDocumentData): QuestionBankDocument {
  return { ...data, sections: data.sections.map(sectionFromData) };
}

function sectionFromData(data: SectionJson): Section {
  const section = new Section(data.index, data.title);
  section.note = data.note;
  section.image = data.image;
  section.children = data.children.map(sectionFromData);
  section.questions = data.questions;
  section.videos = data.videos;
  section.fromKonwledgePoint = data.fromKonwledgePoint;
  section.fromKonwledgeIndex = data.fromKonwledgeIndex;
  return section;
}

/** Where the built-in copy of a bank stands in for the online bank: that bank's folder on the server. */
export function builtInBankLocation(bankId: string, contentBase: string): string {
  return new URL(`${bankId}/data.xml`, contentBase).href;
}
