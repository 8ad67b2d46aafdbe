import { createElement as h } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform } from '../../src/platform/index.ts';
import { FakeBluetoothWorld, type FakePeripheral, type FakeRadio } from '../../src/platform/testing/fake_bluetooth_world.ts';
import { CommunityPage } from '../../src/screen/home/community.tsx';
import { BluetoothChatManager, classroomServiceUuid } from '../../src/tool/bluetooth_chat_manager.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import '../../src/widget/ui_kit.ts';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

const web = installWebPlatformForTests();
const world = new FakeBluetoothWorld();
const TEACHER = { deviceId: 'AA:00:00:00:00:01', name: 'ClassRoom-MATH101' };
const CHARACTERISTIC = '0000ff01-0000-1000-8000-00805f9b34fb';
let peer: FakePeripheral;
let radio: FakeRadio;

beforeAll(async () => {
  radio = world.radio('BB:00:00:00:00:01');
  installPlatform({ ...web(), bluetoothCentral: radio.central, bluetoothAdvertiser: radio.advertiser });
  peer = world.addPeripheral({ id: TEACHER.deviceId, name: TEACHER.name, services: [{ uuid: classroomServiceUuid, characteristics: [{ uuid: CHARACTERISTIC, write: true, notify: true }] }] });
  expect(await BluetoothChatManager.instance.initialize()).toBe(true);
  await StudyData.instance.init();
  StudyData.instance.userName = '李华';
});

function mountCommunity() {
  render(h(OverlayProvider, { overlay: new Overlay() }, h(NavigatorHost, { navigator: createNavigator(pageRoute(() => h(CommunityPage))) })));
}

const status = () => page.getByTestId('classroom-status');
const input = () => page.getByRole('textbox', { name: '消息' });
const sentContents = () => peer.received.map((text) => JSON.parse(text) as { type: string; content?: string }).filter((m) => m.type === 'chat').map((m) => m.content);

describe('community page', () => {
  it('shows the real outcome of signing in and chatting without a connection', async () => {
    mountCommunity();
    await page.getByRole('button', { name: '签到' }).click();
    await expect.element(status()).toHaveTextContent('签到失败');
    await input().fill('有人吗');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.element(page.getByText('消息发送失败')).toBeVisible();
    expect(page.getByText('签到成功!').query()).toBeNull();
    await expect.element(page.getByText('还没有聊天消息')).toBeVisible();
  });

  it('sends typed text from the keyboard as typed and from the button trimmed, and never a blank one', async () => {
    peer.received.length = 0;
    expect(await BluetoothChatManager.instance.connectToTeacher(TEACHER)).toBe(true);
    mountCommunity();
    for (const [text, how] of [
      ['  极限  ', 'key'],
      ['   ', 'key'],
      [' 导数 ', 'button'],
    ] as const) {
      await input().fill(text);
      if (how === 'key') await userEvent.keyboard('{Enter}');
      else await page.getByRole('button', { name: '发送' }).click();
      await expect.element(input()).toHaveValue('');
      if (text.trim() === '') continue;
      // The snack bar of a sent message lies over the input bar until it goes.
      await expect.element(page.getByText('消息已发送')).toBeVisible();
      await expect.element(page.getByText('消息已发送')).not.toBeInTheDocument();
    }
    await input().fill('  ');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.element(input()).toHaveValue('  ');
    await expect.poll(sentContents).toEqual(['  极限  ', '导数']);
    await expect.element(page.getByTestId('chat-room')).toHaveTextContent(/极限.*导数/);

    const earlyToday = new Date();
    earlyToday.setHours(8, 5, 0, 0);
    for (const [content, time] of [['早', earlyToday.getTime()], ['旧', new Date(2025, 2, 7, 20, 0).getTime()]] as const) {
      peer.notify(JSON.stringify({ type: 'chat', id: String(time), senderName: '王建华', content, timestamp: time, messageType: 0 }));
    }
    await expect.element(page.getByText('王建华 · 08:05')).toBeVisible();
    await expect.element(page.getByText('王建华 · 3/7')).toBeVisible();

    await input().fill('草稿');
    await page.getByRole('tab', { name: '问答区' }).click();
    await expect.element(page.getByTestId('message-input')).not.toBeInTheDocument();
    await page.getByRole('tab', { name: '蓝牙聊天' }).click();
    await expect.element(input()).toHaveValue('草稿');
  });

  it('starts and ends a class, and clears the end text 3 s later', async () => {
    mountCommunity();
    await page.getByRole('button', { name: '切换到教师' }).click();
    await expect.element(page.getByText('课堂尚未开始')).toBeVisible();
    await page.getByRole('button', { name: '开始课堂' }).click();
    await expect.element(status()).toHaveTextContent('教师模式已启动，等待学生连接');
    await expect.element(page.getByText('等待学生连接...')).toBeVisible();
    await page.getByRole('button', { name: '结束课堂' }).click();
    await expect.element(status()).toHaveTextContent('课堂已结束');
    await expect.element(page.getByText('课堂尚未开始')).toBeVisible();
    await expect.element(status(), { timeout: 5000 }).not.toBeInTheDocument();
  });

  it.each([
    ['a device that cannot advertise', () => void (radio.advertiserSupported = false), '设备不支持蓝牙广播'],
    ['Bluetooth switched off', () => void (radio.adapterState = 'off'), '请开启蓝牙后重试'],
  ])('says why a class did not start with %s, and announces no class', async (_case, arrange, reason) => {
    mountCommunity();
    await page.getByRole('button', { name: '切换到教师' }).click();
    arrange();
    try {
      await page.getByRole('button', { name: '开始课堂' }).click();
      await expect.element(status()).toHaveTextContent(reason);
      await expect.element(page.getByRole('button', { name: '开始课堂' })).toBeEnabled();
      expect(page.getByText('启动教师模式失败').query()).toBeNull();
      expect(BluetoothChatManager.instance.chatMessages).toEqual([]);
    } finally {
      radio.advertiserSupported = true;
      radio.adapterState = 'on';
    }
  });

  it('asks a student without a name to set one in personal information before signing in or joining', async () => {
    StudyData.instance.userName = '  ';
    try {
      mountCommunity();
      for (const button of ['签到', '连接课堂']) {
        await page.getByRole('button', { name: button }).click();
        await expect.element(page.getByText('请先设置姓名')).toBeVisible();
        await page.getByRole('button', { name: '取消' }).click();
        await expect.element(page.getByText('请先设置姓名')).not.toBeInTheDocument();
      }
      expect(page.getByTestId('classroom-status').query()).toBeNull();
      await page.getByRole('button', { name: '签到' }).click();
      await page.getByRole('button', { name: '去设置' }).click();
      await expect.element(page.getByText('用户信息')).toBeVisible();
      await expect.element(page.getByText('昵称', { exact: true })).toBeVisible();
    } finally {
      StudyData.instance.userName = '李华';
    }
  });

  it('signs in under the student\'s own name', async () => {
    peer.received.length = 0;
    expect(await BluetoothChatManager.instance.connectToTeacher(TEACHER)).toBe(true);
    mountCommunity();
    await page.getByRole('button', { name: '签到' }).click();
    await expect.element(status()).toHaveTextContent('签到成功');
    expect(peer.received.map((text) => JSON.parse(text) as { type: string; studentName?: string }).filter((m) => m.type !== 'chat')).toEqual([
      expect.objectContaining({ type: 'join', studentName: '李华' }),
      expect.objectContaining({ type: 'attendance', studentName: '李华' }),
    ]);
    await expect.element(page.getByText('李华 已签到')).toBeVisible();
  });

  it('switches role while a search runs: the status goes and the buttons are free again', async () => {
    mountCommunity();
    await page.getByRole('button', { name: '连接课堂' }).click();
    await expect.element(status()).toHaveTextContent(`发现教师设备: ${TEACHER.name} (${TEACHER.deviceId})`);
    await expect.element(page.getByRole('button', { name: '签到' })).toBeDisabled();
    await page.getByRole('button', { name: '切换到教师' }).click();
    await expect.element(page.getByRole('heading', { name: '蓝牙课堂管理' })).toBeVisible();
    await expect.element(status()).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: '开始课堂' })).toBeEnabled();
  });
});
