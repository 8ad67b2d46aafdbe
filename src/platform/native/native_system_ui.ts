// The system bars on Android: the status bar's colour and icons through @capacitor/status-bar,
// the navigation bar's colour and icons and which bars show through the app's own SystemUi
// plugin, which @capacitor/status-bar cannot reach. The page never lies under the bars here
// (capacitor.config.ts; the window opts out of edge-to-edge in res/values/styles.xml), so "edge to edge"
// shows both bars beside the page, and a see-through colour would show the bare window: a bar
// takes the page's background instead, with dark icons that stay readable on it. Callers do not
// wait for these requests: a failure is reported, never raised.
import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { IconBrightness, SystemBar, SystemBarStyle, SystemUi, SystemUiMode } from '../system_ui.ts';

interface SystemUiPlugin {
  /** A hidden bar comes back for a moment when the user swipes from its edge. */
  showBars(options: { statusBar: boolean; navigationBar: boolean }): Promise<void>;
  /** `color` is "#RRGGBB". */
  setNavigationBar(options: { color: string; darkIcons: boolean }): Promise<void>;
}

const SystemUiBars = registerPlugin<SystemUiPlugin>('SystemUi');

/** The app's page background, 0xAARRGGBB. */
const PAGE_BACKGROUND = 0xfffafafa;

/** A bar as it can be painted: an opaque colour ("#RRGGBB") and whether its icons are dark. */
function paint(argb: number, iconBrightness: IconBrightness): { color: string; darkIcons: boolean } {
  const opaque = argb >>> 24 === 0xff;
  const color = opaque ? argb : PAGE_BACKGROUND;
  return { color: `#${(color & 0xffffff).toString(16).padStart(6, '0')}`, darkIcons: !opaque || iconBrightness === 'dark' };
}

function shownBars(mode: SystemUiMode, overlays: readonly SystemBar[]): { statusBar: boolean; navigationBar: boolean } {
  switch (mode) {
    case 'immersive': return { statusBar: false, navigationBar: false };
    case 'edgeToEdge': return { statusBar: true, navigationBar: true };
    case 'manual': return { statusBar: overlays.includes('top'), navigationBar: overlays.includes('bottom') };
  }
}

export class NativeSystemUi implements SystemUi {
  constructor(private readonly report: (error: unknown) => void = console.error) {}

  setSystemBarStyle(style: SystemBarStyle): void {
    const statusBar = paint(style.statusBarColor, style.statusBarIconBrightness);
    Promise.all([
      StatusBar.setBackgroundColor({ color: statusBar.color }),
      // The plugin names the bar's content: LIGHT is dark icons for a light bar.
      StatusBar.setStyle({ style: statusBar.darkIcons ? Style.Light : Style.Dark }),
      SystemUiBars.setNavigationBar(paint(style.navigationBarColor, style.navigationBarIconBrightness)),
    ]).catch(this.report);
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemBar[] = []): Promise<void> {
    await SystemUiBars.showBars(shownBars(mode, overlays)).catch(this.report);
  }
}
