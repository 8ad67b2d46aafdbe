// Damaged files are kept, never deleted: a copy of the file as found is written beside it, or a
// folder is moved aside whole, under a name ending in ".damaged". What a run sets aside is kept
// here until the home screen has told the student about it.
import type { FileSystem } from './file_system.ts';

const SUFFIX = '.damaged';

export type SetAside =
  /** Frames of a record box that could not be read were left out; `copy` is the box file as found. */
  | { kind: 'recordFrames'; box: string; frames: number; copy: string }
  /** An interrupted bank import whose journal could not be read: its folders, moved aside whole. */
  | { kind: 'importWorkspace'; folders: string[] }
  /** A bank whose document could not be read: its extracted folder or its archive, moved aside whole. */
  | { kind: 'bankDocument'; bank: string; path: string };

const untold: SetAside[] = [];

const SET_ASIDE_NAME = /\.damaged(-\d+)?$/;

/** Whether a file or folder name is one that setting aside gave. */
export function isSetAsideName(name: string): boolean {
  return SET_ASIDE_NAME.test(name);
}

/** The first free name beside `path`: path + ".damaged", then ".damaged-2", ".damaged-3", ... */
async function freeSetAsidePath(fs: FileSystem, path: string): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? `${path}${SUFFIX}` : `${path}${SUFFIX}-${n}`;
    if (!(await fs.exists(candidate))) return candidate;
  }
}

/** Writes `bytes` (the damaged file as found) beside the file at `path`; returns the copy's path. */
export async function keepDamagedCopy(fs: FileSystem, path: string, bytes: Uint8Array): Promise<string> {
  const copy = await freeSetAsidePath(fs, path);
  try {
    await fs.writeFile(copy, bytes);
  } catch (error) {
    // A copy cut short is no copy: the damaged file itself stays as it was.
    await fs.remove(copy).catch(() => undefined);
    throw error;
  }
  return copy;
}

/** Moves a damaged file or folder to a free name beside it; returns the new path. */
export async function moveDamagedAside(fs: FileSystem, path: string): Promise<string> {
  const aside = await freeSetAsidePath(fs, path);
  await fs.rename(path, aside);
  return aside;
}

export function reportSetAside(entry: SetAside): void {
  untold.push(entry);
}

/** What was set aside since the last call: each is handed out once. */
export function takeSetAside(): SetAside[] {
  return untold.splice(0);
}
