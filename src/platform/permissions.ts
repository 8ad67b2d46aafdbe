// The runtime-permission port: asks the system (and where needed the user) for a permission.

export type PermissionName =
  | 'storage'
  | 'location'
  | 'camera'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'nearbyWifiDevices';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** The current answer for a permission, without asking the user. */
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for one permission; fails only when the system service itself fails. */
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for several permissions in one go, in the order given. */
  requestGroup(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>>;
}
