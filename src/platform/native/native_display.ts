// The display's modes on Android, through the app's own DisplayMode plugin. The system knows a
// mode by its id; the port by its size and refresh rate.
import { registerPlugin } from '@capacitor/core';
import type { Display, DisplayMode } from '../display.ts';

interface NativeMode extends DisplayMode {
  id: number;
}

interface DisplayModePlugin {
  getModes(): Promise<{ modes: NativeMode[]; active: NativeMode }>;
  setPreferredMode(options: { id: number }): Promise<void>;
}

const DisplayModes = registerPlugin<DisplayModePlugin>('DisplayMode');

function portMode({ width, height, refreshRate }: NativeMode): DisplayMode {
  return { width, height, refreshRate };
}

function sameMode(a: DisplayMode, b: DisplayMode): boolean {
  return a.width === b.width && a.height === b.height && a.refreshRate === b.refreshRate;
}

export class NativeDisplay implements Display {
  async supportedModes(): Promise<DisplayMode[]> {
    return (await DisplayModes.getModes()).modes.map(portMode);
  }

  async activeMode(): Promise<DisplayMode> {
    return portMode((await DisplayModes.getModes()).active);
  }

  async setPreferredMode(mode: DisplayMode): Promise<void> {
    const { modes } = await DisplayModes.getModes();
    const chosen = modes.find((candidate) => sameMode(candidate, mode));
    if (!chosen) throw new Error(`屏幕没有 ${mode.width}×${mode.height} ${mode.refreshRate} Hz 的显示模式`);
    await DisplayModes.setPreferredMode({ id: chosen.id });
  }
}
