// The home screen: the community page, the study dashboard and the profile page in a swipeable
// pager, starting on the dashboard, framed by the rail or the curved bottom bar.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { calculateCacheSize } from '../../tool/data_cleanup.ts';
import { AdaptiveHomeLayout, HomePageWidthLimit } from '../../widget/adaptive_home_layout.tsx';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { useIsShown } from '../../widget/kit_page.tsx';
import { useNavigator, useRouteHeld } from '../../widget/navigator.tsx';
import { fadeTransition, pageRoute, type RouteTransition } from '../../widget/navigator_routes.ts';
import { PageController, PageView } from '../../widget/page_view.tsx';
import { usePullStretch, type PullStretch } from '../../widget/pull_stretch.ts';
import { useSystemBarStyle } from '../../widget/system_bars.ts';
import { AppTheme, CommonComponents } from '../../widget/tech_ui_components.tsx';
import { OneLineText } from '../../widget/one_line_text.tsx';
import { useStudySnapshot } from '../../widget/use_study_snapshot.ts';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { CommunityPage } from './community.tsx';
import { clearCacheFlow, clearDataFlow, showClearDataDialog } from './data_cleanup_dialog.tsx';
import { HOME_FIRST_FRAME } from './home_marks.ts';
import { HOME_SCREENS, openBankManagement, warmLearningReport } from './home_screens.tsx';
import { HomeHeaderBackground } from './home_page_header.tsx';
import { MainHomePage } from './main_home.tsx';
import { accuracyText, formatBytes, studyDaysText, studyLevel, studyPointsText } from './profile_figures.ts';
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

/**
 * Readies the learning report once the start is over (the chart engine, the faces of its texts, a
 * first run of its charts), so that the student's first tap on it does not pay for them.
 */
function warmLearningReportWhenIdle(): () => void {
  const idle = requestIdleCallback(() => void warmLearningReport().catch((error: unknown) => console.log(`Learning report could not be readied: ${String(error)}`)));
  return () => cancelIdleCallback(idle);
}

/** Marks `name` at the first frame in which the route is seen (a held route is built before it is seen). */
function FirstFrameMark({ name }: { name: string }) {
  const held = useRouteHeld();
  useEffect(() => {
    if (held) return;
    const frame = requestAnimationFrame(() => performance.mark(name));
    return () => cancelAnimationFrame(frame);
  }, [held, name]);
  return null;
}

export function HomeScreen() {
  const [currentIndex, setCurrentIndex] = useState(DASHBOARD);
  const [pageController] = useState(() => new PageController(DASHBOARD));
  useEffect(() => () => pageController.stop(), [pageController]);
  useEffect(warmLearningReportWhenIdle, []);
  useSetAsideNotice();
  const themeColor = AppTheme.primaryColor;
  useSystemBarStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: 'light', navigationBarColor: themeColor, navigationBarIconBrightness: 'light' });

  const onTabTapped = (index: number) => {
    setCurrentIndex(index);
    void pageController.animateToPage(index, { duration: TAB_MOVE_MS, ease: 'easeInOut' });
  };

  return (
    <>
      <FirstFrameMark name={HOME_FIRST_FRAME} />
      <AdaptiveHomeLayout
        selectedIndex={currentIndex}
        onDestinationSelected={onTabTapped}
        themeColor={themeColor}
        pages={<PageView controller={pageController} pageCount={PAGES.length} buildPage={(index) => PAGES[index]!()} onPageChanged={setCurrentIndex} />}
      />
    </>
  );
}

/** The profile page: the user's name, level and avatar on the shared header, three figures and the entries. */
export function ProfilePage() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [cacheSizeText, setCacheSizeText] = useState('计算中...');
  const snapshot = useStudySnapshot();
  const scrollView = useRef<HTMLDivElement>(null);
  const stretch = usePullStretch(scrollView);

  const loadCacheSize = useCallback(
    () =>
      calculateCacheSize().then(
        (size) => {
          if (isShown()) setCacheSizeText(formatBytes(size));
        },
        (error: unknown) => {
          if (!isShown()) return;
          console.log(`Failed to load cache size: ${String(error)}`);
          console.log(error instanceof Error ? error.stack : String(error));
          setCacheSizeText('计算失败');
        },
      ),
    [isShown],
  );
  useEffect(() => {
    void loadCacheSize();
  }, [loadCacheSize]);

  const open = (build: () => ReactNode, transition?: RouteTransition) => navigator.push(pageRoute(build, transition && { transition }));

  const sections: ProfileSection[] = [
    {
      heading: '账户设置',
      entries: [
        { title: '个人资料', icon: MaterialIcons.personOutlined, onTap: () => void open(HOME_SCREENS.personal, fadeTransition(PROFILE_FADE_MS)) },
        { title: '账户安全', icon: MaterialIcons.securityOutlined },
        { title: '通知设置', icon: MaterialIcons.notificationsOutlined },
      ],
    },
    {
      heading: '系统设置',
      entries: [
        { title: '主题设置', icon: MaterialIcons.colorLensOutlined, onTap: () => void open(HOME_SCREENS.setting, fadeTransition(PROFILE_FADE_MS)) },
        { title: '帮助中心', icon: MaterialIcons.helpOutline },
        {
          title: '题库管理',
          icon: MaterialIcons.menuBook,
          onTap: () => void openBankManagement(navigator, fadeTransition(PROFILE_FADE_MS)),
        },
        {
          title: '数据清理',
          icon: MaterialIcons.cachedOutlined,
          trailing: cacheSizeText,
          onTap: () =>
            showClearDataDialog({
              onClearCache: () => void clearCacheFlow(loadCacheSize, isShown),
              onClearData: () => void clearDataFlow(loadCacheSize, isShown),
            }),
        },
        { title: '关于我们', icon: MaterialIcons.infoOutline, onTap: () => void open(HOME_SCREENS.about) },
      ],
    },
  ];

  return (
    <div ref={scrollView} data-testid="profile-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {/* A little taller than the view, so that the page scrolls even when its content is short. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <ProfileHeader userName={snapshot.userName} level={studyLevel(snapshot.studyMinute)} avatar={snapshot.avatar} stretch={stretch} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          {CommonComponents.buildCommonCard(
            <div style={{ display: 'flex', justifyContent: 'space-around', padding: '16px 0' }}>
              <CompactStatItem value={studyDaysText(snapshot.studyCount)} label="学习天数" />
              <CompactStatItem value={accuracyText(snapshot.questionRecords, snapshot.wrongQuestions)} label="平均正确率" />
              <CompactStatItem value={studyPointsText(snapshot.studyMinute, snapshot.studyCount)} label="学习积分" />
            </div>,
          )}
          {CommonComponents.buildCommonCard(
            <div style={{ padding: '8px 0' }}>
              {sections.map((section) => (
                <ProfileEntries key={section.heading} section={section} />
              ))}
            </div>,
          )}
        </div>
      </div>
    </div>
  );
}

const PROFILE_FADE_MS = 200;
const PROFILE_HEADER_HEIGHT = 120;
const PROFILE_AVATAR_RADIUS = 20;

const STRETCH_RELEASE = 'height 300ms cubic-bezier(0.2, 0.8, 0.2, 1)';

interface ProfileHeaderProps {
  userName: string;
  level: number;
  avatar: string | null;
  stretch: PullStretch;
}

function ProfileHeader({ userName, level, avatar, stretch }: ProfileHeaderProps) {
  return (
    <header
      data-testid="profile-header"
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: `calc(${PROFILE_HEADER_HEIGHT + stretch.extent}px + env(safe-area-inset-top, 0px))`,
        transition: stretch.pulling ? 'none' : STRETCH_RELEASE,
      }}
    >
      <HomeHeaderBackground />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          top: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 16,
          padding: '0 20px',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6, flex: 1, minWidth: 0 }}>
          <OneLineText testId="profile-user-name" text={userName} style={{ color: '#ffffff', fontSize: 16, fontWeight: 700 }} />
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '2px 8px',
              borderRadius: 10,
              background: 'rgba(255, 255, 255, 0.2)',
              color: '#ffffff',
              fontSize: 11,
              fontWeight: 500,
            }}
          >
            <Icon path={MaterialIcons.militaryTech} size={12} color="#ffffff" />
            Lv.{level}
          </span>
        </div>
        <span style={{ padding: 2, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.3)', flexShrink: 0 }}>
          <UserAvatar reference={avatar} size={PROFILE_AVATAR_RADIUS * 2} />
        </span>
      </div>
    </header>
  );
}

function CompactStatItem({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ fontSize: 16, fontWeight: 600, color: '#212121' }}>{value}</span>
      <span style={{ fontSize: 12, color: '#9e9e9e' }}>{label}</span>
    </div>
  );
}

interface ProfileEntry {
  title: string;
  icon: string;
  /** Grey text before the chevron. */
  trailing?: string;
  onTap?: () => void;
}

interface ProfileSection {
  heading: string;
  entries: ProfileEntry[];
}

const ENTRY_ICON_SIZE = 20;
const ENTRY_PADDING = 16;
const ENTRY_GAP = 16;

function ProfileEntries({ section }: { section: ProfileSection }) {
  return (
    <section>
      <h3 style={{ margin: 0, padding: '12px 16px 4px', fontSize: 15, fontWeight: 500, color: '#212121' }}>{section.heading}</h3>
      {section.entries.map((entry, index) => (
        <div key={entry.title}>
          {index > 0 && <hr style={{ margin: `0 0 0 ${ENTRY_PADDING + ENTRY_ICON_SIZE + ENTRY_GAP}px`, border: 'none', borderTop: '1px solid #eeeeee' }} />}
          <button
            type="button"
            onClick={entry.onTap}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: ENTRY_GAP,
              padding: `14px ${ENTRY_PADDING}px`,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              textAlign: 'left',
              color: '#212121',
            }}
          >
            <Icon path={entry.icon} size={ENTRY_ICON_SIZE} color="#616161" />
            <span style={{ flex: 1, fontSize: 14 }}>{entry.title}</span>
            {entry.trailing !== undefined && <span style={{ fontSize: 14, color: '#9e9e9e' }}>{entry.trailing}</span>}
            <Icon path={MaterialIcons.chevronRight} size={20} color="#bdbdbd" />
          </button>
        </div>
      ))}
    </section>
  );
}
