// System bars and orientation where the app cannot set them (the browser): the requests are
// recorded (the latest hundred), and the latest of each kind is the current state.
import type { DeviceOrientation, SystemBar, SystemBarStyle, SystemUi, SystemUiMode } from '../system_ui.ts';

export type SystemUiRequest =
  | { kind: 'barStyle'; style: SystemBarStyle }
  | { kind: 'mode'; mode: SystemUiMode; overlays: readonly SystemBar[] }
  | { kind: 'orientations'; orientations: readonly DeviceOrientation[] };

/** Screens ask on every visit; the app runs on this stand-in in the browser, so the record is bounded. */
const KEPT_REQUESTS = 100;

export class RecordingSystemUi implements SystemUi {
  readonly requests: SystemUiRequest[] = [];
  private readonly current = new Map<SystemUiRequest['kind'], SystemUiRequest>();

  setSystemBarStyle(style: SystemBarStyle): void {
    this.record({ kind: 'barStyle', style: { ...style } });
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemBar[] = []): Promise<void> {
    this.record({ kind: 'mode', mode, overlays: [...overlays] });
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.record({ kind: 'orientations', orientations: [...orientations] });
  }

  private record(request: SystemUiRequest): void {
    this.current.set(request.kind, request);
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS) this.requests.splice(0, this.requests.length - KEPT_REQUESTS);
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
    return this.current.get(kind) as Extract<SystemUiRequest, { kind: K }> | undefined;
  }
}
