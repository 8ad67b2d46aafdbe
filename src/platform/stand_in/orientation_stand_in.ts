// Orientations where the screen cannot be locked: the requests are recorded, the latest is the current preference.
import type { DeviceOrientation, Orientation } from '../orientation.ts';
import { RequestLog } from './request_log.ts';

export class OrientationStandIn implements Orientation {
  private readonly log = new RequestLog<readonly DeviceOrientation[]>();

  /** Every set of orientations asked for, oldest first. */
  get requests(): readonly (readonly DeviceOrientation[])[] {
    return this.log.requests;
  }

  get orientations(): readonly DeviceOrientation[] | undefined {
    return this.log.latest;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.log.add([...orientations]);
  }
}
