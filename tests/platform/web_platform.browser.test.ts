import { inject } from 'vitest';
import { FetchHttp } from '../../src/platform/fetch_http.ts';
import { BACKGROUND_TASK_PROGRAM } from '../../src/platform/workers.ts';
import { localStoragePreferences } from '../../src/platform/web/local_storage_preferences.ts';
import { WebFileSystem } from '../../src/platform/web/web_file_system.ts';
import { WebWorkers } from '../../src/platform/web/web_workers.ts';
import { describeFileSystemContract } from '../contract/file_system_contract.ts';
import { describeHttpContract } from '../contract/http_contract.ts';
import { describePreferencesContract } from '../contract/preferences_contract.ts';
import { describeWorkersContract } from '../contract/workers_contract.ts';
import { WebAssets } from '../../src/platform/web/web_assets.ts';
import { WebFilePicker } from '../../src/platform/web/web_file_picker.ts';
import { WebFileSaver } from '../../src/platform/web/web_file_saver.ts';
import { describeAssetsContract } from '../contract/assets_contract.ts';
import { webPictureDecoder } from '../../src/platform/web/web_picture_decoder.ts';
import { describePictureDecoderContract } from '../contract/picture_decoder_contract.ts';
import { describeFilePickerContract } from '../contract/file_picker_contract.ts';
import { describeFileSaverContract } from '../contract/file_saver_contract.ts';

let shared: Promise<WebFileSystem> | undefined;
const fileSystem = () => (shared ??= WebFileSystem.start());

describeFileSystemContract('OPFS', fileSystem);

describePreferencesContract('localStorage', () => {
  localStorage.clear();
  return { first: localStoragePreferences(), reopen: () => localStoragePreferences() };
});

describeWorkersContract('web', async () => ({
  fs: await fileSystem(),
  workers: new WebWorkers({
    [BACKGROUND_TASK_PROGRAM]: () => new Worker(new URL('../../src/platform/web/boot/background_task.ts', import.meta.url), { type: 'module' }),
    echo: () => new Worker(new URL('../support/echo_worker_web.ts', import.meta.url), { type: 'module' }),
  }),
}));

describeHttpContract('fetch in the browser', () => ({ http: new FetchHttp(), base: inject('httpStubBase') }));

describeAssetsContract('web', () => new WebAssets(`${location.origin}/`));

describePictureDecoderContract('web', () => webPictureDecoder);
/** The browser's chooser over the hidden input: what the user does at the next pick. */
describeFilePickerContract('web', async () => {
  let next: (input: HTMLInputElement) => void = () => {};
  return {
    picker: new WebFilePicker((input) => next(input)),
    fs: await fileSystem(),
    async choose(name, bytes) {
      next = (input) =>
        setTimeout(() => {
          const chosen = new DataTransfer();
          chosen.items.add(new File([new Uint8Array(bytes)], name));
          input.files = chosen.files;
          input.dispatchEvent(new Event('change'));
        });
    },
    cancel: () => (next = (input) => setTimeout(() => input.dispatchEvent(new Event('cancel')))),
    refuse: (message) =>
      (next = () => {
        throw new DOMException(message, 'NotAllowedError');
      }),
  };
});

/** The File System Access save dialog, answering a file of the page's own storage as the place chosen. */
describeFileSaverContract('web', async () => {
  const fs = await fileSystem();
  const root = await navigator.storage.getDirectory();
  let answer: () => Promise<FileSystemFileHandle> = () => Promise.reject(new Error('no answer given'));
  let chosen: FileSystemFileHandle | null = null;
  return {
    saver: new WebFileSaver(fs, { showSaveFilePicker: () => answer() }),
    fs,
    async accept() {
      const handle = await root.getFileHandle(`chosen-${crypto.randomUUID()}.zip`, { create: true });
      answer = async () => (chosen = handle);
    },
    cancel: () => (answer = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'))),
    refuse: () => (answer = () => Promise.reject(new DOMException('Must be handling a user gesture to show a file picker.', 'SecurityError'))),
    async saved() {
      const file = await chosen?.getFile();
      return file && file.size > 0 ? new Uint8Array(await file.arrayBuffer()) : null;
    },
  };
});
