// What every Bluetooth advertiser must do: on a device that can advertise, start, replace and stop
// an advertisement and tell a switched-off adapter apart; on one that cannot, say so and refuse a
// start without advertising anything.
import { describe, expect, it } from 'vitest';
import { BluetoothOffError, type AdapterState, type AdvertisementData, type BluetoothAdvertiser } from '../../src/platform/bluetooth.ts';

export interface AdvertiserWorld {
  advertiser: BluetoothAdvertiser;
  /** The user switches the adapter on or off. */
  switchAdapter(state: AdapterState): void;
  /** What the device announces now; null while it is silent. */
  announced(): AdvertisementData | null;
}

export interface AdvertiserHarness {
  /** An advertiser on a device that can advertise, with the adapter on; none where the platform never can. */
  capable?: () => AdvertiserWorld;
  /** An advertiser on a device that cannot advertise. */
  incapable(): BluetoothAdvertiser;
}

const CLASS: AdvertisementData = { serviceUuids: ['12345678-1234-1234-1234-123456789abc'], localName: 'ClassRoom-MATH101', includeDeviceName: true, includeTxPowerLevel: false };

export function describeBluetoothAdvertiserContract(name: string, harness: AdvertiserHarness): void {
  describe(`${name} Bluetooth advertiser`, () => {
    const capable = harness.capable;
    if (capable) {
      it('advertises from its start until its stop, a second start in place of the first', async () => {
        const world = capable();
        expect(await world.advertiser.isSupported()).toBe(true);
        expect(await world.advertiser.isAdvertising()).toBe(false);
        await world.advertiser.start(CLASS);
        expect([await world.advertiser.isAdvertising(), world.announced()]).toEqual([true, CLASS]);
        const next = { ...CLASS, localName: 'ClassRoom-MATH102' };
        await world.advertiser.start(next);
        expect(world.announced()).toEqual(next);
        await world.advertiser.stop();
        expect([await world.advertiser.isAdvertising(), world.announced()]).toEqual([false, null]);
        await world.advertiser.stop();
      });

      it('raises BluetoothOffError for the support check and a start while the adapter is off', async () => {
        const world = capable();
        world.switchAdapter('off');
        await expect(world.advertiser.isSupported()).rejects.toBeInstanceOf(BluetoothOffError);
        await expect(world.advertiser.start(CLASS)).rejects.toBeInstanceOf(BluetoothOffError);
        expect(world.announced()).toBeNull();
      });
    }

    it('says it cannot advertise, and refuses a start without advertising', async () => {
      const advertiser = harness.incapable();
      expect(await advertiser.isSupported()).toBe(false);
      await expect(advertiser.start(CLASS)).rejects.toThrow();
      expect(await advertiser.isAdvertising()).toBe(false);
      await advertiser.stop();
    });
  });
}
