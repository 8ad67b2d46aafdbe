// The question-bank model: a bank, with its tree of sections, their questions and one question as
// practice receives it (question_bank_section.ts). The bank's static side is the registry of
// banks (question_bank_registry.ts); its document is read in the background (bank_document_reader.ts).
import type { PickedFile } from '../../platform/file_picker.ts';
import { platform } from '../../platform/index.ts';
import { isWithin, joinPath, resolveDotSteps } from '../../platform/paths.ts';
import { isWebAddress, resolveReference } from '../web_address.ts';
import { readBankDocument } from './bank_document_reader.ts';
import type { QuestionBankDocument } from './question_bank_document.ts';
import { QuestionBankRegistry, type ImportQuestionBankOptions } from './question_bank_registry.ts';
import { Section, type SingleQuestionData } from './question_bank_section.ts';

export {
  Section,
  SingleQuestionData,
  type QuestionMap,
  type QuestionOption,
  type QuestionValue,
  type SectionJson,
  type SingleQuestionDataJson,
} from './question_bank_section.ts';

const registry = new QuestionBankRegistry((location) => new QuestionBank(location));

/**
 * One question bank, online (its data.xml on the content server) or local (an imported archive
 * with its extracted copy). The static side is the registry: the two bank folders, the online
 * banks and their selection, and the operations that list, load, import and delete banks.
 */
export class QuestionBank {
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

  /** Reads the document, in the background, into this bank and returns it; a failed reading changes nothing. */
  async _parseQuestionBankXml(text: string): Promise<this> {
    return this.takeDocument(await readBankDocument({ kind: 'text', text, onlineLocation: this.isOnline ? this.location : null }));
  }

  /** Takes a read document's id, version, name and sections, and the folder its media lie in. */
  takeDocument(document: QuestionBankDocument): this {
    const resourceRoot = this.isOnline ? new URL('./', this.location).href : joinPath(QuestionBank.loadedDirPath, document.bankId);
    this.bankId = document.bankId;
    this.version = document.version;
    this.displayName = document.displayName;
    this.sections = document.sections;
    this.resourceRoot = resourceRoot;
    return this;
  }

  // -- The registry

  /** The folder of the stored bank archives and import workspaces; set by `init`. */
  static get importedDirPath(): string {
    return registry.importedDirPath;
  }

  /** The folder of the extracted banks and import staging folders; set by `init`. */
  static get loadedDirPath(): string {
    return registry.loadedDirPath;
  }

  static set loadedDirPath(path: string) {
    registry.loadedDirPath = path;
  }

  /** Makes the bank folders, recovers interrupted imports, loads the online banks and restores their selection. Safe to repeat. */
  static init(): Promise<void> {
    return registry.init();
  }

  /** Every stored archive's bank, in listing order, then the online banks whose id no stored bank has. */
  static getAllImportedQuestionBanks(): Promise<QuestionBank[]> {
    return registry.getAllImportedQuestionBanks();
  }

  /** The ids of the loaded banks: the selected online ones, then every extracted bank. */
  static getAllLoadedQuestionBankIds(): string[] {
    return registry.getAllLoadedQuestionBankIds();
  }

  /** One read bank per loaded id, in order. */
  static getAllLoadedQuestionBanks(): Promise<QuestionBank[]> {
    return registry.getAllLoadedQuestionBanks();
  }

  /** The stored bank of that id, else the online one, else the extracted copy (raising when there is none). */
  static getQuestionBankById(id: string): Promise<QuestionBank> {
    return registry.getQuestionBankById(id);
  }

  /** Imports a picked archive; completes when the bank is installed, raises `BankImportCancelled` after a cancel. */
  static importQuestionBank(file: PickedFile, options?: ImportQuestionBankOptions): Promise<void> {
    return registry.importQuestionBank(file, options);
  }

  /** Deselects an online bank of that id and deletes a local bank's extracted copy and archive. */
  static deleteQuestionBank(id: string): Promise<void> {
    return registry.deleteQuestionBank(id);
  }

  /** Empties both bank folders (a missing one stays absent); the online banks and the selection stay. */
  static clearAllCache(): Promise<void> {
    return registry.clearAllCache();
  }

  /** Selects an online bank; extracts a stored bank again when its extracted copy lacks data.xml. */
  loadIntoData(): Promise<void> {
    return registry.loadIntoData(this);
  }

  /** Deselects an online bank; deletes a local bank's extracted copy, keeping its archive. */
  removeFromData(): Promise<void> {
    return registry.removeFromData(this);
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
