// The browser's own platform for the video views, with the local service as content server and
// stand-ins for the system UI, the orientation and the wake lock so that tests can read
// them; the app's page style and fonts, so that screenshots look as the app does.
import { createElement as h, type ReactNode } from 'react';
import { beforeEach, inject } from 'vitest';
import { installPlatform, type Platform } from '../../src/platform/index.ts';
import { OrientationStandIn } from '../../src/platform/stand_in/orientation_stand_in.ts';
import { SystemUiStandIn } from '../../src/platform/stand_in/system_ui_stand_in.ts';
import { WakeLockStandIn } from '../../src/platform/stand_in/wake_lock_stand_in.ts';
import { FullscreenVideoPage } from '../../src/screen/fullscreen_video_page.tsx';
import { createNavigator, NavigatorHost, type AppNavigator } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { FullscreenVideoRoute } from '../../src/widget/question_card/fullscreen_video_route.ts';
import '../../src/main/root_application.css';
import '../../src/widget/fonts.css';
import { installWebPlatformForTests } from './browser_platform.ts';
import { render } from './render.ts';

export interface VideoTestDevice {
  platform: Platform;
  systemUi: SystemUiStandIn;
  orientation: OrientationStandIn;
  wakeLock: WakeLockStandIn;
}

export function installVideoTestPlatform(): () => VideoTestDevice {
  const web = installWebPlatformForTests();
  let device: VideoTestDevice | undefined;
  beforeEach(() => {
    const systemUi = new SystemUiStandIn();
    const orientation = new OrientationStandIn();
    const wakeLock = new WakeLockStandIn();
    const platform = { ...web(), serviceBase: inject('serviceBase'), systemUi, orientation, wakeLock };
    installPlatform(platform);
    device = { platform, systemUi, orientation, wakeLock };
  });
  return () => device!;
}

/** The screen as the app draws it: the navigator over the overlay, with `content` as its first page, and the fullscreen player given. */
export function mountScreen(content: () => ReactNode): { navigator: AppNavigator; overlay: Overlay } {
  const navigator = createNavigator(pageRoute(content));
  const overlay = new Overlay();
  render(h(OverlayProvider, { overlay }, h(FullscreenVideoRoute.Provider, { value: FullscreenVideoPage }, h(NavigatorHost, { navigator }))));
  return { navigator, overlay };
}

/** The sources of the videos that are playing now. */
export const playingVideos = (): string[] => [...document.querySelectorAll('video')].filter((video) => !video.paused && !video.ended).map((video) => video.currentSrc);

/** The system-UI modes asked for, oldest first. */
export const modes = (device: VideoTestDevice): string[] => device.systemUi.requests.flatMap((request) => (request.kind === 'mode' ? [request.mode] : []));

/** The orientation requests, oldest first: "all", "portrait" (up or down) or the orientations joined. */
export const orientationRequests = (device: VideoTestDevice): string[] =>
  device.orientation.requests.map((request) => {
    if (request.length === 4) return 'all';
    if (request.length === 2 && request.includes('portraitUp') && request.includes('portraitDown')) return 'portrait';
    return request.join('+');
  });
