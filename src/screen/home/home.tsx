// The home screen: the community page, the study dashboard and the profile page in a swipeable
// pager, starting on the dashboard, framed by the rail or the curved bottom bar.
import { useEffect, useState, type ReactNode } from 'react';
import { AdaptiveHomeLayout, HomePageWidthLimit } from '../../widget/adaptive_home_layout.tsx';
import { PageController, PageView } from '../../widget/page_view.tsx';
import { useSystemBarStyle } from '../../widget/system_bars.ts';
import { AppTheme } from '../../widget/tech_ui_components.tsx';
import { CommunityPage } from './community.tsx';
import { HOME_FIRST_FRAME } from './home_marks.ts';
import { HomePageHeader } from './home_page_header.tsx';
import { MainHomePage } from './main_home.tsx';
import { useSetAsideNotice } from './set_aside_notice.tsx';

const DASHBOARD = 1;
const TAB_MOVE_MS = 300;

const PAGES: readonly (() => ReactNode)[] = [
  () => (
    <HomePageWidthLimit>
      <CommunityPage />
    </HomePageWidthLimit>
  ),
  () => <MainHomePage />,
  () => (
    <HomePageWidthLimit>
      <ProfilePage />
    </HomePageWidthLimit>
  ),
];

function markFirstFrame(name: string): () => void {
  const frame = requestAnimationFrame(() => performance.mark(name));
  return () => cancelAnimationFrame(frame);
}

export function HomeScreen() {
  const [currentIndex, setCurrentIndex] = useState(DASHBOARD);
  const [pageController] = useState(() => new PageController(DASHBOARD));
  useEffect(() => () => pageController.stop(), [pageController]);
  useEffect(() => markFirstFrame(HOME_FIRST_FRAME), []);
  useSetAsideNotice();
  const themeColor = AppTheme.primaryColor;
  useSystemBarStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: 'light', navigationBarColor: themeColor, navigationBarIconBrightness: 'light' });

  const onTabTapped = (index: number) => {
    setCurrentIndex(index);
    void pageController.animateToPage(index, { duration: TAB_MOVE_MS, ease: 'easeInOut' });
  };

  return (
    <AdaptiveHomeLayout
      selectedIndex={currentIndex}
      onDestinationSelected={onTabTapped}
      themeColor={themeColor}
      pages={<PageView controller={pageController} pageCount={PAGES.length} buildPage={(index) => PAGES[index]!()} onPageChanged={setCurrentIndex} />}
    />
  );
}

/** The profile page of the home pager. */
export function ProfilePage() {
  return <HomePageHeader title="个人中心" />;
}
