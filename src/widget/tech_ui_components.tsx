// The look and feel that several screens share: theme values, font scaling, the white card,
// the dark app bar of the maps and the floating tech toast.
import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { cssColor } from './colors.ts';
import { Icon, MaterialIcons } from './icons.tsx';
import { useNavigator } from './navigator.tsx';
import type { Overlay } from './overlay.tsx';
import { useValue } from './use_value.ts';

export const DEFAULT_THEME_COLOR = 0xff448aff;

export class AppTheme {
  private constructor() {}

  private static themeColorSource: () => number = () => DEFAULT_THEME_COLOR;

  /** Where `primaryColor` is read from: the study data's theme colour, installed at start. */
  static readThemeColorFrom(source: () => number): void {
    AppTheme.themeColorSource = source;
  }

  /** The current theme colour, read at every call. */
  static get primaryColor(): number {
    return AppTheme.themeColorSource();
  }

  static readonly cardBorderRadius = 16;

  /** Page background of the report screens: the theme colour from 5 % at the top to 2 % at the bottom. */
  static get backgroundGradient(): string {
    const color = AppTheme.primaryColor;
    return `linear-gradient(to bottom, ${cssColor(color, 0.05)}, ${cssColor(color, 0.02)})`;
  }

  /** The section-title style for the text scale in effect. */
  static getSubtitleStyle(textScaleFactor: number): CSSProperties {
    return { color: cssColor(0xff2d2d3a), fontSize: TextScaler.instance.getScaledFontSize(textScaleFactor, 16), fontWeight: 500 };
  }
}

const MAX_TEXT_SCALE = 1.3;

export class TextScaler {
  private static _instance: TextScaler | undefined;

  private constructor() {}

  static get instance(): TextScaler {
    TextScaler._instance ??= new TextScaler();
    return TextScaler._instance;
  }

  /** The size scaled by the system text scale, which counts at most 1.3 (and has no lower bound). */
  getScaledFontSize(textScaleFactor: number, fontSize: number): number {
    return fontSize * Math.min(textScaleFactor, MAX_TEXT_SCALE);
  }
}

/** The system text scale factor, redrawing the component when it changes. */
export function useTextScaleFactor(): number {
  return useValue(platform().textScale.factor);
}

export class CommonComponents {
  private constructor() {}

  /** The child in a white card with the theme's corner radius and a soft shadow; no spacing, no title. */
  static buildCommonCard(child: ReactNode): ReactNode {
    return (
      <div style={{ background: '#ffffff', borderRadius: AppTheme.cardBorderRadius, boxShadow: `0 4px 8px 0 ${cssColor(0xff000000, 0.12)}` }}>{child}</div>
    );
  }

  /** The shared card holding a bold title, a thin light-grey divider and the content. */
  static buildSectionCard(title: ReactNode, child: ReactNode): ReactNode {
    return CommonComponents.buildCommonCard(
      <section style={{ padding: 16 }}>
        <h3 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: cssColor(0xff2d2d3a) }}>{title}</h3>
        <hr style={{ margin: '12px 0', border: 'none', borderTop: `1px solid ${cssColor(0xffeeeeee)}` }} />
        {child}
      </section>,
    );
  }
}

const TECH_CYAN = 0xff00f5ff;
const TECH_BLUE = 0xff1e90ff;
const TECH_RIM = 0xff00ffff;
export const TECH_APP_BAR_HEIGHT = 80;

interface TechAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
}

/** The dark app bar of the knowledge and chapter maps; its back button closes the current route. */
export function TechAppBar({ title, actions }: TechAppBarProps) {
  const navigator = useNavigator();
  return (
    <header
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: `calc(${TECH_APP_BAR_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: `linear-gradient(to bottom right, ${[0xff0a0a0f, 0xff1a1a2e, 0xff16213e].map((c) => cssColor(c, 0.95)).join(', ')})`,
        borderBottom: `2px solid ${cssColor(TECH_CYAN, 0.3)}`,
        boxShadow: `0 0 20px 2px ${cssColor(TECH_CYAN, 0.2)}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 16px', gap: 20 }}>
        <TechIconButton icon={MaterialIcons.arrowBackRounded} label="返回" onClick={() => navigator.pop()} />
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        {actions}
      </div>
    </header>
  );
}

interface TechIconButtonProps {
  icon: string;
  /** The accessible name, also shown as the tooltip. */
  label: string;
  /** Without an action the circle is a badge. */
  onClick?: () => void;
  iconSize?: number;
}

/** The round 40 × 40 cyan button of the map bars: a back arrow, a map switch, a close; a badge without an action. */
export function TechIconButton({ icon, label, onClick, iconSize = 20 }: TechIconButtonProps) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    padding: 0,
    background: `linear-gradient(to bottom right, ${cssColor(TECH_CYAN, 0.3)}, ${cssColor(TECH_BLUE, 0.3)})`,
    border: `1.5px solid ${cssColor(TECH_RIM, 0.6)}`,
    boxShadow: `0 0 8px 1px ${cssColor(TECH_CYAN, 0.4)}`,
  };
  const glyph = <Icon path={icon} size={iconSize} color={cssColor(TECH_CYAN)} />;
  if (!onClick) {
    return (
      <span role="img" aria-label={label} style={style}>
        {glyph}
      </span>
    );
  }
  return (
    <button type="button" aria-label={label} title={label} onClick={onClick} style={{ ...style, cursor: 'pointer' }}>
      {glyph}
    </button>
  );
}

const TECH_TOAST_MS = 3000;

/** Floats the message in a tech card 100 px below the top for 3 s; toasts shown in a row lie on top of each other. */
export function showTechToast(overlay: Overlay, message: string): void {
  overlay.insertFor(<TechToast message={message} />, TECH_TOAST_MS);
}

function TechToast({ message }: { message: string }) {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        top: 100,
        left: 20,
        right: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '16px 24px',
        borderRadius: 20,
        background: `linear-gradient(to right, ${cssColor(TECH_CYAN, 0.9)}, ${cssColor(TECH_BLUE, 0.9)})`,
        border: `2px solid ${cssColor(TECH_RIM)}`,
        boxShadow: `0 0 20px 2px ${cssColor(TECH_CYAN, 0.6)}`,
      }}
    >
      <span style={{ padding: 8, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.2)' }}>
        <Icon path={MaterialIcons.checkCircleOutline} size={20} color="#ffffff" />
      </span>
      <span style={{ flex: 1, color: '#ffffff', fontSize: 16, fontWeight: 600, letterSpacing: 0.5 }}>{message}</span>
    </div>
  );
}
