// The profile page and the screens behind it, reached as a user does: home, the profile page,
// then its entries and the settings.
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { solidPng } from './support/solid_png.ts';

const RED: [number, number, number] = [244, 67, 54];
const BLUE: [number, number, number] = [33, 150, 243];

async function openProfile(page: Page, testInfo: TestInfo) {
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 15_000 });
  await destination(page, testInfo, '个人中心').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

function destination(page: Page, testInfo: TestInfo, name: string) {
  return page.getByRole(testInfo.project.name === 'tablet' ? 'button' : 'tab', { name });
}

/** The stored preference as the store keeps it, or null. */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(`prefs.${name}`), key);
  return text === null ? null : JSON.parse(text);
}

const kitDialog = (page: Page) => page.locator('.adm-dialog').last();
const backArrow = (page: Page) => page.locator('.adm-nav-bar-back').last();

async function pickFile(page: Page, open: () => Promise<void>, rgb: [number, number, number]) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: solidPng(8, 8, rgb) });
}

/** The colour in the middle of the avatar picture shown, or null while the logo stands in. */
function avatarPixel(page: Page) {
  return page.evaluate(() => {
    const image = [...document.querySelectorAll<HTMLImageElement>('img[data-avatar]')].at(-1);
    if (!image || image.dataset.avatar !== 'picture' || !image.complete || image.naturalWidth === 0) return null;
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(image.naturalWidth / 2, image.naturalHeight / 2, 1, 1).data;
    return [r, g, b];
  });
}

test('the theme colour: cancelling the restart changes nothing; confirming it restarts in the new colour on the dashboard', async ({ page }, testInfo) => {
  await openProfile(page, testInfo);
  await page.getByText('主题设置').click();
  const circle = page.getByTestId('theme-color-circle');
  await expect(circle).toHaveCSS('background-color', 'rgb(68, 138, 255)');

  const pickRed = async () => {
    await page.getByText('主题色', { exact: true }).click();
    const picker = page.getByRole('dialog', { name: '选择颜色' });
    await picker.getByRole('tab', { name: 'Primary' }).click();
    await picker.getByRole('button', { name: 'Red', exact: true }).click();
    await expect(picker.getByText('Red [500]')).toBeVisible();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(kitDialog(page).getByText('重启应用以应用主题色')).toBeVisible();
  };

  await pickRed();
  await kitDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.adm-dialog')).toHaveCount(0);
  expect(await stored(page, 'themeColor')).toBeNull();
  await expect(circle).toHaveCSS('background-color', 'rgb(68, 138, 255)');

  await pickRed();
  await kitDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('正在加载题库与学习记录')).toBeVisible();
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, 'themeColor')).toEqual({ type: 'int', value: 0xfff44336 });

  const red = `rgba(${RED.join(', ')}, 1)`;
  if (testInfo.project.name === 'tablet') {
    await expect(page.getByRole('button', { name: '学习首页' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: '学习首页' })).toHaveCSS('color', `rgb(${RED.join(', ')})`);
  } else {
    await expect(page.getByRole('tab', { name: '学习首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('curved-navigation-bar').locator('path').first()).toHaveAttribute('fill', red);
  }
  expect(await page.locator('[data-header-background="gradient"]').first().evaluate((element) => (element as HTMLElement).style.background)).toContain('rgb(244, 67, 54)');
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--adm-color-primary'))).toBe(red);
  await page.screenshot({ path: testInfo.outputPath('restarted-in-red.png') });
});

test('personal information: a nickname of nothing or of spaces is refused, a longer one stops at 20 characters; the default signature confirmed unchanged', async ({ page }, testInfo) => {
  await openProfile(page, testInfo);
  await page.getByText('个人资料').click();
  await page.getByText('昵称', { exact: true }).click();
  const field = kitDialog(page).locator('input');
  await expect(field).toHaveValue('同学');
  await expect(field).toBeFocused();
  for (const blank of ['', '   ', ' \u3000 ']) {
    await field.fill(blank);
    await kitDialog(page).getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('昵称不能为空')).toBeVisible();
    await expect(page.locator('.adm-dialog')).toHaveCount(1);
    expect(await stored(page, 'userName')).toBeNull();
  }
  await field.fill('');
  await field.pressSequentially('微积分的学习者'.repeat(4));
  await expect(field).toHaveValue('微积分的学习者'.repeat(4).slice(0, 20));
  await field.press('Enter');
  await expect(page.locator('.adm-dialog')).toHaveCount(0);
  expect(await stored(page, 'userName')).toEqual({ type: 'string', value: '微积分的学习者'.repeat(4).slice(0, 20) });

  await page.getByText('签名', { exact: true }).click();
  await expect(kitDialog(page).locator('input')).toHaveValue('这个人很懒，没有设置签名');
  await kitDialog(page).getByRole('button', { name: '确认' }).click();
  expect(await stored(page, 'sign')).toEqual({ type: 'string', value: '这个人很懒，没有设置签名' });

  await backArrow(page).click();
  await expect(page.getByTestId('profile-user-name')).toHaveText('微积分的学习者'.repeat(4).slice(0, 20));
});

/** The name is one line, cut with an ellipsis, and stays inside its header (or the window). */
async function expectOneLineName(page: Page, testId: string, within: string | null) {
  const name = page.getByTestId(testId).last();
  await expect(name).toBeVisible();
  const shape = await name.evaluate((element, container) => {
    const box = element.getBoundingClientRect();
    const bounds = container ? element.closest(container)!.getBoundingClientRect() : { top: 0, left: 0, right: innerWidth, bottom: innerHeight };
    const style = getComputedStyle(element);
    return {
      lines: Math.round(box.height / Number.parseFloat(style.lineHeight === 'normal' ? `${Number.parseFloat(style.fontSize) * 1.5}` : style.lineHeight)),
      cut: element.scrollWidth > element.clientWidth && style.textOverflow === 'ellipsis',
      inside: box.left >= bounds.left && box.right <= bounds.right && box.top >= bounds.top && box.bottom <= bounds.bottom,
    };
  }, within);
  expect(shape).toEqual({ lines: 1, cut: true, inside: true });
}

test('a long nickname is one line with an ellipsis on the dashboard, the profile page and the personal screen', async ({ page }, testInfo) => {
  await page.addInitScript((name) => localStorage.setItem('prefs.userName', JSON.stringify({ type: 'string', value: name })), '很长的名字'.repeat(40));
  await openProfile(page, testInfo);
  await expectOneLineName(page, 'profile-user-name', '[data-testid="profile-header"]');
  await page.screenshot({ path: `/tmp/i32-profile-long-name-${testInfo.project.name}.png` });
  await page.getByText('个人资料').click();
  await expectOneLineName(page, 'nickname', null);
  await page.screenshot({ path: `/tmp/i32-personal-long-name-${testInfo.project.name}.png` });
  await backArrow(page).click();
  await destination(page, testInfo, '学习首页').click();
  await expectOneLineName(page, 'dashboard-user-name', 'header');
  await page.screenshot({ path: `/tmp/i32-dashboard-long-name-${testInfo.project.name}.png` });
});

async function pickBadFile(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'bad.png', mimeType: 'image/png', buffer: Buffer.from('this is a text file, not a picture') });
}

/** The names of the app's copies of picked pictures, and whether the avatar has its copy. */
function storedPictures(page: Page) {
  return page.evaluate(async () => {
    const names = async (path: string[]) => {
      let dir = await navigator.storage.getDirectory();
      try {
        for (const part of path) dir = await dir.getDirectoryHandle(part);
      } catch {
        return [];
      }
      const found: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
      return found;
    };
    return { picked: (await names(['cache', 'picked_images'])).length, userData: await names(['support', 'userData']) };
  });
}

test('a file that is no picture is refused as avatar and as background, and what was chosen before stays', async ({ page }, testInfo) => {
  await openProfile(page, testInfo);
  await page.getByText('个人资料').click();
  await pickFile(page, () => page.getByText('头像', { exact: true }).click(), RED);
  await expect.poll(() => avatarPixel(page)).toEqual(RED);
  const avatar = await stored(page, 'avatar');
  await pickBadFile(page, () => page.getByText('头像', { exact: true }).click());
  await expect(page.getByText('无法读取该图片，请选择其他图片')).toBeVisible();
  expect(await stored(page, 'avatar')).toEqual(avatar);
  await expect.poll(() => avatarPixel(page)).toEqual(RED);
  await backArrow(page).click();

  await page.getByText('主题设置').click();
  await page.getByText('自定义背景').click();
  await pickFile(page, () => page.getByText('选择背景图片').click(), BLUE);
  await expect(page.getByText('图片选择成功')).toBeVisible();
  await expect(page.getByText('图片选择成功')).toHaveCount(0);
  const background = await stored(page, 'customBackgroundPath');
  await pickBadFile(page, () => page.getByText('选择背景图片').click());
  await expect(page.getByText('无法读取该图片，请选择其他图片')).toBeVisible();
  await expect(page.getByText('图片选择成功')).toHaveCount(0);
  expect(await stored(page, 'customBackgroundPath')).toEqual(background);
  await expect(page.getByText('已选择图片')).toBeVisible();
  expect(await storedPictures(page)).toEqual({ picked: 1, userData: ['avatar'] });
  await page.screenshot({ path: `/tmp/i32-bad-background-${testInfo.project.name}.png` });
});

test('two avatars picked in turn: the second one shows, here and on the profile page', async ({ page }, testInfo) => {
  await openProfile(page, testInfo);
  await page.getByText('个人资料').click();
  await expect.poll(() => avatarPixel(page)).toBeNull();
  await pickFile(page, () => page.getByText('头像', { exact: true }).click(), RED);
  await expect.poll(() => avatarPixel(page)).toEqual(RED);
  await pickFile(page, () => page.getByText('头像', { exact: true }).click(), BLUE);
  await expect.poll(() => avatarPixel(page)).toEqual(BLUE);
  await backArrow(page).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect.poll(() => avatarPixel(page)).toEqual(BLUE);
});

/** Drags the slider's thumb to a share (0 to 1) of its track's width. */
async function dragSlider(page: Page, label: string, share: number) {
  const slider = page.locator(`[data-slider="${label}"]`);
  await slider.scrollIntoViewIfNeeded();
  const track = (await slider.locator('.adm-slider-track').boundingBox())!;
  const thumb = (await slider.locator('.adm-slider-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * share, thumb.y + thumb.height / 2, { steps: 10 });
  await page.mouse.up();
}

test('background offsets moved and brought back to the centre are stored as exactly 0', async ({ page }, testInfo) => {
  await openProfile(page, testInfo);
  await page.getByText('主题设置').click();
  await page.getByText('自定义背景').click();
  await expect(page.getByText('水平位置')).toHaveCount(0);
  await pickFile(page, () => page.getByText('选择背景图片').click(), BLUE);
  await expect(page.getByText('图片选择成功')).toBeVisible();

  const label = (name: string) => page.locator(`[data-slider="${name}"] [data-slider-label]`);
  await dragSlider(page, '水平位置', 0.85);
  await expect(label('水平位置')).toHaveText('向右');
  await dragSlider(page, '水平位置', 0.5);
  await expect(label('水平位置')).toHaveText('居中');
  await dragSlider(page, '垂直位置', 0.2);
  await expect(label('垂直位置')).toHaveText('向上');
  await dragSlider(page, '垂直位置', 0.5);
  await expect(label('垂直位置')).toHaveText('居中');
  await dragSlider(page, '缩放比例', 0.99);
  await expect(label('缩放比例')).toHaveText('300%');
  await page.screenshot({ path: testInfo.outputPath('background.png') });

  await backArrow(page).click();
  await expect(page.getByText('主题色', { exact: true })).toBeVisible();
  expect(await stored(page, 'backgroundOffsetX')).toEqual({ type: 'double', value: 0 });
  expect(await stored(page, 'backgroundOffsetY')).toEqual({ type: 'double', value: 0 });
  expect(await stored(page, 'backgroundScale')).toEqual({ type: 'double', value: 3 });
  expect(await stored(page, 'useCustomBackground')).toEqual({ type: 'bool', value: false });
});

test('the splash page extracts the logo colour again and stores it at once', async ({ page }, testInfo) => {
  await openProfile(page, testInfo);
  await page.getByText('主题设置').click();
  await page.getByText('启动页面自定义').click();
  const subtitle = page.getByTestId('extracted-color-text');
  await page.getByRole('button', { name: '重新提取颜色' }).click();
  await expect(page.getByRole('button', { name: '重新提取颜色' })).toBeVisible();
  const shown = Number.parseInt((await subtitle.textContent())!.replace('已提取颜色: #', ''), 16);
  expect(await stored(page, 'extractedLogoColor')).toEqual({ type: 'int', value: shown });
  await expect(page.getByTestId('extracted-swatch')).toHaveCSS('background-color', `rgb(${(shown >>> 16) & 255}, ${(shown >>> 8) & 255}, ${shown & 255})`);

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('设置已保存')).toBeVisible();
  expect(await stored(page, 'useExtractedSplashColor')).toEqual({ type: 'bool', value: true });

  // The system back stores the choices too.
  await expect(page.getByText('启动页面预览')).toHaveCount(0);
  await page.getByText('启动页面自定义').click();
  await page.getByRole('switch', { name: '使用图标提取颜色' }).click();
  await expect(page.getByText('启动页面将使用应用的主题色作为背景')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('主题色', { exact: true })).toBeVisible();
  expect(await stored(page, 'useExtractedSplashColor')).toEqual({ type: 'bool', value: false });
});

test('the about page shows the version of the app', async ({ page }, testInfo) => {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  await openProfile(page, testInfo);
  await page.getByText('关于我们').click();
  await expect(page.getByText(`Version ${version}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '版本更新' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('about.png') });
});

test('data cleanup: the cache is emptied, then every record and picture goes and the page shows the defaults', async ({ page }, testInfo) => {
  await openProfile(page, testInfo);
  await page.getByText('主题设置').click();
  await page.getByText('自定义背景').click();
  for (const colour of [RED, BLUE]) await pickFile(page, () => page.getByText('选择背景图片').click(), colour);
  await backArrow(page).click();
  await backArrow(page).click();
  await page.getByText('个人资料').click();
  for (const colour of [RED, BLUE]) {
    await pickFile(page, () => page.getByText('头像', { exact: true }).click(), colour);
    await expect.poll(() => avatarPixel(page)).toEqual(colour);
  }
  await expect.poll(() => storedPictures(page)).toEqual({ picked: 1, userData: ['avatar'] });
  await page.getByText('昵称', { exact: true }).click();
  await kitDialog(page).locator('input').fill('小明');
  await kitDialog(page).getByRole('button', { name: '确认' }).click();
  await backArrow(page).click();
  await expect(page.getByTestId('profile-user-name')).toHaveText('小明');

  await page.getByRole('button', { name: /数据清理/ }).click();
  await expect(kitDialog(page).getByText('应用缓存: 0 B')).toBeVisible();
  await kitDialog(page).getByRole('button', { name: '清理缓存' }).click();
  await expect(page.getByText('缓存清理完成')).toBeVisible();

  await page.getByRole('button', { name: /数据清理/ }).click();
  await kitDialog(page).getByRole('button', { name: '清理数据' }).click();
  await expect(page.getByText('数据已清理')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('profile-user-name')).toHaveText('同学');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('prefs.')))).toEqual([]);
  expect(await storedPictures(page)).toEqual({ picked: 0, userData: [] });
});
