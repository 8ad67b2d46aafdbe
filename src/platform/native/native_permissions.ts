// Runtime permissions on Android, through the app's own RuntimePermissions plugin, which knows
// which Android versions ask for each at run time. The app holds neither storage nor camera (files
// come through the system's pickers, and nothing takes pictures), so those two are answered
// without asking; Bluetooth itself is granted at install on every version.
import { registerPlugin } from '@capacitor/core';
import type { PermissionName, PermissionStatus, Permissions } from '../permissions.ts';

type Alias = 'location' | 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'nearbyWifiDevices';

/** Capacitor's answer for a permission. */
type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface RuntimePermissionsPlugin {
  checkPermissions(): Promise<Record<Alias, NativeState>>;
  requestPermissions(options: { permissions: Alias[] }): Promise<Record<Alias, NativeState>>;
}

const RuntimePermissions = registerPlugin<RuntimePermissionsPlugin>('RuntimePermissions');

/** Each permission's alias in the plugin, or the answer it has without asking. */
const SOURCES: Record<PermissionName, Alias | { fixed: PermissionStatus }> = {
  storage: { fixed: 'permanentlyDenied' },
  camera: { fixed: 'permanentlyDenied' },
  bluetooth: { fixed: 'granted' },
  location: 'location',
  bluetoothScan: 'bluetoothScan',
  bluetoothConnect: 'bluetoothConnect',
  bluetoothAdvertise: 'bluetoothAdvertise',
  nearbyWifiDevices: 'nearbyWifiDevices',
};

/** "denied" is what Android answers once it no longer shows the prompt; the prompt states may still ask. */
const STATUS: Record<NativeState, PermissionStatus> = {
  granted: 'granted',
  denied: 'permanentlyDenied',
  prompt: 'denied',
  'prompt-with-rationale': 'denied',
};

function answerOf(states: Record<Alias, NativeState>, alias: Alias): PermissionStatus {
  const state = states[alias];
  if (!(state in STATUS)) throw new Error(`权限服务没有回答 ${alias}`);
  return STATUS[state];
}

export class NativePermissions implements Permissions {
  async status(permission: PermissionName): Promise<PermissionStatus> {
    const source = SOURCES[permission];
    if (typeof source !== 'string') return source.fixed;
    return answerOf(await RuntimePermissions.checkPermissions(), source);
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    return (await this.requestGroup([permission])).get(permission)!;
  }

  /** One system request for the group's permissions that have an alias, in the order given. */
  async requestGroup(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>> {
    const aliases = permissions.map((permission) => SOURCES[permission]).filter((source): source is Alias => typeof source === 'string');
    const states = aliases.length > 0 ? await RuntimePermissions.requestPermissions({ permissions: aliases }) : undefined;
    return new Map(
      permissions.map((permission) => {
        const source = SOURCES[permission];
        return [permission, typeof source === 'string' ? answerOf(states!, source) : source.fixed];
      }),
    );
  }
}
