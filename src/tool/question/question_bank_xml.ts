// The reader of a bank's document data.xml, which builds the section tree and its questions. It
// runs in workers (background_task_program.ts, the import); question_bank_xml_writer.ts writes.
import type { Element } from '@xmldom/xmldom';
import { QuestionBankFormatError } from './question_bank_errors.ts';
import type { QuestionBankDocument } from './question_bank_document.ts';
import { Section, type QuestionMap, type QuestionValue } from './question_bank_section.ts';
import { questionBankIdOf } from './question_bank_zip.ts';
import { resolveReference } from '../web_address.ts';
import {
  childElementsNamed,
  childElements,
  descendantElements,
  firstChildElement,
  parseXml,
  replaceContentWithText,
  rootElement,
  textContent,
} from './xml.ts';

/**
 * Reads a bank's document. For an online bank (`onlineLocation` given) every image and video
 * reference is first made absolute against the document's address.
 */
export function readQuestionBankDocument(text: string, onlineLocation: string | null): QuestionBankDocument {
  const root = rootElement(parseXml(text));
  if (onlineLocation !== null) resolveMediaReferences(root, onlineLocation);
  if (root.nodeName !== 'QuestionBank') throw new QuestionBankFormatError(`无效的根元素: ${root.nodeName}`);
  const bankId = questionBankIdOf(root);
  const sectionsElement = firstChildElement(root, 'Sections');
  return {
    bankId,
    version: parseVersion(root.getAttribute('version')),
    displayName: root.getAttribute('displayName') ?? '未命名题库',
    sections: sectionsElement ? childElementsNamed(sectionsElement, 'Section').map((section) => sectionFromXml(section)) : [],
  };
}

function resolveMediaReferences(root: Element, base: string): void {
  for (const element of descendantElements(root)) {
    if (element.nodeName !== 'image' && element.nodeName !== 'video') continue;
    const reference = textContent(element).trim();
    if (reference === '') continue;
    const resolved = resolveReference(reference, base);
    // A reference that is no address at all stays as written; only that picture fails to show.
    if (resolved !== null) replaceContentWithText(element, resolved);
  }
}

function parseVersion(text: string | null): number {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

// Sections

/** The deepest section tree a document may hold. */
const MAX_SECTION_DEPTH = 64;

/** Reads a `Section` element; `depth` is its level in the tree, 1 at the top. */
function sectionFromXml(element: Element, depth = 1): Section {
  // The tree is read (and later walked) recursively, so its depth is bounded.
  if (depth > MAX_SECTION_DEPTH) throw new QuestionBankFormatError(`章节层级超过 ${MAX_SECTION_DEPTH} 层，无法读取`);
  const section = new Section(element.getAttribute('index') ?? '', element.getAttribute('title') ?? '');
  const part = (name: string) => firstChildElement(element, name);
  const textOf = (name: string) => {
    const found = part(name);
    return found ? textContent(found) : null;
  };
  const listOf = (name: string, itemName: string) => {
    const found = part(name);
    return found ? childElementsNamed(found, itemName) : [];
  };
  section.note = textOf('note');
  section.image = textOf('image');
  section.children = listOf('children', 'Section').map((child) => sectionFromXml(child, depth + 1));
  section.fromKonwledgeIndex = listOf('fromKonwledgeIndex', 'item').map(textContent);
  section.fromKonwledgePoint = listOf('fromKonwledgePoint', 'item').map(textContent);
  section.videos = listOf('videos', 'video').map(textContent);
  section.questions = listOf('questions', 'question').map(readQuestion);
  return section;
}

// Questions

function readQuestion(element: Element): QuestionMap {
  const question: QuestionMap = { id: element.getAttribute('id') ?? crypto.randomUUID() };
  for (const child of childElements(element)) question[child.nodeName] = readQuestionChild(child);
  return question;
}

function readQuestionChild(child: Element): QuestionValue {
  if (child.nodeName === 'options') {
    return childElementsNamed(child, 'option').map((option) => ({ key: option.getAttribute('key'), value: textContent(option) }));
  }
  if (child.nodeName === 'answer') {
    const items = childElementsNamed(child, 'item');
    if (items.length > 0) return items.map(textContent);
  }
  return textContent(child);
}
