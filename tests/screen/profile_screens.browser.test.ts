// Screens behind the profile page on their own: the about screen's version source and the splash
// page's re-extraction of the logo colour from the real logo.
import { createElement as h, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { logoAssetPalette, logoColorOf } from '../../src/widget/logo_palette.ts';
import { installPlatform } from '../../src/platform/index.ts';
import type { PackageInfo } from '../../src/platform/package_info.ts';
import { AboutScreen, glowScale, gradientCentre } from '../../src/screen/about.tsx';
import { SplashCustomizationPage } from '../../src/screen/splash_customization.tsx';
import { StudyData } from '../../src/tool/study_data.ts';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import type { Palette } from '../../src/widget/palette.ts';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

const webPlatform = installWebPlatformForTests();

/** The screen as a page pushed over another one, so that it can be left. */
function mount(build: () => ReactNode) {
  const navigator = createNavigator(pageRoute(() => h('p', null, 'below')));
  void navigator.push(pageRoute(build));
  render(h(OverlayProvider, { overlay: new Overlay() }, h(NavigatorHost, { navigator })));
  return navigator;
}

function withPackageInfo(packageInfo: PackageInfo) {
  installPlatform({ ...webPlatform(), packageInfo });
}

afterEach(() => installPlatform(webPlatform()));

describe('about screen', () => {
  it.each([
    [0, 1.05, -0.1],
    [0.5, 1, 0],
    [1, 1.05, 0.1],
  ])('at %d of the cycle the glow is scaled %d and the gradient centred at %d', (t, scale, centre) => {
    expect(glowScale(t)).toBeCloseTo(scale, 10);
    expect(gradientCentre(t)).toBeCloseTo(centre, 10);
  });

  it('shows Version 0.0.0 until the installed version arrives, then that version', async () => {
    let answer: (version: string) => void = () => undefined;
    withPackageInfo({ version: () => new Promise((resolve) => (answer = resolve)) });
    mount(() => h(AboutScreen));
    await expect.element(page.getByText('Version 0.0.0')).toBeVisible();
    answer('1.2.0');
    await expect.element(page.getByText('Version 1.2.0')).toBeVisible();
    await expect.element(page.getByText('Version 0.0.0')).not.toBeInTheDocument();
    expect(page.getByRole('button').elements().map((button) => button.textContent)).toEqual(expect.arrayContaining(['当前版本', '版本更新', '联系我们']));
  });

  it('keeps Version 0.0.0 without a word when the version cannot be read', async () => {
    const errors: unknown[] = [];
    const onError = (event: PromiseRejectionEvent) => errors.push(event.reason);
    window.addEventListener('unhandledrejection', onError);
    let fail: (error: Error) => void = () => undefined;
    const asked = new Promise<void>((markAsked) =>
      withPackageInfo({
        version: () => {
          markAsked();
          return new Promise((_resolve, reject) => (fail = reject));
        },
      }),
    );
    mount(() => h(AboutScreen));
    await asked;
    fail(new Error('no package information'));
    // A rejection nobody handles is reported once the current task is over.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(page.getByText('Version 0.0.0')).toBeVisible();
    expect(document.querySelector('[data-snack-bar], .adm-toast-mask')).toBeNull();
    window.removeEventListener('unhandledrejection', onError);
    expect(errors).toEqual([]);
  });
});

describe('splash customisation page', () => {
  beforeAll(async () => {
    await StudyData.instance.init();
  });
  beforeEach(async () => {
    await StudyData.instance.prefs.clear();
  });

  it('stores the logo palette\'s vibrant swatch at once on a re-extraction, not the dominant one the start-up takes', async () => {
    const palette = await logoAssetPalette();
    expect(palette.vibrant).toBeDefined();
    expect(palette.vibrant!.color).not.toBe(logoColorOf(palette));
    StudyData.instance.extractedLogoColor = logoColorOf(palette);
    mount(() => h(SplashCustomizationPage));
    await page.getByRole('button', { name: '重新提取颜色' }).click();
    await expect.poll(() => StudyData.instance.extractedLogoColor).toBe(palette.vibrant!.color);
    await expect.element(page.getByTestId('extracted-color-text')).toHaveTextContent(`已提取颜色: #${palette.vibrant!.color.toString(16).toUpperCase()}`);
  });

  it('keeps the earlier logo colour and says why when the extraction fails', async () => {
    StudyData.instance.extractedLogoColor = 0xff5a73f7;
    const failing = (): Promise<Palette> => Promise.reject(new Error('not a picture'));
    mount(() => h(SplashCustomizationPage, { logoPalette: failing }));
    await page.getByRole('button', { name: '重新提取颜色' }).click();
    await expect.element(page.getByText('颜色提取失败: 无法读取这张图片')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '重新提取颜色' })).toBeVisible();
    expect(StudyData.instance.extractedLogoColor).toBe(0xff5a73f7);
    await expect.element(page.getByTestId('extracted-color-text')).toHaveTextContent('已提取颜色: #FF5A73F7');
  });

  it('falls back to the theme colour in the preview and grey in the swatch with no colour stored, and stores a reset on leaving', async () => {
    StudyData.instance.customSplashColor = 0xffe91e63;
    StudyData.instance.useExtractedSplashColor = false;
    const navigator = mount(() => h(SplashCustomizationPage));
    await expect.element(page.getByTestId('splash-preview')).toHaveStyle({ backgroundColor: 'rgb(68, 138, 255)' });
    await page.getByRole('button', { name: '重置为默认设置' }).click();
    await expect.element(page.getByTestId('extracted-color-text')).toHaveTextContent('未提取到颜色');
    await expect.element(page.getByTestId('extracted-swatch')).toHaveStyle({ backgroundColor: 'rgb(158, 158, 158)' });
    await expect.element(page.getByRole('button', { name: '清除自定义颜色' })).toBeDisabled();
    expect(await navigator.maybePop()).toBe(true);
    expect([StudyData.instance.useExtractedSplashColor, StudyData.instance.customSplashColor]).toEqual([true, null]);
  });
});
