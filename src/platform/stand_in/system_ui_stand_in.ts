// System bars where the app cannot set them (the browser): the requests are recorded, and the
// latest of each kind is the current state.
import type { SystemBar, SystemBarStyle, SystemUi, SystemUiMode } from '../system_ui.ts';
import { RequestLog } from './request_log.ts';

export type SystemUiRequest =
  | { kind: 'barStyle'; style: SystemBarStyle }
  | { kind: 'mode'; mode: SystemUiMode; overlays: readonly SystemBar[] };

export class SystemUiStandIn implements SystemUi {
  private readonly log = new RequestLog<SystemUiRequest>();
  private readonly current = new Map<SystemUiRequest['kind'], SystemUiRequest>();

  get requests(): readonly SystemUiRequest[] {
    return this.log.requests;
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.record({ kind: 'barStyle', style: { ...style } });
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemBar[] = []): Promise<void> {
    this.record({ kind: 'mode', mode, overlays: [...overlays] });
  }

  private record(request: SystemUiRequest): void {
    this.current.set(request.kind, request);
    this.log.add(request);
  }

  /** The style most recently asked for, if any. */
  get barStyle(): SystemBarStyle | undefined {
    return this.latest('barStyle')?.style;
  }

  get mode(): SystemUiMode | undefined {
    return this.latest('mode')?.mode;
  }

  private latest<K extends SystemUiRequest['kind']>(kind: K): Extract<SystemUiRequest, { kind: K }> | undefined {
    return this.current.get(kind) as Extract<SystemUiRequest, { kind: K }> | undefined;
  }
}
