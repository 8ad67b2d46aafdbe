// The three files of a box in the store directory, named by the lower-cased box name.
import type { FileSystem } from '../platform/file_system.ts';
import { joinPath } from '../platform/paths.ts';

const BOX_EXTENSION = '.box';
const COMPACTION_EXTENSION = '.compact';
const LOCK_EXTENSION = '.lock';

export interface BoxFiles {
  /** The frames. */
  box: string;
  /** Exists while the box is open. */
  lock: string;
  /** Exists while a compaction runs, or after one was interrupted. */
  compaction: string;
}

export function boxFiles(directory: string, name: string): BoxFiles {
  const base = joinPath(directory, name.toLowerCase());
  return { box: base + BOX_EXTENSION, lock: base + LOCK_EXTENSION, compaction: base + COMPACTION_EXTENSION };
}

/**
 * Settles which file holds the frames: a compaction file beside a box file is a leftover and goes;
 * a compaction file alone was interrupted after the old box file was replaced, so it takes over.
 */
export async function settleBoxFile(fs: FileSystem, files: BoxFiles): Promise<void> {
  if (await fs.exists(files.box)) {
    await fs.remove(files.compaction);
  } else if (await fs.exists(files.compaction)) {
    console.log('Restoring compacted file.');
    await fs.rename(files.compaction, files.box);
  }
}
