// A bank's document data.xml: its reader, which builds the section tree and its questions, and
// its writer, which the wrong-question export uses.
import type { Element } from '@xmldom/xmldom';
import { isJsonObject } from '../json_object.ts';
import { QuestionBankFormatError } from './question_bank_errors.ts';
import { Section, type QuestionMap, type QuestionValue } from './question_bank_section.ts';
import { questionBankIdOf } from './question_bank_zip.ts';
import {
  childElementsNamed,
  childElements,
  descendantElements,
  firstChildElement,
  parseXml,
  replaceContentWithText,
  rootElement,
  textContent,
  xmlElement,
  xmlTextElement,
  type XmlContent,
  type XmlElement,
} from './xml.ts';

/** The document's name in an archive and in an extracted bank's folder. */
export const DATA_XML = 'data.xml';

export interface QuestionBankDocument {
  bankId: string;
  version: number;
  displayName: string;
  sections: Section[];
}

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

/** The reference resolved against `base` as an address, or null when it is none. */
export function resolveReference(reference: string, base: string): string | null {
  try {
    return new URL(reference, base).href;
  } catch {
    return null;
  }
}

function parseVersion(text: string | null): number {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The whole document: the root with `id`, `version` and `displayName`, and one `Sections`. */
export function questionBankDocumentXml(document: QuestionBankDocument): XmlElement {
  const attributes: [string, string][] = [['id', document.bankId], ['version', String(document.version)], ['displayName', document.displayName]];
  return xmlElement('QuestionBank', attributes, [xmlElement('Sections', [], document.sections.map(sectionToXml))]);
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

/** A `Section` element with the section's parts, each only when there is something to write. */
export function sectionToXml(section: Section): XmlElement {
  const children: XmlContent[] = [];
  const items = (name: string, itemName: string, texts: string[]) => xmlElement(name, [], texts.map((text) => xmlTextElement(itemName, text)));
  if (section.note) children.push(xmlTextElement('note', section.note));
  if (section.image) children.push(xmlTextElement('image', section.image));
  if (section.children.length > 0) children.push(xmlElement('children', [], section.children.map(sectionToXml)));
  if (section.fromKonwledgeIndex.length > 0) children.push(items('fromKonwledgeIndex', 'item', section.fromKonwledgeIndex));
  if (section.fromKonwledgePoint.length > 0) children.push(items('fromKonwledgePoint', 'item', section.fromKonwledgePoint));
  if (section.videos.length > 0) children.push(items('videos', 'video', section.videos));
  if (section.questions.length > 0) children.push(xmlElement('questions', [], section.questions.map(questionToXml)));
  return xmlElement('Section', [['index', section.index], ['title', section.title]], children);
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

const WRITTEN_TEXT_KEYS = ['q', 'w', 'note', 'video', 'difficulty'] as const;

function questionToXml(question: QuestionMap): XmlElement {
  const entries = question as Record<string, unknown>;
  const children: XmlElement[] = [];
  for (const key of WRITTEN_TEXT_KEYS) {
    if (entries[key] != null) children.push(xmlTextElement(key, textForm(entries[key])));
  }
  const answer = entries.answer;
  if (answer != null) {
    children.push(Array.isArray(answer)
      ? xmlElement('answer', [], answer.map((item) => xmlTextElement('item', textForm(item))))
      : xmlTextElement('answer', textForm(answer)));
  }
  const options = entries.options;
  if (Array.isArray(options)) {
    const written = options.filter(isJsonObject).map((option) => xmlElement('option', [['key', textForm(option.key)]], [textForm(option.value)]));
    children.push(xmlElement('options', [], written));
  }
  const id = entries.id != null ? textForm(entries.id) : crypto.randomUUID();
  return xmlElement('question', [['id', id]], children);
}

/** A value as the text written for it; a missing value is "null". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value == null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
