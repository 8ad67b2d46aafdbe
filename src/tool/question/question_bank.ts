// The question-bank model: a bank, its tree of sections with their questions, one question as
// practice receives it, and the bank's document data.xml with its reader and writer.
import type { Element } from '@xmldom/xmldom';
import { joinPath } from '../../platform/paths.ts';
import { QuestionBankFormatError } from './question_bank_errors.ts';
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

// ---------------------------------------------------------------------------------------------
// Questions

/** One choice of a question; `key` is null when the option has no `key` attribute. */
export interface QuestionOption {
  key: string | null;
  value: string;
}

/**
 * A question's value by key: text, a list of answers, or the options. Maps decoded from stored
 * JSON hold whatever was stored.
 */
export type QuestionValue = string | string[] | QuestionOption[];

/** A question: "id", "q", "w", "note", "video", "difficulty", "answer", "options" and any other child. */
export type QuestionMap = Record<string, QuestionValue>;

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
    const written = options.filter(isPlainMap).map((option) => xmlElement('option', [['key', textForm(option.key)]], [textForm(option.value)]));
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

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Sections

/** One node of a bank's section tree. */
export class Section {
  index: string;
  title: string;
  note: string | null = '';
  image: string | null = null;
  children: Section[] = [];
  questions: QuestionMap[] = [];
  videos: string[] = [];
  /** Titles of the ancestors, outermost first, as the document stores them. */
  fromKonwledgePoint: string[] = [];
  /** Indexes of the ancestors, outermost first, as the document stores them. */
  fromKonwledgeIndex: string[] = [];

  constructor(index: string, title: string) {
    this.index = index;
    this.title = title;
  }

  /** The ancestors' indexes joined by "/", then "/" and the own index: "/3" at the top level. */
  get id(): string {
    return `${this.fromKonwledgeIndex.join('/')}/${this.index}`;
  }

  get hasLearnableContent(): boolean {
    return this.questions.length > 0;
  }

  static fromXml(element: Element): Section {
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
    section.children = listOf('children', 'Section').map(Section.fromXml);
    section.fromKonwledgeIndex = listOf('fromKonwledgeIndex', 'item').map(textContent);
    section.fromKonwledgePoint = listOf('fromKonwledgePoint', 'item').map(textContent);
    section.videos = listOf('videos', 'video').map(textContent);
    section.questions = listOf('questions', 'question').map(readQuestion);
    return section;
  }

  toXml(): XmlElement {
    const children: XmlContent[] = [];
    const items = (name: string, itemName: string, texts: string[]) => xmlElement(name, [], texts.map((text) => xmlTextElement(itemName, text)));
    if (this.note) children.push(xmlTextElement('note', this.note));
    if (this.image) children.push(xmlTextElement('image', this.image));
    if (this.children.length > 0) children.push(xmlElement('children', [], this.children.map((child) => child.toXml())));
    if (this.fromKonwledgeIndex.length > 0) children.push(items('fromKonwledgeIndex', 'item', this.fromKonwledgeIndex));
    if (this.fromKonwledgePoint.length > 0) children.push(items('fromKonwledgePoint', 'item', this.fromKonwledgePoint));
    if (this.videos.length > 0) children.push(items('videos', 'video', this.videos));
    if (this.questions.length > 0) children.push(xmlElement('questions', [], this.questions.map(questionToXml)));
    return xmlElement('Section', [['index', this.index], ['title', this.title]], children);
  }

  toJson(): SectionJson {
    return {
      index: this.index,
      title: this.title,
      note: this.note,
      image: this.image,
      children: this.children.map((child) => child.toJson()),
      questions: this.questions,
      videos: this.videos,
      fromKonwledgePoint: this.fromKonwledgePoint,
      fromKonwledgeIndex: this.fromKonwledgeIndex,
    };
  }

  /** One item per own question, each sharing the section's question map. */
  sectionQuestionOnly(fromId: string, fromDisplayName: string): SingleQuestionData[] {
    return this.questions.map((question) => {
      const item = new SingleQuestionData(question, fromId, fromDisplayName);
      item.fromKonwledgeIndex = [...this.fromKonwledgeIndex, this.index];
      item.fromKonwledgePoint = [...this.fromKonwledgePoint, this.title];
      return item;
    });
  }

  /** The own questions' items, then those of every child in order, appended to `questionsList`. */
  sectionQuestion(fromId: string, fromDisplayName: string, options: { questionsList?: SingleQuestionData[] } = {}): SingleQuestionData[] {
    const list = options.questionsList ?? [];
    list.push(...this.sectionQuestionOnly(fromId, fromDisplayName));
    for (const child of this.children) child.sectionQuestion(fromId, fromDisplayName, { questionsList: list });
    return list;
  }
}

export interface SectionJson {
  index: string;
  title: string;
  note: string | null;
  image: string | null;
  children: SectionJson[];
  questions: QuestionMap[];
  videos: string[];
  fromKonwledgePoint: string[];
  fromKonwledgeIndex: string[];
}

// ---------------------------------------------------------------------------------------------
// One question with where it comes from

/** The stored form of a `SingleQuestionData`, keys in this order. */
export interface SingleQuestionDataJson {
  fromKonwledgePoint: string[];
  fromKonwledgeIndex: string[];
  question: QuestionMap;
  fromId: string;
  fromDisplayName: string;
}

export class SingleQuestionData {
  /** Titles from the top-level section down to the question's own section. */
  fromKonwledgePoint: string[] = [];
  /** Indexes along the same path. */
  fromKonwledgeIndex: string[] = [];
  question: QuestionMap;
  fromId: string;
  fromDisplayName: string;

  constructor(question: QuestionMap, fromId: string, fromDisplayName: string) {
    this.question = question;
    this.fromId = fromId;
    this.fromDisplayName = fromDisplayName;
  }

  toJson(): SingleQuestionDataJson {
    return {
      fromKonwledgePoint: this.fromKonwledgePoint,
      fromKonwledgeIndex: this.fromKonwledgeIndex,
      question: this.question,
      fromId: this.fromId,
      fromDisplayName: this.fromDisplayName,
    };
  }

  /** The reverse of `toJson`; raises a type error when a key is missing or of another type. */
  static fromJson(json: unknown): SingleQuestionData {
    if (!isPlainMap(json)) throw new TypeError('SingleQuestionData: expected an object');
    if (!isPlainMap(json.question)) throw new TypeError('SingleQuestionData: "question" must be an object');
    const item = new SingleQuestionData(json.question as QuestionMap, stringField(json, 'fromId'), stringField(json, 'fromDisplayName'));
    item.fromKonwledgePoint = stringListField(json, 'fromKonwledgePoint');
    item.fromKonwledgeIndex = stringListField(json, 'fromKonwledgeIndex');
    return item;
  }

  /** A copy whose question map, options and path lists are new; other values are shared. */
  clone(): SingleQuestionData {
    const question: QuestionMap = { ...this.question };
    const options = (question as Record<string, unknown>).options;
    if (options != null) {
      if (!Array.isArray(options) || !options.every(isPlainMap)) throw new TypeError('SingleQuestionData: "options" must be a list of maps');
      question.options = options.map((option) => ({ ...option })) as unknown as QuestionOption[];
    }
    const copy = new SingleQuestionData(question, this.fromId, this.fromDisplayName);
    copy.fromKonwledgePoint = [...this.fromKonwledgePoint];
    copy.fromKonwledgeIndex = [...this.fromKonwledgeIndex];
    return copy;
  }

  /** The knowledge point the question belongs to: its own section's title, or "". */
  getKonwledgePoint(): string {
    return this.fromKonwledgePoint.at(-1) ?? '';
  }
}

function stringField(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`SingleQuestionData: "${key}" must be a string`);
  return value;
}

function stringListField(json: Record<string, unknown>, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new TypeError(`SingleQuestionData: "${key}" must be a list of strings`);
  }
  return [...value];
}

// ---------------------------------------------------------------------------------------------
// The bank

export class QuestionBank {
  /** The folder of the stored bank archives; set at start-up. */
  static importedDirPath = '';
  /** The folder of the extracted banks; set at start-up. */
  static loadedDirPath = '';

  /** The stored archive's path (local bank) or the address of the bank's data.xml (online bank). */
  location: string;
  /** The top-level sections; null until the document has been read. */
  sections: Section[] | null = null;
  displayName = '';
  version = 0;
  bankId = '';
  /** Where relative image and video references are resolved; null until the document has been read. */
  resourceRoot: string | null = null;

  constructor(location: string) {
    this.location = location;
  }

  get isOnline(): boolean {
    return this.location.startsWith('http://') || this.location.startsWith('https://');
  }

  /** Reads the document into this bank and returns it; a failed reading changes nothing. */
  _parseQuestionBankXml(text: string): this {
    const document = readQuestionBankDocument(text, this.isOnline ? this.location : null);
    const resourceRoot = this.isOnline ? new URL('./', this.location).href : joinPath(QuestionBank.loadedDirPath, document.bankId);
    this.bankId = document.bankId;
    this.version = document.version;
    this.displayName = document.displayName;
    this.sections = document.sections;
    this.resourceRoot = resourceRoot;
    return this;
  }
}

// ---------------------------------------------------------------------------------------------
// The document data.xml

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
function readQuestionBankDocument(text: string, onlineLocation: string | null): QuestionBankDocument {
  const root = rootElement(parseXml(text));
  if (onlineLocation !== null) resolveMediaReferences(root, onlineLocation);
  if (root.nodeName !== 'QuestionBank') throw new QuestionBankFormatError(`无效的根元素: ${root.nodeName}`);
  const bankId = questionBankIdOf(root);
  const sectionsElement = firstChildElement(root, 'Sections');
  return {
    bankId,
    version: parseVersion(root.getAttribute('version')),
    displayName: root.getAttribute('displayName') ?? '未命名题库',
    sections: sectionsElement ? childElementsNamed(sectionsElement, 'Section').map(Section.fromXml) : [],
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

function resolveReference(reference: string, base: string): string | null {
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
  return xmlElement('QuestionBank', attributes, [xmlElement('Sections', [], document.sections.map((section) => section.toXml()))]);
}
