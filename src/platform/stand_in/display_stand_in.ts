// A display that cannot change its refresh rate: it lists the modes it was given and
// records the mode the app prefers.
import type { Display, DisplayMode } from '../display.ts';

export class DisplayStandIn implements Display {
  /** Every mode the app asked for, in order. */
  readonly preferredModes: DisplayMode[] = [];
  private failure: { error: unknown } | undefined;
  private readonly modes: readonly DisplayMode[];
  private readonly active: DisplayMode;

  constructor(modes: readonly DisplayMode[], active: DisplayMode = modes[0]!) {
    this.modes = modes;
    this.active = active;
  }

  /** Makes every later call fail with the error, as a platform without the service would. */
  failWith(error: unknown): void {
    this.failure = { error };
  }

  async supportedModes(): Promise<DisplayMode[]> {
    this.throwIfFailing();
    return [...this.modes];
  }

  async activeMode(): Promise<DisplayMode> {
    this.throwIfFailing();
    return this.active;
  }

  async setPreferredMode(mode: DisplayMode): Promise<void> {
    this.throwIfFailing();
    this.preferredModes.push(mode);
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure.error;
  }
}
