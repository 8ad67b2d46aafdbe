// The question-bank model (a bank, its tree of sections with their questions, one question as
// practice receives it, the bank's document data.xml with its reader and writer) and the
// registry of banks on the bank's static side.
import type { Element } from '@xmldom/xmldom';
import type { PickedFile } from '../../platform/file_picker.ts';
import type { FileStat } from '../../platform/file_system.ts';
import { platform } from '../../platform/index.ts';
import { basename, extname, isWithin, joinPath, resolveDotSteps } from '../../platform/paths.ts';
import { isSetAsideName, moveDamagedAside, reportSetAside } from '../../platform/set_aside.ts';
import { readArchiveXml } from '../background_tasks.ts';
import { isWebAddress } from '../web_address.ts';
import { isJsonObject } from '../json_object.ts';
import { fetchBankDocument, fetchCatalogueAddresses } from './online_catalogue.ts';
import { BankSetAside, QuestionBankFormatError, bankReadFailure, isDamagedDocument, technicalText } from './question_bank_errors.ts';
import {
  QuestionBankImport,
  type BankImportCancellation,
  type BankImportOptions,
  type BankImportProgress,
} from './question_bank_import.ts';
import { questionBankIdFromXml, questionBankIdOf } from './question_bank_zip.ts';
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

// ---------------------------------------------------------------------------------------------
// Sections

/** The deepest section tree a document may hold. */
const MAX_SECTION_DEPTH = 64;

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

  /** Reads a `Section` element; `depth` is its level in the tree, 1 at the top. */
  static fromXml(element: Element, depth = 1): Section {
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
    section.children = listOf('children', 'Section').map((child) => Section.fromXml(child, depth + 1));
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
    if (!isJsonObject(json)) throw new TypeError('SingleQuestionData: expected an object');
    if (!isJsonObject(json.question)) throw new TypeError('SingleQuestionData: "question" must be an object');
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
      if (!Array.isArray(options) || !options.every(isJsonObject)) throw new TypeError('SingleQuestionData: "options" must be a list of maps');
      question.options = options.map((option) => ({ ...option })) as unknown as QuestionOption[];
    }
    const copy = new SingleQuestionData(question, this.fromId, this.fromDisplayName);
    copy.fromKonwledgePoint = [...this.fromKonwledgePoint];
    copy.fromKonwledgeIndex = [...this.fromKonwledgeIndex];
    return copy;
  }

  /** The entry under `key` as text (a list or map as its JSON); null when the question has none. */
  getText(key: string): string | null {
    const value: unknown = this.question[key];
    if (value == null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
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
// The bank and the registry of banks

const SELECTED_ONLINE_BANKS = 'selectedOnlineBanks';
const BUILT_IN_BANK = 'assets/default_question_bank.xml';
const DATA_XML = 'data.xml';

/** Options of an import started by the user. */
export interface ImportQuestionBankOptions {
  cancellation?: BankImportCancellation;
  onStatus?: (progress: BankImportProgress) => void;
}

/**
 * One question bank, online (its data.xml on the content server) or local (an imported archive
 * with its extracted copy). The static side is the registry: the two bank folders, the online
 * banks and their selection, and the operations that list, load, import and delete banks.
 */
export class QuestionBank {
  /** The folder of the stored bank archives and import workspaces; set by `init`. */
  static importedDirPath = '';
  /** The folder of the extracted banks and import staging folders; set by `init`. */
  static loadedDirPath = '';
  /** The online banks by id, in catalogue order; never emptied while the app runs. */
  private static readonly _onlineBanks = new Map<string, QuestionBank>();
  /** The selected online bank ids, in selection order. */
  private static readonly _selectedOnlineBanks = new Set<string>();
  /** Mirror of the extracted banks holding a data.xml, refreshed by every change of the folder. */
  private static loadedLocalIds: string[] = [];
  private static loadedListing = 0;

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
    return isWebAddress(this.location);
  }

  /** Reads the document into this bank and returns it; a failed reading changes nothing. */
  _parseQuestionBankXml(text: string): this {
    return this.takeDocument(readQuestionBankDocument(text, this.isOnline ? this.location : null));
  }

  private takeDocument(document: QuestionBankDocument): this {
    const resourceRoot = this.isOnline ? new URL('./', this.location).href : joinPath(QuestionBank.loadedDirPath, document.bankId);
    this.bankId = document.bankId;
    this.version = document.version;
    this.displayName = document.displayName;
    this.sections = document.sections;
    this.resourceRoot = resourceRoot;
    return this;
  }

  // -- Start-up

  /** The content root: catalogue, online banks and their media. */
  static get contentBase(): string {
    return new URL('content/', platform().serviceBase).href;
  }

  /**
   * Makes the bank folders, recovers interrupted imports, opens the preferences, loads the
   * online catalogue (or the built-in bank in its place) and restores the selection. Safe to repeat.
   */
  static async init(): Promise<void> {
    const { fs, preferences } = platform();
    QuestionBank.importedDirPath = joinPath(fs.root('support'), 'questionBank');
    QuestionBank.loadedDirPath = joinPath(fs.root('cache'), 'questionBankLoaded');
    await fs.mkdirp(QuestionBank.importedDirPath);
    await fs.mkdirp(QuestionBank.loadedDirPath);
    await QuestionBankImport.recoverInterruptedImports(QuestionBank.importedDirPath, QuestionBank.loadedDirPath);
    await QuestionBank.refreshLoadedIds();
    await preferences.open();
    try {
      await QuestionBank.loadOnlineCatalogue();
    } catch (error) {
      console.log(`使用内置题库目录: ${String(error)}`);
      await QuestionBank.loadBuiltInBank();
    }
  }

  private static async loadOnlineCatalogue(): Promise<void> {
    // Every bank is downloaded at once; each is read, and entered, in catalogue order.
    const addresses = await fetchCatalogueAddresses(QuestionBank.contentBase);
    const documents = addresses.map((address) => fetchBankDocument(address));
    for (const document of documents) document.catch(() => undefined); // a failure is met in its turn
    for (const [i, address] of addresses.entries()) {
      const bank = new QuestionBank(address)._parseQuestionBankXml(await documents[i]!);
      QuestionBank._onlineBanks.set(bank.bankId, bank);
    }
    QuestionBank.restoreSelection([...QuestionBank._onlineBanks.keys()]);
  }

  /** The built-in copy of one bank's document, its media addressed in that bank's folder on the server. */
  private static async loadBuiltInBank(): Promise<void> {
    const text = await platform().assets.readText(BUILT_IN_BANK);
    const id = questionBankIdFromXml(text);
    const bank = new QuestionBank(new URL(`${id}/data.xml`, QuestionBank.contentBase).href)._parseQuestionBankXml(text);
    QuestionBank._onlineBanks.set(id, bank);
    QuestionBank.restoreSelection([id]);
  }

  /** The stored selection (or `defaults` when none is stored), keeping only ids of online banks. */
  private static restoreSelection(defaults: string[]): void {
    const selection = QuestionBank._selectedOnlineBanks;
    selection.clear();
    for (const id of platform().preferences.getStringList(SELECTED_ONLINE_BANKS) ?? defaults) {
      if (QuestionBank._onlineBanks.has(id)) selection.add(id);
    }
  }

  static _saveOnlineSelection(): Promise<void> {
    return platform().preferences.setStringList(SELECTED_ONLINE_BANKS, [...QuestionBank._selectedOnlineBanks]);
  }

  // -- Reading and listing

  /** The bank after its document has been read: downloaded once for an online bank, read anew for a local one. */
  static async getQuestionBankInf(bank: QuestionBank): Promise<QuestionBank> {
    if (bank.isOnline) {
      return bank.sections ? bank : bank._parseQuestionBankXml(await fetchBankDocument(bank.location));
    }
    try {
      return bank.takeDocument(await QuestionBank.localDocument(bank.location));
    } catch (error) {
      throw bankReadFailure(error);
    }
  }

  /**
   * A local bank's document: from its extracted copy, else from its stored archive in the
   * background. A damaged extracted copy is set aside (the bank is unloaded) and the archive read
   * instead; a damaged archive is set aside too, and the bank then fails with `BankSetAside`.
   */
  private static async localDocument(archive: string): Promise<QuestionBankDocument> {
    const { fs } = platform();
    const name = basename(archive);
    const extracted = joinPath(QuestionBank.loadedDirPath, name.slice(0, name.length - extname(name).length));
    if ((await fs.stat(extracted))?.kind === 'directory') {
      try {
        return await QuestionBank.readSettingAside(extracted, () => extractedDocument(extracted));
      } catch (error) {
        if (!(error instanceof BankSetAside) || !(await fs.exists(archive))) throw error;
      }
    }
    return QuestionBank.readSettingAside(archive, async () => documentOf(archive, await fs.stat(archive), () => readArchiveXml(archive)));
  }

  /**
   * `read()`; when it finds the document damaged, the folder or archive at `path` is moved aside
   * whole, so that no list meets it again, the student is told once, and it fails with `BankSetAside`.
   */
  private static async readSettingAside(path: string, read: () => Promise<QuestionBankDocument>): Promise<QuestionBankDocument> {
    try {
      return await read();
    } catch (error) {
      if (!isDamagedDocument(error)) throw error;
      const { fs } = platform();
      let aside: string | null = null;
      let goneMeanwhile = false;
      await QuestionBank.removingBanks(async () => {
        // Another reading may have set it aside, or an import replaced it, meanwhile: only a
        // document still there and still damaged goes aside.
        goneMeanwhile = !(await fs.exists(path));
        if (!goneMeanwhile && (await read().then(() => false, isDamagedDocument))) aside = await moveDamagedAside(fs, path);
      });
      if (goneMeanwhile) throw new BankSetAside(bankReadFailure(error));
      if (aside === null) return read();
      console.log(`Lindwake-Debug: Bank document cannot be read (${technicalText(error)}); ${path} set aside as ${aside}`);
      reportSetAside({ kind: 'bankDocument', bank: basename(path).replace(/\.zip$/, ''), path: aside });
      throw new BankSetAside(bankReadFailure(error));
    }
  }

  /** Every stored archive's bank, in listing order, then the online banks whose id no stored bank has. */
  static async getAllImportedQuestionBanks(): Promise<QuestionBank[]> {
    const { fs } = platform();
    const banks: QuestionBank[] = [];
    if (await fs.exists(QuestionBank.importedDirPath)) {
      for (const entry of await fs.list(QuestionBank.importedDirPath)) {
        if (entry.kind !== 'file' || !entry.name.endsWith('.zip')) continue;
        const bank = await QuestionBank.readUnlessSetAside(() => QuestionBank.getQuestionBankInf(new QuestionBank(joinPath(QuestionBank.importedDirPath, entry.name))));
        if (bank) banks.push(bank);
      }
    }
    const localIds = new Set(banks.map((bank) => bank.bankId));
    for (const bank of QuestionBank._onlineBanks.values()) {
      if (!localIds.has(bank.bankId)) banks.push(bank);
    }
    return banks;
  }

  /** The ids of the loaded banks: the selected online ones, then every extracted bank. */
  static getAllLoadedQuestionBankIds(): string[] {
    return [...new Set([...QuestionBank._selectedOnlineBanks, ...QuestionBank.loadedLocalIds])];
  }

  /** One read bank per loaded id, in order; a bank whose damaged document was set aside meanwhile is no longer loaded. */
  static async getAllLoadedQuestionBanks(): Promise<QuestionBank[]> {
    const banks: QuestionBank[] = [];
    for (const id of QuestionBank.getAllLoadedQuestionBankIds()) {
      const bank = await QuestionBank.readUnlessSetAside(() => QuestionBank.getQuestionBankById(id));
      if (bank) banks.push(bank);
    }
    const loaded = new Set(QuestionBank.getAllLoadedQuestionBankIds());
    return banks.filter((bank) => loaded.has(bank.bankId));
  }

  /** The bank read, or null when its damaged files were set aside instead. */
  private static async readUnlessSetAside(read: () => Promise<QuestionBank>): Promise<QuestionBank | null> {
    try {
      return await read();
    } catch (error) {
      if (error instanceof BankSetAside) return null;
      throw error;
    }
  }

  /** The stored bank of that id, else the online one, else the extracted copy (raising when there is none). */
  static async getQuestionBankById(id: string): Promise<QuestionBank> {
    const archive = QuestionBank.archivePath(id);
    const online = QuestionBank._onlineBanks.get(id);
    if (online && !(await platform().fs.exists(archive))) return online;
    return QuestionBank.getQuestionBankInf(new QuestionBank(archive));
  }

  // -- Changes

  /** Imports a picked archive; completes when the bank is installed, raises `BankImportCancelled` after a cancel. */
  static importQuestionBank(file: PickedFile, options: ImportQuestionBankOptions = {}): Promise<void> {
    return QuestionBank.importArchive(file, { cancellation: options.cancellation, onProgress: options.onStatus });
  }

  private static importArchive(file: PickedFile, options: BankImportOptions): Promise<void> {
    return QuestionBank.changingLoadedBanks(() => QuestionBankImport.start(file, QuestionBank.importedDirPath, QuestionBank.loadedDirPath, options));
  }

  /** Deselects an online bank of that id and deletes a local bank's extracted copy and archive. */
  static async deleteQuestionBank(id: string): Promise<void> {
    if (QuestionBank._onlineBanks.has(id)) {
      QuestionBank._selectedOnlineBanks.delete(id);
      await QuestionBank._saveOnlineSelection();
    }
    await QuestionBank.removingBanks(async () => {
      const { fs } = platform();
      await fs.remove(joinPath(QuestionBank.loadedDirPath, id));
      await fs.remove(QuestionBank.archivePath(id));
    });
  }

  /** Selects an online bank; extracts a stored bank again when its extracted copy lacks data.xml. */
  async loadIntoData(): Promise<void> {
    if (this.isOnline) {
      QuestionBank._selectedOnlineBanks.add(this.bankId);
      return QuestionBank._saveOnlineSelection();
    }
    if (this.resourceRoot === null) throw new Error('cache dir not found');
    if (await platform().fs.exists(joinPath(this.resourceRoot, DATA_XML))) return;
    // Waits for an import that is running, so that a bank is never left unloaded by a refusal.
    const archive: PickedFile = { kind: 'path', name: basename(this.location), path: this.location };
    await QuestionBank.importArchive(archive, { waitForRunningImport: true });
  }

  /** Deselects an online bank; deletes a local bank's extracted copy, keeping its archive. */
  async removeFromData(): Promise<void> {
    if (this.isOnline) {
      QuestionBank._selectedOnlineBanks.delete(this.bankId);
      return QuestionBank._saveOnlineSelection();
    }
    const root = this.resourceRoot;
    if (root !== null) await QuestionBank.removingBanks(() => platform().fs.remove(root));
  }

  /** Empties both bank folders (a missing one stays absent); the online banks and the selection stay. */
  static async clearAllCache(): Promise<void> {
    await QuestionBank.removingBanks(async () => {
      const { fs } = platform();
      for (const dir of [QuestionBank.loadedDirPath, QuestionBank.importedDirPath]) {
        if (!(await fs.exists(dir))) continue;
        await fs.remove(dir);
        await fs.mkdirp(dir);
      }
    });
  }

  /** Deletes from the bank folders once no import runs (none starts meanwhile), then refreshes the loaded ids. */
  private static removingBanks(removal: () => Promise<void>): Promise<void> {
    return QuestionBank.changingLoadedBanks(() => QuestionBankImport.whenNoImportRuns(QuestionBank.importedDirPath, removal));
  }

  /** Runs a change of the bank folders, then refreshes the mirror of the loaded ids. */
  private static async changingLoadedBanks(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      await QuestionBank.refreshLoadedIds().catch(() => undefined);
      throw error;
    }
    await QuestionBank.refreshLoadedIds();
  }

  private static async refreshLoadedIds(): Promise<void> {
    const listing = ++QuestionBank.loadedListing;
    const ids = await extractedBankIds(QuestionBank.loadedDirPath);
    // A listing started later knows better.
    if (listing === QuestionBank.loadedListing) QuestionBank.loadedLocalIds = ids;
  }

  private static archivePath(id: string): string {
    return joinPath(QuestionBank.importedDirPath, `${id}.zip`);
  }

  // -- Inside a bank

  /** The section at a path of indexes; empty segments are skipped, a lost segment is searched for below. */
  findSection(path: string[]): Section {
    let current = new Section('', '');
    current.children = this.sections ?? [];
    for (const segment of path) {
      if (segment === '') continue;
      const child = current.children.find((section) => section.index === segment);
      if (child) {
        current = child;
        continue;
      }
      console.log(`Lindwake-Debug: Failed to find section with index: ${segment} in path: ${listText(path)}`);
      console.log(`Lindwake-Debug: Available sections: ${listText(current.children.map((section) => section.index))}`);
      const found = findDepthFirst(current.children, segment);
      if (!found) throw new Error(`Section not found: ${segment} in path ${listText(path)}`);
      console.log(`Lindwake-Debug: Found section via recursive search: ${found.index}`);
      return found;
    }
    return current;
  }

  findSectionByQuestion(question: SingleQuestionData): Section {
    const path = [...question.fromKonwledgeIndex];
    console.log(`Lindwake-Debug: Using direct path: ${listText(path)}`);
    return this.findSection(path);
  }

  /**
   * A file or address for an image or video reference, or null. Web addresses stay as they are;
   * an online bank resolves the rest against its document; a local bank looks only inside its
   * `resourceRoot`, so an absolute path or a reference that climbs out of it finds nothing.
   */
  async resolveAsset(reference: string, isVideo: boolean): Promise<string | null> {
    if (isWebAddress(reference)) return reference;
    if (this.isOnline) return resolveReference(reference, this.location);
    if (this.resourceRoot === null) return null;
    const { fs } = platform();
    for (const candidate of localAssetCandidates(this.resourceRoot, reference, isVideo)) {
      if ((await fs.stat(candidate))?.kind === 'file') return candidate;
    }
    return null;
  }
}

interface ReadDocument {
  size: number;
  modified: number;
  document: QuestionBankDocument;
}

/**
 * Local documents as last read, by the file they came from. Every plan rebuild reads every loaded
 * bank; a file whose size and time of change are unchanged is not parsed again.
 */
const readDocuments = new Map<string, ReadDocument>();

/** The document of an extracted bank folder. */
async function extractedDocument(extracted: string): Promise<QuestionBankDocument> {
  const { fs } = platform();
  const document = joinPath(extracted, DATA_XML);
  const stat = await fs.stat(document);
  if (stat?.kind !== 'file') throw new Error('在目录中未找到 data.xml 文件');
  return documentOf(document, stat, () => fs.readText(document));
}

/** The document read from `source`, parsed again only when the file has changed since the last reading. */
async function documentOf(source: string, stat: FileStat | null, readText: () => Promise<string>): Promise<QuestionBankDocument> {
  const known = readDocuments.get(source);
  const datable = stat !== null && stat.modified !== 0;
  if (datable && known && known.size === stat.size && known.modified === stat.modified) return known.document;
  const document = readQuestionBankDocument(await readText(), null);
  if (datable) readDocuments.set(source, { size: stat.size, modified: stat.modified, document });
  else readDocuments.delete(source);
  return document;
}

/** Sub-folders of the extracted-bank folder that hold a data.xml, except staging folders (names beginning with ".") and folders set aside. */
async function extractedBankIds(loadedDir: string): Promise<string[]> {
  const { fs } = platform();
  if (!(await fs.exists(loadedDir))) return [];
  const ids: string[] = [];
  for (const entry of await fs.list(loadedDir)) {
    if (entry.kind !== 'directory' || entry.name.startsWith('.') || isSetAsideName(entry.name)) continue;
    if ((await fs.stat(joinPath(loadedDir, entry.name, DATA_XML)))?.kind === 'file') ids.push(entry.name);
  }
  return ids;
}

/** Where a local bank's reference may lie, each at most once and none outside the bank's folder. */
function localAssetCandidates(root: string, reference: string, isVideo: boolean): string[] {
  if (reference.startsWith('/')) return [];
  const candidates = [
    joinPath(root, reference),
    joinPath(root, 'assets', reference),
    joinPath(root, 'assets', isVideo ? 'videos' : 'images', reference),
  ].map(resolveDotSteps);
  return [...new Set(candidates)].filter((candidate) => candidate !== root && isWithin(root, candidate));
}

/** The first section below `sections` with that index, each tested before its own subtree. */
function findDepthFirst(sections: Section[], index: string): Section | null {
  for (const section of sections) {
    if (section.index === index) return section;
    const found = findDepthFirst(section.children, index);
    if (found) return found;
  }
  return null;
}

/** A list as the console lines show it: "[a, b]". */
function listText(items: string[]): string {
  return `[${items.join(', ')}]`;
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
    sections: sectionsElement ? childElementsNamed(sectionsElement, 'Section').map((section) => Section.fromXml(section)) : [],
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
