// Android's back button, through @capacitor/app. While a listener is set the plugin leaves the
// press to it; leaving the app moves it to the background, as Android's own back does.
import { App } from '@capacitor/app';
import type { BackButton } from '../back_button.ts';

export const appBackButton: BackButton = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((listener) => listener.remove()).catch(console.error);
  },
  leaveApp: () => App.minimizeApp(),
};
