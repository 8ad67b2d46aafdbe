// The entry point. The file worker starts before the interface's code is loaded and evaluated,
// so that the two overlap; the app then starts over the installed platform.
import { installPlatform } from './platform/index.ts';
import { createWebPlatform } from './platform/web/index.ts';

const platformReady = createWebPlatform();
const app = import('./main/app.tsx');
installPlatform(await platformReady);
await (await app).startApp(document.getElementById('root')!);
