// The display port: the display's modes and the one the app prefers.

export interface DisplayMode {
  /** Physical pixels. */
  width: number;
  height: number;
  /** Frames per second. */
  refreshRate: number;
}

export interface Display {
  supportedModes(): Promise<DisplayMode[]>;
  activeMode(): Promise<DisplayMode>;
  setPreferredMode(mode: DisplayMode): Promise<void>;
}
