// The fake Bluetooth world of a page in a test build: one radio for the app, and an air shared with
// the other pages of the browser through a broadcast channel. The world is reachable as
// `globalThis.fakeBluetooth`, so that end-to-end tests can place peripherals and read what they got,
// and the app's radio as `globalThis.fakeBluetoothRadio`, so that they can script its failures.
import type { BluetoothAdvertiser, BluetoothCentral } from '../bluetooth.ts';
import { FakeBluetoothWorld, type AirMessage, type FakeAir, type FakeRadio } from './fake_bluetooth_world.ts';

/** The channel that stands in for the air between the pages. */
export const FAKE_AIR_CHANNEL = 'fake-bluetooth-air';

declare global {
  var fakeBluetooth: FakeBluetoothWorld | undefined;
  var fakeBluetoothRadio: FakeRadio | undefined;
}

function broadcastAir(): FakeAir {
  const channel = new BroadcastChannel(FAKE_AIR_CHANNEL);
  return {
    post: (message) => channel.postMessage(message),
    listen: (onMessage) => channel.addEventListener('message', (event: MessageEvent<AirMessage>) => onMessage(event.data)),
  };
}

export function pageBluetooth(): { central: BluetoothCentral; advertiser: BluetoothAdvertiser } {
  const world = new FakeBluetoothWorld(broadcastAir());
  globalThis.fakeBluetooth = world;
  globalThis.fakeBluetoothRadio = world.radio();
  return globalThis.fakeBluetoothRadio;
}
