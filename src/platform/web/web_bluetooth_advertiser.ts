// A web page has no peripheral role: the advertiser answers that it cannot advertise.
import type { BluetoothAdvertiser } from '../bluetooth.ts';

export const webBluetoothAdvertiser: BluetoothAdvertiser = {
  isSupported: async () => false,
  isAdvertising: async () => false,
  start: async () => {
    throw new Error('浏览器不支持蓝牙广播');
  },
  stop: async () => {},
};
