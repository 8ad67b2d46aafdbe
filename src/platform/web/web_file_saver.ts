// The browser's save dialog: the File System Access picker where the browser has one, a download
// otherwise. The file is made in a folder of its own under the temporary root, then copied to
// where the user chose and removed.
import { withMadeFile, type FileSaver, type SaveFileRequest, type WriteSavedFile } from '../file_saver.ts';
import type { FileSystem } from '../file_system.ts';

export interface SavePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

/** `window.showSaveFilePicker`: rejects with an AbortError when the user closes it. */
export type ShowSaveFilePicker = (options: SavePickerOptions) => Promise<FileSystemFileHandle>;

/** Hands a finished file to the browser's downloads. */
export type DownloadFile = (file: Blob, name: string) => void;

export interface WebFileSaverOptions {
  /** The browser's save dialog, or null where there is none; the page's own by default. */
  showSaveFilePicker?: ShowSaveFilePicker | null;
  download?: DownloadFile;
}

/** How long a download's address stays valid after the download has started. */
const DOWNLOAD_URL_MS = 60_000;

export class WebFileSaver implements FileSaver {
  private readonly fs: FileSystem;
  private readonly showSaveFilePicker: ShowSaveFilePicker | null;
  private readonly download: DownloadFile;

  constructor(fs: FileSystem, options: WebFileSaverOptions = {}) {
    this.fs = fs;
    this.showSaveFilePicker = options.showSaveFilePicker === undefined ? pageSavePicker() : options.showSaveFilePicker;
    this.download = options.download ?? downloadThroughLink;
  }

  async saveFile(request: SaveFileRequest, write: WriteSavedFile): Promise<boolean> {
    if (!this.showSaveFilePicker) {
      const bytes = await this.made(request.suggestedName, write);
      this.download(new Blob([bytes], { type: request.mimeType }), request.suggestedName);
      return true;
    }
    // Called before anything is awaited: the picker needs the user's tap to be recent.
    const handle = await this.showSaveFilePicker(pickerOptions(request)).catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    });
    if (handle === null) return false;
    const bytes = await this.made(request.suggestedName, write);
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes);
      await stream.close();
    } catch (error) {
      // An aborted stream leaves the chosen file as it was.
      await stream.abort().catch(() => undefined);
      throw error;
    }
    return true;
  }

  /** The file's bytes as `write` makes them. */
  private made(name: string, write: WriteSavedFile): Promise<Uint8Array<ArrayBuffer>> {
    return withMadeFile(this.fs, name, write, async (path) => new Uint8Array(await this.fs.readFile(path)));
  }
}

function pickerOptions(request: SaveFileRequest): SavePickerOptions {
  return {
    suggestedName: request.suggestedName,
    types: [{ description: request.description, accept: { [request.mimeType]: [`.${request.extension}`] } }],
  };
}

function pageSavePicker(): ShowSaveFilePicker | null {
  const picker = (window as Window & { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(window) : null;
}

function downloadThroughLink(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}
