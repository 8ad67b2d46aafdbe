// System bars and orientation where the app cannot set them (the browser): every request is
// recorded, and the latest of each kind is kept as the current state.
import type { DeviceOrientation, SystemBar, SystemBarStyle, SystemUi, SystemUiMode } from '../system_ui.ts';

export type SystemUiRequest =
  | { kind: 'barStyle'; style: SystemBarStyle }
  | { kind: 'mode'; mode: SystemUiMode; overlays: readonly SystemBar[] }
  | { kind: 'orientations'; orientations: readonly DeviceOrientation[] };

export class RecordingSystemUi implements SystemUi {
  readonly requests: SystemUiRequest[] = [];

  setSystemBarStyle(style: SystemBarStyle): void {
    this.requests.push({ kind: 'barStyle', style: { ...style } });
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemBar[] = []): Promise<void> {
    this.requests.push({ kind: 'mode', mode, overlays: [...overlays] });
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push({ kind: 'orientations', orientations: [...orientations] });
  }

  /** The style most recently asked for, if any. */
  get barStyle(): SystemBarStyle | undefined {
    return this.latest('barStyle')?.style;
  }

  get mode(): SystemUiMode | undefined {
    return this.latest('mode')?.mode;
  }

  get orientations(): readonly DeviceOrientation[] | undefined {
    return this.latest('orientations')?.orientations;
  }

  private latest<K extends SystemUiRequest['kind']>(kind: K): Extract<SystemUiRequest, { kind: K }> | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      const request = this.requests[i]!;
      if (request.kind === kind) return request as Extract<SystemUiRequest, { kind: K }>;
    }
    return undefined;
  }
}
