// Saving a file the app makes, on Android: it is made in the app's file system, copied a chunk at
// a time into the app's cache directory through @capacitor/filesystem, and offered to the system's
// share sheet through @capacitor/share, where the user saves it to a drive, to Files or sends it
// on. The copy stays until the next save: the app that took it may read it later.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../bytes.ts';
import { withMadeFile, type FileSaver, type SaveFileRequest, type WriteSavedFile } from '../file_saver.ts';
import type { FileSystem } from '../file_system.ts';

/** Under the cache directory, which the app's FileProvider shares (res/xml/file_paths.xml). */
const SHARED_DIR = 'shared';
const CHUNK_BYTES = 512 * 1024;
const SHARE_SHEET_TITLE = '保存或发送';

/** What the share plugin rejects with when the user closes the sheet. */
const SHARE_CANCELLED = 'Share canceled';
/** The filesystem plugin's code for a path that does not exist. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export class NativeFileSaver implements FileSaver {
  constructor(private readonly fs: FileSystem) {}

  saveFile(request: SaveFileRequest, write: WriteSavedFile): Promise<boolean> {
    return withMadeFile(this.fs, request.suggestedName, write, async (path) => {
      const uri = await this.copyToCache(path, `${SHARED_DIR}/${request.suggestedName}`);
      try {
        await Share.share({ title: request.suggestedName, files: [uri], dialogTitle: SHARE_SHEET_TITLE });
      } catch (error) {
        if (error instanceof Error && error.message === SHARE_CANCELLED) return false;
        throw error;
      }
      return true;
    });
  }

  /** Replaces what earlier saves left with the file at `path`; answers the copy's file:// address. */
  private async copyToCache(path: string, target: string): Promise<string> {
    await Filesystem.rmdir({ path: SHARED_DIR, directory: Directory.Cache, recursive: true }).catch((error: unknown) => {
      if (codeOf(error) !== DOES_NOT_EXIST) throw error;
    });
    const handle = await this.fs.open(path, 'read');
    try {
      const first = await handle.read(0, CHUNK_BYTES);
      const { uri } = await Filesystem.writeFile({ path: target, data: bytesToBase64(first), directory: Directory.Cache, recursive: true });
      for (let at = first.length; ; ) {
        const chunk = await handle.read(at, CHUNK_BYTES);
        if (chunk.length === 0) return uri;
        await Filesystem.appendFile({ path: target, data: bytesToBase64(chunk), directory: Directory.Cache });
        at += chunk.length;
      }
    } finally {
      await handle.close();
    }
  }
}
