// The root application: title, theme and the navigator whose first route is the splash screen.
// Built anew by every restart, so the theme colour is read here once per build.
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { FullscreenVideoScreen } from '../screen/home/home_screens.tsx';
import { cssColor } from '../widget/colors.ts';
import '../widget/fonts.css';
import { createNavigator, NavigatorHost } from '../widget/navigator.tsx';
import { followBackButton } from '../widget/navigator_back_button.ts';
import { pageRoute } from '../widget/navigator_routes.ts';
import { FullscreenVideoRoute } from '../widget/question_card/fullscreen_video_route.ts';
import { Overlay, OverlayProvider } from '../widget/overlay.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';
import '../widget/ui_kit.ts';
import { useRecordWriteFailureToasts } from './record_write_toasts.ts';
import './root_application.css';
import { SplashScreen, type SplashScreenProps } from './splash_screen.tsx';

export const APP_TITLE = '澄算';
const PAGE_BACKGROUND = 0xfffafafa;

export type StartupServices = Omit<SplashScreenProps, 'buildHome'>;

interface MainEnterScreenProps {
  startup: StartupServices;
  /** The screen the splash leads to: the home screen. */
  buildHome: () => ReactNode;
}

export function MainEnterScreen({ startup, buildHome }: MainEnterScreenProps) {
  const [themeColor] = useState(() => AppTheme.primaryColor);
  const [navigator] = useState(() => createNavigator(pageRoute(() => <SplashScreen {...startup} buildHome={buildHome} />, { name: 'splash' })));
  const [overlay] = useState(() => new Overlay());
  useRecordWriteFailureToasts(overlay);

  useEffect(() => {
    document.title = APP_TITLE;
    // The kit's navigation bars, buttons, dialogs and toasts take the theme colour as their brand colour;
    // its popups live outside this tree, so the variable goes on the document.
    document.documentElement.style.setProperty('--adm-color-primary', cssColor(themeColor));
  }, [themeColor]);

  // The system's back button, where there is one, closes routes as the browser's back does.
  useEffect(() => {
    const backButton = platform().backButton;
    return backButton ? followBackButton(navigator, backButton) : undefined;
  }, [navigator]);

  // A toast leaves with the screen it was shown on.
  useEffect(() => overlay.followScreens(navigator), [overlay, navigator]);

  // A restart drops this root: its routes and floating views go with it.
  useEffect(
    () => () => {
      overlay.dispose();
      navigator.clear();
    },
    [overlay, navigator],
  );

  return (
    <div style={{ position: 'fixed', inset: 0, background: cssColor(PAGE_BACKGROUND), fontFamily: "'Lindwake', sans-serif" }}>
      <OverlayProvider overlay={overlay}>
        <FullscreenVideoRoute.Provider value={FullscreenVideoScreen}>
          <NavigatorHost navigator={navigator} followBrowserHistory />
        </FullscreenVideoRoute.Provider>
      </OverlayProvider>
    </div>
  );
}
