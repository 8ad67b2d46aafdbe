// The BLE advertiser on Android, through the app's own BleAdvertiser plugin: the service UUIDs in
// the advertisement, the name in the scan response. A start that fails is raised with a text the
// user can act on.
import { registerPlugin } from '@capacitor/core';
import type { AdvertisementData, BluetoothAdvertiser } from '../bluetooth.ts';

interface BleAdvertiserPlugin {
  isSupported(): Promise<{ value: boolean }>;
  isAdvertising(): Promise<{ value: boolean }>;
  start(options: { serviceUuids: string[]; localName: string; includeDeviceName: boolean; includeTxPowerLevel: boolean }): Promise<void>;
  stop(): Promise<void>;
}

const BleAdvertiser = registerPlugin<BleAdvertiserPlugin>('BleAdvertiser');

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
  STOPPED: '广播已被停止',
};

function startFailure(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const text = typeof code === 'string' ? START_FAILURES[code] : undefined;
  return text ? new Error(text) : error;
}

export const nativeBluetoothAdvertiser: BluetoothAdvertiser = {
  isSupported: async () => (await BleAdvertiser.isSupported()).value,
  isAdvertising: async () => (await BleAdvertiser.isAdvertising()).value,
  async start(data: AdvertisementData) {
    const { serviceUuids, localName, includeDeviceName, includeTxPowerLevel } = data;
    try {
      await BleAdvertiser.start({ serviceUuids: [...serviceUuids], localName, includeDeviceName, includeTxPowerLevel });
    } catch (error) {
      throw startFailure(error);
    }
  },
  stop: () => BleAdvertiser.stop(),
};
