// The system's file chooser on Android, through @capawesome/capacitor-file-picker. The plugin
// answers a content:// address, which the WebView's local server serves; its bytes are copied
// a chunk at a time into the app's file system, and the copy is handed over as a blob that reads
// from that file, as the browser's File does. While the copy runs the file's provider is still
// delivering it (a cloud drive downloads it first), and the request is told so.
import { Capacitor } from '@capacitor/core';
import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { concatBytes } from '../bytes.ts';
import type { FilePicker, PickFileRequest, PickedFile } from '../file_picker.ts';
import type { FileSystem } from '../file_system.ts';
import type { Http, HttpResponse } from '../http.ts';
import { joinPath } from '../paths.ts';

/** The file system the copies go to, and a blob over a stored file (the web file system's). */
export interface PickedFileStore extends FileSystem {
  fileBlob(path: string): Promise<Blob>;
}

/** What the plugin rejects with when the user closes the chooser. */
const CANCELLED = 'pickFiles canceled.';
/** Under the temporary root; each pick empties it first. */
const COPIES_DIR = 'picked_files';
const WRITE_BYTES = 1024 * 1024;

/**
 * The types the chooser offers for each extension. Providers that cannot tell an archive's type
 * call it a byte stream, so such files stay choosable; the import refuses what is not a ".zip".
 */
const MIME_TYPES: Record<string, readonly string[]> = {
  zip: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
  webp: ['image/webp'],
};

function mimeTypes(extensions: readonly string[]): string[] {
  return [...new Set(extensions.flatMap((extension) => MIME_TYPES[extension.toLowerCase()] ?? []))];
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message === CANCELLED;
}

export class NativeFilePicker implements FilePicker {
  constructor(
    private readonly fs: PickedFileStore,
    private readonly http: Http,
  ) {}

  async pickFile(request: PickFileRequest): Promise<PickedFile | null> {
    const chosen = await this.choose(request.extensions);
    if (!chosen) return null;
    request.onProviderReading?.(true);
    try {
      return { kind: 'blob', name: chosen.name, blob: await this.copied(chosen) };
    } finally {
      request.onProviderReading?.(false);
    }
  }

  private async choose(extensions: readonly string[]): Promise<{ name: string; path: string } | null> {
    const chosen = await FilePickerPlugin.pickFiles({ limit: 1, types: mimeTypes(extensions), readData: false }).catch((error: unknown) => {
      if (isCancel(error)) return null;
      throw error;
    });
    const file = chosen?.files[0];
    if (!file) return null;
    if (!file.path) throw new Error(`无法读取文件 ${file.name}`);
    return { name: file.name, path: file.path };
  }

  /**
   * The chosen file's bytes in a file of its own, under a name of ours (the provider's name is
   * outside input). The copies of earlier picks go first: whoever took them has kept what it
   * needs (the import its copy of the archive, a picture its own file) before the next pick.
   */
  private async copied(chosen: { name: string; path: string }): Promise<Blob> {
    const folder = joinPath(this.fs.root('temp'), COPIES_DIR);
    await this.fs.remove(folder);
    await this.fs.mkdirp(folder);
    const copy = joinPath(folder, crypto.randomUUID());
    const unreadable = (cause?: unknown) => new Error(`无法读取文件 ${chosen.name}`, { cause });
    const response = await this.http.request(Capacitor.convertFileSrc(chosen.path)).catch((error: unknown) => {
      throw unreadable(error);
    });
    try {
      if (response.status !== 200) throw unreadable();
      await writeChunks(this.fs, copy, providerChunks(response, unreadable));
    } catch (error) {
      response.cancel();
      await this.fs.remove(copy);
      throw error;
    }
    return this.fs.fileBlob(copy);
  }
}

/** The response's body; a provider that fails while delivering it fails with `unreadable`. */
async function* providerChunks(response: HttpResponse, unreadable: (cause: unknown) => Error): AsyncGenerator<Uint8Array> {
  try {
    for await (const chunk of response.chunks()) yield chunk;
  } catch (error) {
    throw unreadable(error);
  }
}

/** Writes what `chunks` yields into a new file, gathered into writes of about 1 MiB. */
async function writeChunks(fs: FileSystem, path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
  const handle = await fs.open(path, 'readwrite', { create: true });
  try {
    let at = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const writePending = async () => {
      const bytes = concatBytes(pending);
      pending = [];
      pendingBytes = 0;
      await handle.write(at, bytes);
      at += bytes.length;
    };
    for await (const chunk of chunks) {
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= WRITE_BYTES) await writePending();
    }
    if (pendingBytes > 0) await writePending();
    await handle.flush();
  } finally {
    await handle.close();
  }
}
