// The registry of banks, the static side of `QuestionBank`: the two bank folders, the online
// banks (from the catalogue, or the built-in bank in their place) and their selection, the
// mirror of the loaded ids, and the operations that list, read, load, import and delete banks.
import type { PickedFile } from '../../platform/file_picker.ts';
import { platform } from '../../platform/index.ts';
import { basename, extname, joinPath } from '../../platform/paths.ts';
import { isSetAsideName, moveDamagedAside, reportSetAside } from '../../platform/set_aside.ts';
import { readBankDocument, readBankDocuments, warmUpBankDocumentReader } from './bank_document_reader.ts';
import { fetchBankDocument, fetchCatalogueAddresses } from './online_catalogue.ts';
import type { QuestionBank } from './question_bank.ts';
import { documentOf, extractedDocument } from './question_bank_document_cache.ts';
import { BankSetAside, bankReadFailure, isDamagedDocument, technicalText } from './question_bank_errors.ts';
import {
  QuestionBankImport,
  type BankImportCancellation,
  type BankImportOptions,
  type BankImportProgress,
} from './question_bank_import.ts';
import { DATA_XML, builtInBankLocation, type QuestionBankDocument } from './question_bank_document.ts';

const SELECTED_ONLINE_BANKS = 'selectedOnlineBanks';
const BUILT_IN_BANK = 'assets/default_question_bank.xml';

/** Options of an import started by the user. */
export interface ImportQuestionBankOptions {
  cancellation?: BankImportCancellation;
  onStatus?: (progress: BankImportProgress) => void;
}

export class QuestionBankRegistry {
  /** The folder of the stored bank archives and import workspaces; set by `init`. */
  importedDirPath = '';
  /** The folder of the extracted banks and import staging folders; set by `init`. */
  loadedDirPath = '';
  /** The online banks by id, in catalogue order; never emptied while the app runs. */
  private readonly onlineBanks = new Map<string, QuestionBank>();
  /** The selected online bank ids, in selection order. */
  private readonly selectedOnlineBanks = new Set<string>();
  /** Mirror of the extracted banks holding a data.xml, refreshed by every change of the folder. */
  private loadedLocalIds: string[] = [];
  private loadedListing = 0;

  /** `makeBank` makes a bank, not yet read, of a location. */
  constructor(private readonly makeBank: (location: string) => QuestionBank) {}

  // -- Start-up

  /** The content root: catalogue, online banks and their media. */
  get contentBase(): string {
    return new URL('content/', platform().serviceBase).href;
  }

  /**
   * Makes the bank folders, recovers interrupted imports, opens the preferences, loads the
   * online catalogue (or the built-in bank in its place) and restores the selection. Safe to repeat.
   */
  async init(): Promise<void> {
    // The documents' reader starts while the folders are made and the banks downloaded.
    warmUpBankDocumentReader();
    const { fs, preferences } = platform();
    this.importedDirPath = joinPath(fs.root('support'), 'questionBank');
    this.loadedDirPath = joinPath(fs.root('cache'), 'questionBankLoaded');
    await fs.mkdirp(this.importedDirPath);
    await fs.mkdirp(this.loadedDirPath);
    await QuestionBankImport.recoverInterruptedImports(this.importedDirPath, this.loadedDirPath);
    await this.refreshLoadedIds();
    await preferences.open();
    try {
      await this.loadOnlineCatalogue();
    } catch (error) {
      console.log(`使用内置题库目录: ${String(error)}`);
      await this.loadBuiltInBank();
    }
  }

  private async loadOnlineCatalogue(): Promise<void> {
    // Every bank is downloaded at once. Those before the first failed download (met in catalogue
    // order) are read together in the background, then entered in order up to the first failure.
    const addresses = await fetchCatalogueAddresses(this.contentBase);
    const { texts, failedDownload } = await textsUpToFailure(addresses.map((address) => fetchBankDocument(address)));
    const readings = await readBankDocuments(texts.map((text, i) => ({ kind: 'text', text, onlineLocation: addresses[i]! })));
    for (const [i, reading] of readings.entries()) {
      if (reading.status === 'rejected') throw reading.reason;
      const bank = this.makeBank(addresses[i]!).takeDocument(reading.value);
      this.onlineBanks.set(bank.bankId, bank);
    }
    if (failedDownload) throw failedDownload.reason;
    this.restoreSelection([...this.onlineBanks.keys()]);
  }

  /** The built-in copy of one bank's document, its media addressed in that bank's folder on the server. */
  private async loadBuiltInBank(): Promise<void> {
    const text = await platform().assets.readText(BUILT_IN_BANK);
    const document = await readBankDocument({ kind: 'builtIn', text, contentBase: this.contentBase });
    const bank = this.makeBank(builtInBankLocation(document.bankId, this.contentBase)).takeDocument(document);
    this.onlineBanks.set(bank.bankId, bank);
    this.restoreSelection([bank.bankId]);
  }

  /** The stored selection (or `defaults` when none is stored), keeping only ids of online banks. */
  private restoreSelection(defaults: string[]): void {
    const selection = this.selectedOnlineBanks;
    selection.clear();
    for (const id of platform().preferences.getStringList(SELECTED_ONLINE_BANKS) ?? defaults) {
      if (this.onlineBanks.has(id)) selection.add(id);
    }
  }

  saveOnlineSelection(): Promise<void> {
    return platform().preferences.setStringList(SELECTED_ONLINE_BANKS, [...this.selectedOnlineBanks]);
  }

  // -- Reading and listing

  /** The bank after its document has been read: downloaded once for an online bank, read anew for a local one. */
  async getQuestionBankInf(bank: QuestionBank): Promise<QuestionBank> {
    if (bank.isOnline) {
      return bank.sections ? bank : bank._parseQuestionBankXml(await fetchBankDocument(bank.location));
    }
    try {
      return bank.takeDocument(await this.localDocument(bank.location));
    } catch (error) {
      throw bankReadFailure(error);
    }
  }

  /**
   * A local bank's document: from its extracted copy, else from its stored archive in the
   * background. A damaged extracted copy is set aside (the bank is unloaded) and the archive read
   * instead; a damaged archive is set aside too, and the bank then fails with `BankSetAside`.
   */
  private async localDocument(archive: string): Promise<QuestionBankDocument> {
    const { fs } = platform();
    const name = basename(archive);
    const extracted = joinPath(this.loadedDirPath, name.slice(0, name.length - extname(name).length));
    if ((await fs.stat(extracted))?.kind === 'directory') {
      try {
        return await this.readSettingAside(extracted, () => extractedDocument(extracted));
      } catch (error) {
        if (!(error instanceof BankSetAside) || !(await fs.exists(archive))) throw error;
      }
    }
    return this.readSettingAside(archive, async () => documentOf(archive, await fs.stat(archive), () => readBankDocument({ kind: 'archive', path: archive })));
  }

  /**
   * `read()`; when it finds the document damaged, the folder or archive at `path` is moved aside
   * whole, so that no list meets it again, the student is told once, and it fails with `BankSetAside`.
   */
  private async readSettingAside(path: string, read: () => Promise<QuestionBankDocument>): Promise<QuestionBankDocument> {
    try {
      return await read();
    } catch (error) {
      if (!isDamagedDocument(error)) throw error;
      const { fs } = platform();
      let aside: string | null = null;
      let goneMeanwhile = false;
      await this.removingBanks(async () => {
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
  async getAllImportedQuestionBanks(): Promise<QuestionBank[]> {
    const { fs } = platform();
    const banks: QuestionBank[] = [];
    if (await fs.exists(this.importedDirPath)) {
      for (const entry of await fs.list(this.importedDirPath)) {
        if (entry.kind !== 'file' || !entry.name.endsWith('.zip')) continue;
        const bank = await this.readUnlessSetAside(() => this.getQuestionBankInf(this.makeBank(joinPath(this.importedDirPath, entry.name))));
        if (bank) banks.push(bank);
      }
    }
    const localIds = new Set(banks.map((bank) => bank.bankId));
    for (const bank of this.onlineBanks.values()) {
      if (!localIds.has(bank.bankId)) banks.push(bank);
    }
    return banks;
  }

  /** The ids of the loaded banks: the selected online ones, then every extracted bank. */
  getAllLoadedQuestionBankIds(): string[] {
    return [...new Set([...this.selectedOnlineBanks, ...this.loadedLocalIds])];
  }

  /** One read bank per loaded id, in order; a bank whose damaged document was set aside meanwhile is no longer loaded. */
  async getAllLoadedQuestionBanks(): Promise<QuestionBank[]> {
    const banks: QuestionBank[] = [];
    for (const id of this.getAllLoadedQuestionBankIds()) {
      const bank = await this.readUnlessSetAside(() => this.getQuestionBankById(id));
      if (bank) banks.push(bank);
    }
    const loaded = new Set(this.getAllLoadedQuestionBankIds());
    return banks.filter((bank) => loaded.has(bank.bankId));
  }

  /** The bank read, or null when its damaged files were set aside instead. */
  private async readUnlessSetAside(read: () => Promise<QuestionBank>): Promise<QuestionBank | null> {
    try {
      return await read();
    } catch (error) {
      if (error instanceof BankSetAside) return null;
      throw error;
    }
  }

  /** The stored bank of that id, else the online one, else the extracted copy (raising when there is none). */
  async getQuestionBankById(id: string): Promise<QuestionBank> {
    const archive = this.archivePath(id);
    const online = this.onlineBanks.get(id);
    if (online && !(await platform().fs.exists(archive))) return online;
    return this.getQuestionBankInf(this.makeBank(archive));
  }

  // -- Changes

  /** Imports a picked archive; completes when the bank is installed, raises `BankImportCancelled` after a cancel. */
  importQuestionBank(file: PickedFile, options: ImportQuestionBankOptions = {}): Promise<void> {
    return this.importArchive(file, { cancellation: options.cancellation, onProgress: options.onStatus });
  }

  private importArchive(file: PickedFile, options: BankImportOptions): Promise<void> {
    return this.changingLoadedBanks(() => QuestionBankImport.start(file, this.importedDirPath, this.loadedDirPath, options));
  }

  /** Deselects an online bank of that id and deletes a local bank's extracted copy and archive. */
  async deleteQuestionBank(id: string): Promise<void> {
    if (this.onlineBanks.has(id)) {
      this.selectedOnlineBanks.delete(id);
      await this.saveOnlineSelection();
    }
    await this.removingBanks(async () => {
      const { fs } = platform();
      await fs.remove(joinPath(this.loadedDirPath, id));
      await fs.remove(this.archivePath(id));
    });
  }

  /** Empties both bank folders (a missing one stays absent); the online banks and the selection stay. */
  async clearAllCache(): Promise<void> {
    await this.removingBanks(async () => {
      const { fs } = platform();
      for (const dir of [this.loadedDirPath, this.importedDirPath]) {
        if (!(await fs.exists(dir))) continue;
        await fs.remove(dir);
        await fs.mkdirp(dir);
      }
    });
  }

  /** Deletes from the bank folders once no import runs (none starts meanwhile), then refreshes the loaded ids. */
  private removingBanks(removal: () => Promise<void>): Promise<void> {
    return this.changingLoadedBanks(() => QuestionBankImport.whenNoImportRuns(this.importedDirPath, removal));
  }

  /** Runs a change of the bank folders, then refreshes the mirror of the loaded ids. */
  private async changingLoadedBanks(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      await this.refreshLoadedIds().catch(() => undefined);
      throw error;
    }
    await this.refreshLoadedIds();
  }

  private async refreshLoadedIds(): Promise<void> {
    const listing = ++this.loadedListing;
    const ids = await extractedBankIds(this.loadedDirPath);
    // A listing started later knows better.
    if (listing === this.loadedListing) this.loadedLocalIds = ids;
  }

  private archivePath(id: string): string {
    return joinPath(this.importedDirPath, `${id}.zip`);
  }

  /** Selects an online bank; extracts a stored bank again when its extracted copy lacks data.xml. */
  async loadIntoData(bank: QuestionBank): Promise<void> {
    if (bank.isOnline) {
      this.selectedOnlineBanks.add(bank.bankId);
      return this.saveOnlineSelection();
    }
    if (bank.resourceRoot === null) throw new Error('cache dir not found');
    if (await platform().fs.exists(joinPath(bank.resourceRoot, DATA_XML))) return;
    // Waits for an import that is running, so that a bank is never left unloaded by a refusal.
    const archive: PickedFile = { kind: 'path', name: basename(bank.location), path: bank.location };
    await this.importArchive(archive, { waitForRunningImport: true });
  }

  /** Deselects an online bank; deletes a local bank's extracted copy, keeping its archive. */
  async removeFromData(bank: QuestionBank): Promise<void> {
    if (bank.isOnline) {
      this.selectedOnlineBanks.delete(bank.bankId);
      return this.saveOnlineSelection();
    }
    const root = bank.resourceRoot;
    if (root !== null) await this.removingBanks(() => platform().fs.remove(root));
  }
}

/** The downloads' texts in order up to the first that fails, and that failure. */
async function textsUpToFailure(downloads: Promise<string>[]): Promise<{ texts: string[]; failedDownload: { reason: unknown } | null }> {
  for (const download of downloads) download.catch(() => undefined); // a failure is met in its turn
  const texts: string[] = [];
  for (const download of downloads) {
    try {
      texts.push(await download);
    } catch (reason) {
      return { texts, failedDownload: { reason } };
    }
  }
  return { texts, failedDownload: null };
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
