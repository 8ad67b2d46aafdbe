// The home screen's frame: a navigation rail at the left from 760 px of available width, a
// curved bottom bar below that; the pager fills the rest, and the home's snack bars and toasts
// float over the pager only.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from './colors.ts';
import { CurvedNavigationBar, RAISED_BUTTON_OVERHANG } from './curved_navigation_bar.tsx';
import { Icon, MaterialIcons } from './icons.tsx';
import { useElementSize } from './layout_size.ts';
import { useOverlay, type EdgeInsets } from './overlay.tsx';

export const WIDE_LAYOUT_MIN_WIDTH = 760;
const HOME_PAGE_MAX_WIDTH = 1080;
const RAIL_MIN_WIDTH = 64;

interface AdaptiveHomeLayoutProps {
  selectedIndex: number;
  onDestinationSelected(index: number): void;
  /** 0xAARRGGBB of the selection marks and the bottom bar. */
  themeColor: number;
  /** The pager. */
  pages: ReactNode;
}

interface Destination {
  label: string;
  outlined: string;
  filled: string;
}

const RAIL_DESTINATIONS: readonly Destination[] = [
  { label: '社区', outlined: MaterialIcons.forumOutlined, filled: MaterialIcons.forum },
  { label: '学习首页', outlined: MaterialIcons.homeOutlined, filled: MaterialIcons.home },
  { label: '个人中心', outlined: MaterialIcons.personOutlined, filled: MaterialIcons.person },
];

const BAR_ICONS: readonly string[] = [MaterialIcons.analytics, MaterialIcons.home, MaterialIcons.person];

export function AdaptiveHomeLayout({ selectedIndex, onDestinationSelected, themeColor, pages }: AdaptiveHomeLayoutProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const frame = useElementSize(frameRef);
  const pagesBox = useElementSize(pagesRef);
  const wide = frame.width >= WIDE_LAYOUT_MIN_WIDTH;
  useOverlayKeptClear(
    wide ? { left: frame.width - pagesBox.width, bottom: 0 } : { left: 0, bottom: frame.height - pagesBox.height + RAISED_BUTTON_OVERHANG },
    pagesBox.height > 0,
  );
  // The pager keeps its place among the children, so crossing the threshold does not rebuild it.
  return (
    <div ref={frameRef} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
      {wide && <NavigationRail selectedIndex={selectedIndex} onDestinationSelected={onDestinationSelected} themeColor={themeColor} />}
      <div key="home-pages" ref={pagesRef} style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
        {pages}
      </div>
      {!wide && (
        <CurvedNavigationBar
          index={selectedIndex}
          color={cssColor(themeColor)}
          onTap={onDestinationSelected}
          items={RAIL_DESTINATIONS.map((destination, i) => ({ label: destination.label, icon: <Icon path={BAR_ICONS[i]!} color="#ffffff" /> }))}
        />
      )}
    </div>
  );
}

/** Keeps the overlay's views of this screen clear of the rail or the bar (and its raised button) once laid out. */
function useOverlayKeptClear({ left, bottom }: EdgeInsets, laidOut: boolean): void {
  const overlay = useOverlay();
  const [clearance] = useState(() => overlay.keepClearOnShownScreen());
  useEffect(() => () => clearance.release(), [clearance]);
  useEffect(() => {
    if (laidOut) clearance.set({ left, bottom });
  }, [clearance, left, bottom, laidOut]);
}

function NavigationRail({ selectedIndex, onDestinationSelected, themeColor }: Omit<AdaptiveHomeLayoutProps, 'pages'>) {
  return (
    <nav
      data-testid="navigation-rail"
      style={{
        minWidth: RAIL_MIN_WIDTH,
        flexShrink: 0,
        background: '#ffffff',
        borderRight: `1px solid ${cssColor(0xffeeeeee)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 16px)',
      }}
    >
      <span title="澄溪学习" style={{ padding: 8, marginBottom: 8 }}>
        <Icon path={MaterialIcons.autoStoriesOutlined} color={cssColor(themeColor)} />
      </span>
      {RAIL_DESTINATIONS.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={destination.label}
            type="button"
            aria-label={destination.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onDestinationSelected(index)}
            style={{
              width: 56,
              height: 32,
              borderRadius: 16,
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              display: 'grid',
              placeItems: 'center',
              background: selected ? cssColor(themeColor, 0.12) : 'transparent',
              color: selected ? cssColor(themeColor) : 'rgba(0, 0, 0, 0.6)',
            }}
          >
            <Icon path={selected ? destination.filled : destination.outlined} />
          </button>
        );
      })}
    </nav>
  );
}

/** Places the page at the top centre, at most 1080 px wide. */
export function HomePageWidthLimit({ children }: { children: ReactNode }) {
  return <div style={{ maxWidth: HOME_PAGE_MAX_WIDTH, height: '100%', margin: '0 auto' }}>{children}</div>;
}
