// The parts of the Web Bluetooth interfaces that TypeScript's DOM library does not declare.

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: ({ services: string[] } | { namePrefix: string })[];
    optionalServices?: string[];
  }): Promise<WebBluetoothDevice>;
}

/** The event of "availabilitychanged". */
export interface AvailabilityEvent extends Event {
  readonly value: boolean;
}

export interface WebBluetoothDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: GattServer;
}

export interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}

export interface GattService {
  readonly uuid: string;
  getCharacteristics(): Promise<GattCharacteristic[]>;
}

export interface GattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly notify: boolean };
  readonly value?: DataView;
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  startNotifications(): Promise<GattCharacteristic>;
  stopNotifications(): Promise<GattCharacteristic>;
}
