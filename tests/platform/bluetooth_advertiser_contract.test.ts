// The one advertiser contract on each implementation: the app's fake radio, the native advertiser
// over the app's plugin's Android side, and the web page, which has no peripheral role.
import { native } from '../support/fake_native_plugins.ts';
import { nativeBluetoothAdvertiser } from '../../src/platform/native/native_bluetooth_advertiser.ts';
import type { AdvertisementData } from '../../src/platform/bluetooth.ts';
import { FakeBluetoothWorld } from '../../src/platform/testing/fake_bluetooth_world.ts';
import { webBluetoothAdvertiser } from '../../src/platform/web/web_bluetooth_advertiser.ts';
import { describeBluetoothAdvertiserContract } from '../contract/bluetooth_advertiser_contract.ts';

describeBluetoothAdvertiserContract('fake radio', {
  capable() {
    const radio = new FakeBluetoothWorld().radio();
    return { advertiser: radio.advertiser, switchAdapter: (state) => (radio.adapterState = state), announced: () => radio.advertising };
  },
  incapable() {
    const radio = new FakeBluetoothWorld().radio();
    radio.advertiserSupported = false;
    return radio.advertiser;
  },
});

const plugin = native.advertiser;

describeBluetoothAdvertiserContract('native', {
  capable() {
    plugin.reset();
    return {
      advertiser: nativeBluetoothAdvertiser,
      switchAdapter: (state) => (plugin.enabled = state === 'on'),
      announced: () => (plugin.advertising ? (plugin.callsOf('start').at(-1) as unknown as AdvertisementData) : null),
    };
  },
  incapable() {
    plugin.reset();
    plugin.supported = false;
    return nativeBluetoothAdvertiser;
  },
});

describeBluetoothAdvertiserContract('web', { incapable: () => webBluetoothAdvertiser });
