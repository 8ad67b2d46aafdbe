// The status bar on Android, through @capacitor/status-bar. The page never lies under the status
// bar here (capacitor.config.ts), so a see-through colour would show the bare window: the bar takes
// the page's background instead, with dark icons that stay readable on it. The plugin reaches
// neither the navigation bar's colour nor its visibility, which stay the system's. Callers do not
// wait for these requests: a failure is reported, never raised.
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBar, SystemBarStyle, SystemUi, SystemUiMode } from '../system_ui.ts';

/** The app's page background, 0xAARRGGBB. */
const PAGE_BACKGROUND = 0xfffafafa;

/** #RRGGBB for an opaque 0xAARRGGBB colour. */
function webColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function isOpaque(argb: number): boolean {
  return argb >>> 24 === 0xff;
}

export class NativeSystemUi implements SystemUi {
  constructor(private readonly report: (error: unknown) => void = console.error) {}

  setSystemBarStyle({ statusBarColor, statusBarIconBrightness }: SystemBarStyle): void {
    const opaque = isOpaque(statusBarColor);
    const lightIcons = opaque && statusBarIconBrightness === 'light';
    Promise.all([
      StatusBar.setBackgroundColor({ color: webColor(opaque ? statusBarColor : PAGE_BACKGROUND) }),
      // The plugin names the bar's content: DARK is light icons for a dark bar.
      StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light }),
    ]).catch(this.report);
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemBar[] = []): Promise<void> {
    const statusBarShown = mode === 'edgeToEdge' || (mode === 'manual' && overlays.includes('top'));
    await (statusBarShown ? StatusBar.show() : StatusBar.hide()).catch(this.report);
  }
}
