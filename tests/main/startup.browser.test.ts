// The whole start-up in Chromium over the browser's own platform: the entry steps once, the real
// start-up chain on OPFS, the home screen; then a theme change and a restart that runs the splash
// and its chain again without asking for any permission a second time.
import { createElement as h, Fragment, useEffect } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { prepareDevice } from '../../src/main/entry_steps.ts';
import { MainEnterScreen } from '../../src/main/root_application.tsx';
import { startupServices } from '../../src/main/startup_chain.ts';
import type { PermissionsStandIn } from '../../src/platform/stand_in/permissions_stand_in.ts';
import { HomeScreen } from '../../src/screen/home/home.tsx';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { RestartWrapper, useRestartApp } from '../../src/widget/restart_wrapper.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

const platform = installWebPlatformForTests();

/** Lets the test restart the app from below the wrapper, as the settings screen does. */
let restartApp: () => void = () => undefined;
function RestartHandle() {
  const restart = useRestartApp();
  useEffect(() => {
    restartApp = restart;
  }, [restart]);
  return null;
}

it('starts for real, then restarts in the new theme colour without asking for permissions again', async () => {
  localStorage.clear();
  const permissions = platform().permissions as PermissionsStandIn;
  await prepareDevice();
  const asked = permissions.requests.length;
  expect(asked).toBe(8);

  render(h(RestartWrapper, null, h(MainEnterScreen, { startup: startupServices, buildHome: () => h(Fragment, null, h(HomeScreen), h(RestartHandle)) })));
  await expect.element(page.getByText('今日学习进度'), { timeout: 10_000 }).toBeVisible();
  expect(QuestionBank.getAllLoadedQuestionBankIds()).toContain('advanced-math-1');
  const brand = () => document.documentElement.style.getPropertyValue('--adm-color-primary');
  expect(brand()).toBe('rgba(68, 138, 255, 1)');

  StudyData.instance.themeColor = 0xffe91e63;
  restartApp();
  // The old home goes with the old tree; the new tree starts on the splash.
  await expect.element(page.getByText('今日学习进度')).not.toBeInTheDocument();
  await expect.element(page.getByText('正在加载题库与学习记录')).toBeVisible();
  await expect.element(page.getByText('今日学习进度'), { timeout: 10_000 }).toBeVisible();
  expect(brand()).toBe('rgba(233, 30, 99, 1)');
  expect(permissions.requests).toHaveLength(asked);
});
