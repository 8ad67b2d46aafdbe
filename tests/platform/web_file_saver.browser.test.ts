// The browser's save dialog over OPFS: the file that the app makes reaches the file chosen in the
// dialog (here a file of the page's own storage), or the downloads where there is no dialog.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { SaveFileRequest } from '../../src/platform/file_saver.ts';
import { WebFileSaver, type SavePickerOptions } from '../../src/platform/web/web_file_saver.ts';
import { WebFileSystem } from '../../src/platform/web/web_file_system.ts';

const REQUEST: SaveFileRequest = { suggestedName: '错题本.zip', description: '题库压缩包', mimeType: 'application/zip', extension: 'zip' };

let fs: WebFileSystem;
beforeAll(async () => {
  fs = await WebFileSystem.start();
});

/** A file of the page's storage, with the given content, standing for the one the user chose. */
async function chosenFile(content: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(`chosen-${crypto.randomUUID()}.zip`, { create: true });
  const stream = await handle.createWritable();
  await stream.write(content);
  await stream.close();
  return handle;
}

const textOf = async (handle: FileSystemFileHandle) => (await handle.getFile()).text();
const writeArchive = (path: string) => fs.writeFile(path, 'PK 错题本');
const leftovers = async () => (await fs.list(fs.root('temp'))).filter((entry) => entry.name.startsWith('save-'));

describe('web file saver', () => {
  it('writes the made file to the chosen file, offering the name and type, and keeps nothing behind', async () => {
    const handle = await chosenFile('');
    let asked: SavePickerOptions | undefined;
    const saver = new WebFileSaver(fs, { showSaveFilePicker: async (options) => ((asked = options), handle) });

    await expect(saver.saveFile(REQUEST, writeArchive)).resolves.toBe(true);

    expect(await textOf(handle)).toBe('PK 错题本');
    expect(asked).toEqual({ suggestedName: '错题本.zip', types: [{ description: '题库压缩包', accept: { 'application/zip': ['.zip'] } }] });
    expect(await leftovers()).toEqual([]);
  });

  it.each([
    ['the user closes the dialog', new DOMException('closed', 'AbortError'), false],
    ['the browser refuses the dialog', new DOMException('no gesture', 'NotAllowedError'), 'no gesture'],
  ])('makes no file when %s', async (_name, refusal, outcome) => {
    const write = vi.fn(writeArchive);
    const saver = new WebFileSaver(fs, { showSaveFilePicker: () => Promise.reject(refusal) });
    const saving = saver.saveFile(REQUEST, write);
    if (outcome === false) await expect(saving).resolves.toBe(false);
    else await expect(saving).rejects.toThrow(outcome);
    expect(write).not.toHaveBeenCalled();
  });

  it('leaves the chosen file as it was when the file cannot be made', async () => {
    const handle = await chosenFile('earlier content');
    const saver = new WebFileSaver(fs, { showSaveFilePicker: async () => handle });
    await expect(saver.saveFile(REQUEST, () => Promise.reject(new Error('写入失败')))).rejects.toThrow('写入失败');
    expect(await textOf(handle)).toBe('earlier content');
    expect(await leftovers()).toEqual([]);
  });

  it('downloads the made file through a link where the browser has no save dialog', async () => {
    const clicked: HTMLAnchorElement[] = [];
    const catchDownload = (event: MouseEvent) => {
      if (!(event.target instanceof HTMLAnchorElement)) return;
      clicked.push(event.target);
      event.preventDefault();
    };
    document.addEventListener('click', catchDownload, { capture: true });
    try {
      await expect(new WebFileSaver(fs, { showSaveFilePicker: null }).saveFile(REQUEST, writeArchive)).resolves.toBe(true);
    } finally {
      document.removeEventListener('click', catchDownload, { capture: true });
    }
    expect(clicked.map((link) => link.download)).toEqual(['错题本.zip']);
    const downloaded = await fetch(clicked[0]!.href);
    expect(downloaded.headers.get('content-type')).toBe('application/zip');
    expect(await downloaded.text()).toBe('PK 错题本');
    expect(clicked[0]!.isConnected).toBe(false);
  });
});
