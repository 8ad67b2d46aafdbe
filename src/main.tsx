// The entry point. The file worker starts before the interface's code is loaded and evaluated,
// so that the two overlap; the app then starts over the installed platform: the native set in the
// Android app, the web set in a browser.
import { Capacitor } from '@capacitor/core';
import { installPlatform } from './platform/index.ts';
import { createWebPlatform } from './platform/web/index.ts';

const platformReady = Capacitor.isNativePlatform() ? import('./platform/native/index.ts').then((native) => native.createNativePlatform()) : createWebPlatform();
const app = import('./main/app.tsx');
installPlatform(await platformReady);
await (await app).startApp(document.getElementById('root')!);
