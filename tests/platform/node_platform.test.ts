import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { FetchHttp } from '../../src/platform/fetch_http.ts';
import { NODE_WORKER_PROGRAMS, PROJECT_ROOT } from '../../src/platform/node/index.ts';
import { jsonFilePreferences } from '../../src/platform/node/json_file_preferences.ts';
import { NodeFileSystem } from '../../src/platform/node/node_file_system.ts';
import { NodeWorkers } from '../../src/platform/node/node_workers.ts';
import { describeFileSystemContract } from '../contract/file_system_contract.ts';
import { describeHttpContract } from '../contract/http_contract.ts';
import { describePreferencesContract } from '../contract/preferences_contract.ts';
import { describeWorkersContract } from '../contract/workers_contract.ts';
import { startHttpStub } from '../support/http_stub.ts';
import { tempDir } from '../support/temp_dir.ts';
import { NodeAssets } from '../../src/platform/node/node_assets.ts';
import { NodeFilePicker } from '../../src/platform/node/node_file_picker.ts';
import { NodeFileSaver } from '../../src/platform/node/node_file_saver.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { describeAssetsContract } from '../contract/assets_contract.ts';
import { nodePictureDecoder } from '../../src/platform/node/node_picture_decoder.ts';
import { describePictureDecoderContract } from '../contract/picture_decoder_contract.ts';
import { describeFilePickerContract } from '../contract/file_picker_contract.ts';
import { describeFileSaverContract } from '../contract/file_saver_contract.ts';

const base = tempDir();

describeFileSystemContract('node', () => NodeFileSystem.create(base));

let counter = 0;
describePreferencesContract('JSON file', () => {
  const file = path.join(base, `prefs-${counter++}.json`);
  return { first: jsonFilePreferences(file), reopen: () => jsonFilePreferences(file) };
});

describeWorkersContract('node', async () => ({
  fs: await NodeFileSystem.create(base),
  workers: new NodeWorkers(base, { ...NODE_WORKER_PROGRAMS, echo: new URL('../support/echo_worker.ts', import.meta.url) }),
}));

let stub: Awaited<ReturnType<typeof startHttpStub>>;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.close());
describeHttpContract('fetch in node', () => ({ http: new FetchHttp(), base: stub.base }));

describeAssetsContract('node', () => new NodeAssets(path.join(PROJECT_ROOT, 'public')));

describePictureDecoderContract('node', () => nodePictureDecoder);
describeFilePickerContract('node', async () => {
  const fs = await NodeFileSystem.create(base);
  const picker = new NodeFilePicker();
  const folder = joinPath(fs.root('documents'), `picked-${counter++}`);
  await fs.mkdirp(folder);
  return {
    picker,
    fs,
    async choose(name, bytes) {
      await fs.writeFile(joinPath(folder, name), bytes);
      picker.answer(joinPath(folder, name));
    },
    cancel: () => picker.answer(null),
    refuse: (message) => picker.answer(new Error(message)),
  };
});

describeFileSaverContract('node', async () => {
  const fs = await NodeFileSystem.create(base);
  const saver = new NodeFileSaver();
  const target = joinPath(fs.root('documents'), `saved-${counter++}.zip`);
  return {
    saver,
    fs,
    accept: async () => saver.answer(target),
    cancel: () => saver.answer(null),
    refuse: () => saver.answer(new Error('the dialog is not allowed')),
    saved: async () => ((await fs.exists(target)) ? fs.readFile(target) : null),
  };
});
