// The BLE advertiser on Android, through the app's own BleAdvertiser plugin: the service UUIDs in
// the advertisement, the name in the scan response. A start that fails is raised with a text the
// user can act on. Every start settles once: a start or stop that follows ends the one still
// waiting, whether or not the system ever answers it.
import { registerPlugin } from '@capacitor/core';
import { BluetoothOffError, type AdvertisementData, type BluetoothAdvertiser } from '../bluetooth.ts';

interface BleAdvertiserPlugin {
  /** `enabled` false: the adapter is off, and whether it could advertise is not known. */
  isSupported(): Promise<{ value: boolean; enabled?: boolean }>;
  isAdvertising(): Promise<{ value: boolean }>;
  start(options: { serviceUuids: string[]; localName: string; includeDeviceName: boolean; includeTxPowerLevel: boolean }): Promise<void>;
  stop(): Promise<void>;
}

const BleAdvertiser = registerPlugin<BleAdvertiserPlugin>('BleAdvertiser');

/** The plugin's code for a start while the adapter is off. */
const ADAPTER_OFF = 'OFF';
const SUPERSEDED = '广播已被停止';

/** What a failed start means, by the plugin's code: Android's ADVERTISE_FAILED_* numbers and its own. */
const START_FAILURES: Record<string, string> = {
  '1': '广播数据超过 31 字节，课堂名称过长',
  '2': '系统的蓝牙广播数量已满',
  '3': '蓝牙广播已在进行',
  '4': '蓝牙内部错误',
  '5': '设备不支持蓝牙广播',
  UNAVAILABLE: '蓝牙广播不可用，请确认蓝牙已开启',
  PERMISSION: '没有蓝牙广播权限，请在系统设置中允许',
  RENAME: '无法设置蓝牙名称',
  STOPPED: SUPERSEDED,
};

function startFailure(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === ADAPTER_OFF) return new BluetoothOffError();
  const text = typeof code === 'string' ? START_FAILURES[code] : undefined;
  return text ? new Error(text) : error;
}

class NativeBluetoothAdvertiser implements BluetoothAdvertiser {
  /** The start still waiting for the plugin's answer. */
  private waiting: { fail(): void } | null = null;

  async isSupported(): Promise<boolean> {
    const { value, enabled } = await BleAdvertiser.isSupported();
    if (enabled === false) throw new BluetoothOffError();
    return value;
  }

  async isAdvertising(): Promise<boolean> {
    return (await BleAdvertiser.isAdvertising()).value;
  }

  start(data: AdvertisementData): Promise<void> {
    this.waiting?.fail();
    const { serviceUuids, localName, includeDeviceName, includeTxPowerLevel } = data;
    return new Promise<void>((resolve, reject) => {
      const start = { fail: () => settle(() => reject(new Error(SUPERSEDED))) };
      // Only the first of the plugin's answer and a later start or stop counts.
      const settle = (finish: () => void) => {
        if (this.waiting !== start) return;
        this.waiting = null;
        finish();
      };
      this.waiting = start;
      BleAdvertiser.start({ serviceUuids: [...serviceUuids], localName, includeDeviceName, includeTxPowerLevel }).then(
        () => settle(resolve),
        (error: unknown) => settle(() => reject(startFailure(error))),
      );
    });
  }

  stop(): Promise<void> {
    this.waiting?.fail();
    return BleAdvertiser.stop();
  }
}

export const nativeBluetoothAdvertiser: BluetoothAdvertiser = new NativeBluetoothAdvertiser();
