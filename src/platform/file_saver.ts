// The save-file port: the user chooses where a file that the app makes is saved.
import type { FileSystem } from './file_system.ts';
import { joinPath } from './paths.ts';

export interface SaveFileRequest {
  /** The name the dialog offers. */
  suggestedName: string;
  /** What the file holds, as the dialog's type filter names it. */
  description: string;
  mimeType: string;
  /** Without the dot. */
  extension: string;
}

/** Makes the file at a path of the platform's file system. */
export type WriteSavedFile = (path: string) => Promise<void>;

export interface FileSaver {
  /**
   * Asks the user where to save, then has `write` make the file and puts it there. Answers false
   * when the user cancels (nothing is written) and true once the file is saved; a refusal of the
   * platform or a failure of `write` or of the saving rejects.
   */
  saveFile(request: SaveFileRequest, write: WriteSavedFile): Promise<boolean>;
}

/**
 * Has `write` make the file `name` in a folder of its own under the temporary root and hands its
 * path to `take`; the folder is removed afterwards, whatever happened.
 */
export async function withMadeFile<T>(fs: FileSystem, name: string, write: WriteSavedFile, take: (path: string) => Promise<T>): Promise<T> {
  const folder = joinPath(fs.root('temp'), `save-${crypto.randomUUID()}`);
  await fs.mkdirp(folder);
  try {
    const path = joinPath(folder, name);
    await write(path);
    return await take(path);
  } finally {
    await fs.remove(folder);
  }
}
