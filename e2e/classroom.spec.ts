// The classroom on the test build's fake Bluetooth world: a student with a virtual teacher's
// device, and two devices (browser contexts, each with its own storage) sharing one air.
import { expect, test, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import type { AirMessage, FakeBluetoothWorld, FakePeripheralSpec, FakeRadio } from '../src/platform/testing/fake_bluetooth_world.ts';
import { FAKE_AIR_CHANNEL } from '../src/platform/testing/page_bluetooth.ts';
import { classroomServiceUuid } from '../src/tool/bluetooth_chat_manager.ts';

const TEACHER_DEVICE = 'AA:BB:CC:DD:EE:01';
const WRITE = '0000ff01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ff02-0000-1000-8000-00805f9b34fb';
const SCAN_MS = 5000;

interface TestWindow {
  fakeBluetooth: FakeBluetoothWorld;
  fakeBluetoothRadio: FakeRadio;
  airToTest(message: AirMessage): void;
  airFromTest(message: AirMessage): void;
}

/** The student's own name, as personal information stores it. */
async function nameStudent(page: Page, name: string) {
  await page.addInitScript((value) => localStorage.setItem('prefs.userName', JSON.stringify({ type: 'string', value })), name);
}

async function openCommunity(page: Page, testInfo: TestInfo) {
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 10_000 });
  await page.getByRole(testInfo.project.name === 'tablet' ? 'button' : 'tab', { name: '社区' }).click();
  await expect(page.getByRole('heading', { name: '蓝牙课堂互动' })).toBeVisible();
}

const status = (page: Page) => page.getByTestId('classroom-status');

async function initialise(page: Page) {
  await page.getByRole('button', { name: '初始化蓝牙' }).click();
  await expect(status(page)).toHaveText('蓝牙初始化成功');
}

test('a student connects to the teacher, signs in, chats and sees the reply', async ({ page }, testInfo) => {
  await nameStudent(page, '李华');
  await openCommunity(page, testInfo);
  const spec: FakePeripheralSpec = {
    id: TEACHER_DEVICE,
    name: 'ClassRoom-MATH101',
    advertisedUuids: [classroomServiceUuid.toUpperCase()],
    services: [{ uuid: classroomServiceUuid.toUpperCase(), characteristics: [{ uuid: WRITE, write: true }, { uuid: NOTIFY, notify: true }] }],
  };
  await page.evaluate((device) => void (window as unknown as TestWindow).fakeBluetooth.addPeripheral(device), spec);
  await expect(page.getByText('还没有聊天消息')).toBeVisible();
  await initialise(page);

  await page.getByRole('button', { name: '连接课堂' }).click();
  await expect(status(page)).toHaveText(`发现教师设备: ClassRoom-MATH101 (${TEACHER_DEVICE})`);
  await expect(page.getByRole('button', { name: '签到' })).toBeDisabled();
  const choice = page.getByRole('dialog', { name: '选择一个课堂' });
  await expect(choice).toBeVisible({ timeout: SCAN_MS + 5000 });
  await expect(choice.getByRole('button')).toHaveText([`ClassRoom-MATH101${TEACHER_DEVICE}`]);
  await page.screenshot({ path: testInfo.outputPath('choice.png') });
  await choice.getByRole('button').click();
  await expect(status(page)).toHaveText('已成功连接到课堂');

  await page.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('签到成功!')).toBeVisible();
  await expect(status(page)).toHaveText('签到成功');

  await page.getByRole('textbox', { name: '消息' }).fill('  极限怎么求？ ');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('消息已发送')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('');

  const received = await page.evaluate((id) => (window as unknown as TestWindow).fakeBluetooth.peripheral(id)!.received, TEACHER_DEVICE);
  expect(received.map((text) => JSON.parse(text) as Record<string, unknown>)).toEqual([
    { type: 'join', studentName: '李华', timestamp: expect.any(Number) },
    { type: 'attendance', studentName: '李华', timestamp: expect.any(Number) },
    { type: 'chat', id: expect.any(String), senderName: '', content: '极限怎么求？', timestamp: expect.any(Number), messageType: 0 },
  ]);

  const reply = { type: 'chat', id: '1', senderName: '王建华', content: '<b>先看定义</b> **ε-δ**', timestamp: Date.now(), messageType: 0 };
  await page.evaluate(([id, text]) => (window as unknown as TestWindow).fakeBluetooth.peripheral(id)!.notify(text), [TEACHER_DEVICE, JSON.stringify(reply)]);
  const chat = page.getByTestId('chat-room');
  const left = chat.locator('[data-chat-entry="left"]');
  await expect(left).toHaveCount(1);
  await expect(left).toContainText('T王建华 · ');
  await expect(left.getByText('<b>先看定义</b> **ε-δ**', { exact: true })).toBeVisible();
  await expect(chat.locator('b, strong')).toHaveCount(0);
  await expect(chat.locator('[data-chat-entry="right"]')).toContainText('S · ');
  await expect(chat.locator('[data-chat-entry="system"]')).toHaveText('李华 已签到');
  await page.screenshot({ path: testInfo.outputPath('chat.png'), fullPage: true });

  await page.getByRole('tab', { name: '问答区' }).click();
  await expect(page.getByText('如何判断一个数列是否收敛？')).toBeVisible();
  await expect(chat).toHaveCount(0);
  await expect(page.getByTestId('message-input')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('qa.png') });
});

/** A named student connected to a teacher's device whose one characteristic both takes writes and notifies. */
async function connectToOneCharacteristicTeacher(page: Page, testInfo: TestInfo) {
  await nameStudent(page, '李华');
  await openCommunity(page, testInfo);
  await page.evaluate(
    ([id, service, write]) =>
      void (window as unknown as TestWindow).fakeBluetooth.addPeripheral({
        id,
        name: 'ClassRoom-MATH101',
        services: [{ uuid: service, characteristics: [{ uuid: write, write: true, notify: true }] }],
      }),
    [TEACHER_DEVICE, classroomServiceUuid, WRITE],
  );
  await initialise(page);
  await page.getByRole('button', { name: '连接课堂' }).click();
  await page.getByRole('dialog', { name: '选择一个课堂' }).getByRole('button').click({ timeout: SCAN_MS + 5000 });
  await expect(status(page)).toHaveText('已成功连接到课堂');
}

test('the chat box scrolls and follows the newest message', async ({ page }, testInfo) => {
  await connectToOneCharacteristicTeacher(page, testInfo);
  await page.evaluate((id) => {
    const peer = (window as unknown as TestWindow).fakeBluetooth.peripheral(id)!;
    for (let i = 1; i <= 30; i += 1) peer.notify(JSON.stringify({ type: 'system', content: `通知 ${i}` }));
  }, TEACHER_DEVICE);
  const chat = page.getByTestId('chat-room');
  await expect(chat.getByText('通知 30', { exact: true })).toBeInViewport();
  await expect(chat.getByText('通知 1', { exact: true })).not.toBeInViewport();
  await chat.evaluate((list) => (list.scrollTop = 0));
  await expect(chat.getByText('通知 1', { exact: true })).toBeInViewport();
});

/** The newest entry of the chat lies whole in the window, above the input bar. */
async function expectNewestAboveInput(page: Page, newest: string) {
  const entry = page.getByTestId('chat-room').locator('[data-chat-entry]').last();
  await expect(entry).toContainText(newest);
  await expect(async () => {
    const box = (await entry.boundingBox())!;
    const bar = (await page.getByTestId('message-input').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  }).toPass();
}

test('the newest message stays in view above the input bar, and the status card gives way once connected', async ({ page }, testInfo) => {
  const sizes = testInfo.project.name === 'tablet' ? [{ width: 1024, height: 768 }] : [{ width: 390, height: 844 }, { width: 360, height: 640 }];
  await connectToOneCharacteristicTeacher(page, testInfo);
  const notify = (from: number, to: number) =>
    page.evaluate(
      ([id, first, last]) => {
        const peer = (window as unknown as TestWindow).fakeBluetooth.peripheral(id as string)!;
        for (let i = first as number; i <= (last as number); i += 1) {
          peer.notify(JSON.stringify({ type: 'chat', id: String(i), senderName: '王建华', content: `第 ${i} 条：请看第二题的解法`, timestamp: Date.now(), messageType: 0 }));
        }
      },
      [TEACHER_DEVICE, from, to],
    );
  // While the status card still stands.
  await notify(1, 25);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expectNewestAboveInput(page, '第 25 条');
  }
  await expect(status(page)).toHaveCount(0, { timeout: 5000 });
  await notify(26, 26);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expectNewestAboveInput(page, '第 26 条');
    await page.screenshot({ path: testInfo.outputPath(`newest-${size.width}x${size.height}.png`) });
  }
});

test('a teacher is told why the class did not start, and no class is announced', async ({ page }, testInfo) => {
  await openCommunity(page, testInfo);
  await page.getByRole('button', { name: '切换到教师' }).click();
  await page.evaluate(() => void ((window as unknown as TestWindow).fakeBluetoothRadio.supported = false));
  await page.getByRole('button', { name: '初始化蓝牙' }).click();
  await expect(status(page)).toHaveText('设备不支持蓝牙');
  await page.evaluate(() => {
    const radio = (window as unknown as TestWindow).fakeBluetoothRadio;
    radio.supported = true;
    radio.advertiserSupported = false;
  });
  await initialise(page);
  await page.getByRole('button', { name: '开始课堂' }).click();
  await expect(status(page)).toHaveText('设备不支持蓝牙广播');
  await expect(page.getByRole('button', { name: '开始课堂' })).toBeEnabled();
  await expect(page.getByText('课堂尚未开始')).toBeVisible();
});

/** A device of its own: a browser context, with the air of its pages carried to the other device. */
async function device(browser: Browser, testInfo: TestInfo, lines: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL, viewport: testInfo.project.use.viewport, hasTouch: true });
  await context.addInitScript((channelName) => {
    const air = new BroadcastChannel(channelName);
    const testWindow = window as unknown as TestWindow;
    air.onmessage = (event: MessageEvent<AirMessage>) => testWindow.airToTest(event.data);
    testWindow.airFromTest = (message) => air.postMessage(message);
  }, FAKE_AIR_CHANNEL);
  const page = await context.newPage();
  page.on('console', (message) => lines.push(message.text()));
  return { context, page };
}

test('a teaching and a searching device: the class is heard, its device offers no classroom service', async ({ browser }, testInfo) => {
  test.setTimeout(60_000);
  const teacherLines: string[] = [];
  const studentLines: string[] = [];
  const teacher = await device(browser, testInfo, teacherLines);
  const student = await device(browser, testInfo, studentLines);
  const carry = (from: BrowserContext, to: Page) =>
    from.exposeBinding('airToTest', (_source, message: AirMessage) => to.evaluate((m) => (window as unknown as TestWindow).airFromTest(m), message).catch(() => {}));
  await carry(teacher.context, student.page);
  await carry(student.context, teacher.page);

  await nameStudent(student.page, '李华');
  await openCommunity(teacher.page, testInfo);
  await openCommunity(student.page, testInfo);
  await teacher.page.getByRole('button', { name: '切换到教师' }).click();
  await expect(teacher.page.getByRole('heading', { name: '蓝牙课堂管理' })).toBeVisible();
  await expect(teacher.page.getByText('课堂尚未开始')).toBeVisible();
  await initialise(teacher.page);
  await teacher.page.getByRole('button', { name: '开始课堂' }).click();
  await expect(status(teacher.page)).toHaveText('教师模式已启动，等待学生连接');
  await expect(teacher.page.getByText('等待学生连接...')).toBeVisible();
  for (const [label, value] of [['总人数', '42'], ['已连接', '0'], ['已签到', '0']]) {
    await expect(teacher.page.locator(`[data-stat="${label}"]`)).toContainText(value!);
  }
  await teacher.page.screenshot({ path: testInfo.outputPath('teacher.png'), fullPage: true });

  await initialise(student.page);
  await student.page.getByRole('button', { name: '连接课堂' }).click();
  const choice = student.page.getByRole('dialog', { name: '选择一个课堂' });
  await expect(choice.getByRole('button')).toHaveCount(1, { timeout: SCAN_MS + 5000 });
  await expect(choice.getByRole('button')).toContainText('ClassRoom-MATH101');
  await choice.getByRole('button').click();
  await expect(status(student.page)).toHaveText('连接失败，请重试');
  expect(studentLines).toContain('BluetoothChat: 未找到课堂服务，请确认教师端已开启');

  await teacher.page.getByRole('button', { name: '结束课堂' }).click();
  await expect(status(teacher.page)).toHaveText('课堂已结束');
  await expect(teacher.page.getByRole('button', { name: '开始课堂' })).toBeVisible();
  await student.page.getByRole('button', { name: '连接课堂' }).click();
  await expect(status(student.page)).toHaveText('未找到任何教师设备', { timeout: SCAN_MS + 5000 });
  expect(teacherLines).toContain('BluetoothChat: 教师设备已开始广播: ClassRoom-MATH101');

  await teacher.context.close();
  await student.context.close();
});
