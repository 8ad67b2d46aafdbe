// The import's files on disk: the workspace beside the stored archives and the staging folder
// beside the extracted banks, the journal that records the commit, and the recovery that rolls an
// interrupted commit back (or lets a finished one stand) and removes what is left. A workspace
// whose journal cannot be read is set aside whole instead, so that it never stops a start.
import { isFileSystemError, type FileSystem } from '../../platform/file_system.ts';
import { platform } from '../../platform/index.ts';
import { basename, dirname, joinPath } from '../../platform/paths.ts';
import { keepDamagedCopy, moveDamagedAside, reportSetAside } from '../../platform/set_aside.ts';
import { BankImportError } from './question_bank_import_types.ts';
import { validateQuestionBankId } from './question_bank_id.ts';
import { isJsonObject } from '../json_object.ts';

const BAD_WORKSPACE = '无效的导入工作目录';
const BAD_JOURNAL = '题库导入恢复记录无效';
const WORKSPACE_NAME = /^\.import-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const JOURNAL = 'journal.json';
const JOURNAL_TMP = 'journal.tmp';

/** The journal of an import, keys in their stored order. */
export interface ImportJournal {
  id: string;
  token: string;
  state: 'prepared' | 'committed';
  hadArchive: boolean;
  hadCache: boolean;
}

/** Where one import keeps its files; the token names both the workspace and the staging folder. */
export class ImportPaths {
  readonly workspace: string;
  readonly staging: string;

  constructor(importedDirPath: string, loadedDirPath: string, readonly token: string) {
    this.workspace = joinPath(importedDirPath, token);
    this.staging = joinPath(loadedDirPath, token);
  }

  get newArchive(): string { return joinPath(this.workspace, 'new.zip'); }
  get oldArchive(): string { return joinPath(this.workspace, 'old.zip'); }
  get newBank(): string { return joinPath(this.staging, 'new'); }
  get oldBank(): string { return joinPath(this.staging, 'old'); }

  /** The installed archive of a bank: beside the workspace. */
  installedArchive(id: string): string {
    return joinPath(dirname(this.workspace), `${id}.zip`);
  }

  /** The installed extracted bank: beside the staging folder. */
  installedBank(id: string): string {
    return joinPath(dirname(this.staging), id);
  }
}

/** A journal that cannot be read, so the commit it recorded cannot be rolled back from it. */
export class UnreadableJournal extends BankImportError {}

/**
 * Rolls back or finishes, then removes, every import workspace left in the stored-archive folder;
 * a workspace whose journal cannot be read is set aside with its staging folder, untouched.
 */
export async function recoverInterruptedImports(importedDirPath: string, loadedDirPath: string, fs: FileSystem = platform().fs): Promise<void> {
  if (!(await fs.exists(importedDirPath))) return;
  for (const entry of await fs.list(importedDirPath)) {
    if (entry.kind !== 'directory' || !isWorkspace(entry.name)) continue;
    const workspace = joinPath(importedDirPath, entry.name);
    try {
      await recoverOne(fs, workspace, loadedDirPath);
    } catch (error) {
      if (!(error instanceof UnreadableJournal)) throw error;
      await setWorkspaceAside(fs, new ImportPaths(importedDirPath, loadedDirPath, entry.name), error);
    }
  }
}

/**
 * Undoes a prepared commit from its journal (a committed one stays), then cleans up. A folder
 * rename that a worker left half done is completed first, so that the roll-back sees whole folders.
 */
export async function recoverOne(fs: FileSystem, workspace: string, loadedDirPath: string): Promise<void> {
  const token = basename(workspace);
  if (!isWorkspace(token)) throw new BankImportError(BAD_WORKSPACE);
  await fs.finishInterruptedRenames();
  const paths = new ImportPaths(dirname(workspace), loadedDirPath, token);
  const journalPath = joinPath(workspace, JOURNAL);
  if (await fs.exists(journalPath)) {
    const journal = readJournal(await fs.readText(journalPath), token);
    if (journal.state === 'prepared') {
      await restore(fs, paths.oldArchive, paths.installedArchive(journal.id), journal.hadArchive);
      await restore(fs, paths.oldBank, paths.installedBank(journal.id), journal.hadCache);
    }
  }
  await cleanup(fs, paths.workspace, paths.staging);
}

/** Deletes the staging folder, then the workspace (which recovery looks for); file-system failures are ignored. */
export async function cleanup(fs: FileSystem, workspace: string, staging: string): Promise<void> {
  for (const path of [staging, workspace]) {
    await fs.remove(path).catch((error: unknown) => {
      if (!isFileSystemError(error)) throw error;
    });
  }
}

function isWorkspace(name: string): boolean {
  return WORKSPACE_NAME.test(name);
}

/** Writes the journal through "journal.tmp", replacing the earlier one; the write is flushed. */
export async function writeJournal(fs: FileSystem, workspace: string, journal: ImportJournal): Promise<void> {
  const temporary = joinPath(workspace, JOURNAL_TMP);
  await fs.writeFile(temporary, JSON.stringify(journal));
  await fs.rename(temporary, joinPath(workspace, JOURNAL));
}

/**
 * Keeps a copy of the journal beside it and moves the workspace and the staging folder aside
 * whole (their names then no longer match a workspace's): whatever of the bank they hold stays.
 */
async function setWorkspaceAside(fs: FileSystem, paths: ImportPaths, error: UnreadableJournal): Promise<void> {
  const journal = joinPath(paths.workspace, JOURNAL);
  await keepDamagedCopy(fs, journal, await fs.readFile(journal));
  const folders = [await moveDamagedAside(fs, paths.workspace)];
  if (await fs.exists(paths.staging)) folders.push(await moveDamagedAside(fs, paths.staging));
  console.log(`${error.message}: ${journal}; set aside as ${folders.join(', ')}`);
  reportSetAside({ kind: 'importWorkspace', folders });
}

/** The entry at `installed` as it was before the commit: `saved` when it was moved there, else absent unless it existed. */
async function restore(fs: FileSystem, saved: string, installed: string, existedBefore: boolean): Promise<void> {
  if (await fs.exists(saved)) {
    await fs.remove(installed);
    await fs.rename(saved, installed);
  } else if (!existedBefore) {
    await fs.remove(installed);
  }
}

function readJournal(text: string, token: string): ImportJournal {
  let journal: unknown;
  try {
    journal = JSON.parse(text);
  } catch {
    throw new UnreadableJournal(BAD_JOURNAL);
  }
  if (!isJsonObject(journal)) throw new UnreadableJournal(BAD_JOURNAL);
  const fields = journal as Record<string, unknown>;
  if (typeof fields.id !== 'string') throw new UnreadableJournal(BAD_JOURNAL);
  try {
    validateQuestionBankId(fields.id);
  } catch (error) {
    throw new UnreadableJournal(error instanceof Error ? error.message : String(error));
  }
  const validState = fields.state === 'prepared' || fields.state === 'committed';
  if (fields.token !== token || !validState || typeof fields.hadArchive !== 'boolean' || typeof fields.hadCache !== 'boolean') {
    throw new UnreadableJournal(BAD_JOURNAL);
  }
  return fields as unknown as ImportJournal;
}
