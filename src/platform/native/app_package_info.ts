// The installed app's version name, as Android reports it through @capacitor/app (android/app's
// versionName, which the build takes from package.json).
import { App } from '@capacitor/app';
import type { PackageInfo } from '../package_info.ts';

export const appPackageInfo: PackageInfo = {
  version: async () => (await App.getInfo()).version,
};
