// The page both tree maps stand on: the dark app bar over a body that reaches up behind it, the
// map area taking all the height left, and a bottom bar with one wide button. The app bar ends
// with the way to the other map views, then the sign of this one.
import { useRef, type ReactNode } from 'react';
import type { FitArea } from '../../widget/mind_map/map_viewport.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon } from '../../widget/icons.tsx';
import { useElementSize } from '../../widget/layout_size.ts';
import { MAP_ACCENT, MAP_PAGE_BACKGROUND } from './map_look.tsx';
import { MapSwitchButtons, type MapScreens } from './map_screens.tsx';
import { TechAppBar, TechIconButton } from '../../widget/tech_ui_components.tsx';

export interface MapSign {
  icon: string;
  label: string;
}

interface MapPageProps {
  title: ReactNode;
  /** The badge at the end of the app bar that tells which map this is. */
  sign: MapSign;
  screens: MapScreens;
  bottomBar: ReactNode;
  /** The map for the area's size, once the area has one; the app bar lies over the area's top. */
  buildMap(area: FitArea): ReactNode;
}

export function MapPage({ title, sign, screens, bottomBar, buildMap }: MapPageProps) {
  const area = useRef<HTMLDivElement>(null);
  const appBar = useRef<HTMLDivElement>(null);
  const size = useElementSize(area);
  const coveredTop = useElementSize(appBar).height;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', background: MAP_PAGE_BACKGROUND }}>
      <div ref={appBar} style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <TechAppBar
          title={title}
          actions={
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 }}>
              <MapSwitchButtons screens={screens} />
              <TechIconButton icon={sign.icon} label={sign.label} />
            </div>
          }
        />
      </div>
      <div ref={area} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {size.width > 0 && size.height > 0 && buildMap({ ...size, coveredTop })}
      </div>
      {bottomBar}
    </div>
  );
}

const BAR_HEIGHT = 80;

/** The bottom bar: one button across the whole width, a white icon in a glowing circle beside its label. */
export function MapNavBar({ icon, label, onTap }: { icon: string; label: string; onTap(): void }) {
  return (
    <nav
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        height: BAR_HEIGHT,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        position: 'relative',
        zIndex: 1,
        background: `linear-gradient(to bottom, ${cssColor(0xff0a0a0f, 0.95)}, ${cssColor(0xff1a1a2e, 0.98)})`,
        borderTop: `2px solid ${cssColor(MAP_ACCENT, 0.3)}`,
        boxShadow: `0 -4px 20px ${cssColor(MAP_ACCENT, 0.15)}`,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          boxSizing: 'border-box',
          position: 'absolute',
          inset: '12px 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          borderRadius: 25,
          cursor: 'pointer',
          background: `linear-gradient(to right, ${cssColor(MAP_ACCENT, 0.15)}, ${cssColor(0xff1e90ff, 0.15)})`,
          border: `1.5px solid ${cssColor(MAP_ACCENT, 0.5)}`,
          boxShadow: `0 0 12px ${cssColor(MAP_ACCENT, 0.25)}`,
          color: cssColor(MAP_ACCENT),
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            padding: 6,
            borderRadius: '50%',
            background: `radial-gradient(circle, ${cssColor(MAP_ACCENT, 0.6)}, ${cssColor(MAP_ACCENT, 0.15)})`,
            boxShadow: `0 0 10px ${cssColor(MAP_ACCENT, 0.5)}`,
          }}
        >
          <Icon path={icon} size={20} color="#ffffff" />
        </span>
        {label}
      </button>
    </nav>
  );
}
