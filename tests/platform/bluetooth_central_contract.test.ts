// The one central contract on each implementation: the app's fake radio, the native central over
// the plugin's Android side, and Web Bluetooth over a fake navigator.bluetooth.
import { native } from '../support/fake_native_plugins.ts';
import { NativeBluetoothCentral } from '../../src/platform/native/native_bluetooth_central.ts';
import { FakeBluetoothWorld } from '../../src/platform/testing/fake_bluetooth_world.ts';
import { WebBluetoothCentral } from '../../src/platform/web/web_bluetooth_central.ts';
import { describeBluetoothCentralContract } from '../contract/bluetooth_central_contract.ts';
import { FakeNavigatorBluetooth } from '../support/fake_web_bluetooth.ts';

const text = new TextDecoder();

describeBluetoothCentralContract('fake radio', {
  fresh() {
    const world = new FakeBluetoothWorld();
    const radio = world.radio();
    return {
      central: radio.central,
      addDevice(spec) {
        const peripheral = world.addPeripheral({ id: spec.id, name: spec.name, advertisedUuids: spec.advertised, services: spec.services, connect: spec.silent ? 'hang' : 'connect' });
        return { written: () => [...peripheral.received], notify: (_service, characteristic, value) => peripheral.notify(value, characteristic) };
      },
      switchAdapter: (state) => (radio.adapterState = state),
    };
  },
  withoutBle() {
    const radio = new FakeBluetoothWorld().radio();
    radio.supported = false;
    return radio.central;
  },
});

const ble = native.bluetoothLe;

describeBluetoothCentralContract('native', {
  fresh() {
    ble.reset();
    return {
      central: new NativeBluetoothCentral(),
      addDevice(spec) {
        ble.devices.set(spec.id, {
          answers: !spec.silent,
          services: spec.services.map((service) => ({ uuid: service.uuid, characteristics: service.characteristics.map(({ uuid, ...properties }) => ({ uuid, properties })) })),
        });
        ble.nearby.push({ deviceId: spec.id, name: spec.name, uuids: spec.advertised });
        return {
          written: () => (ble.written.get(spec.id) ?? []).map((bytes) => text.decode(bytes)),
          notify: (service, characteristic, value) => ble.notify(spec.id, service.toLowerCase(), characteristic.toLowerCase(), value),
        };
      },
      switchAdapter: (state) => ble.switchAdapter(state === 'on'),
    };
  },
  withoutBle() {
    ble.reset();
    ble.hasBle = false;
    return new NativeBluetoothCentral();
  },
});

describeBluetoothCentralContract('web', {
  fresh() {
    const bluetooth = new FakeNavigatorBluetooth();
    return {
      central: new WebBluetoothCentral(bluetooth),
      addDevice(spec) {
        const gatt = bluetooth.addDevice(spec);
        return {
          written: () => gatt.services.flatMap((service) => service.characteristics.flatMap((c) => c.written.map((bytes) => text.decode(bytes)))),
          notify: (service, characteristic, value) => gatt.characteristic(service, characteristic)?.send(value),
        };
      },
      switchAdapter: (state) => bluetooth.setAvailable(state === 'on'),
    };
  },
  withoutBle: () => new WebBluetoothCentral(undefined),
});
