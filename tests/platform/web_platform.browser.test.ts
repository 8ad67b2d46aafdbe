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
import { describeAssetsContract } from '../contract/assets_contract.ts';
import { webPictureDecoder } from '../../src/platform/web/web_picture_decoder.ts';
import { describePictureDecoderContract } from '../contract/picture_decoder_contract.ts';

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
