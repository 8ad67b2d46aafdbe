// A page of the mobile UI kit: its navigation bar (title, back arrow, optional end) over content
// that scrolls, on the app's page background. The back arrow closes exactly this page; a page
// may give it an action of its own, which runs in place of the plain close.
import { Button, NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Icon, MaterialIcons } from './icons.tsx';
import { useNavigator, useWillPop } from './navigator.tsx';
import { CommonComponents } from './tech_ui_components.tsx';

interface KitPageProps {
  title?: ReactNode;
  right?: ReactNode;
  onBack?: () => void;
  /** CSS background of the page. */
  background?: string;
  contentStyle?: CSSProperties;
  children?: ReactNode;
}

export const PAGE_BACKGROUND = '#fafafa';

export function KitPage({ title, right, onBack, background = PAGE_BACKGROUND, contentStyle, children }: KitPageProps) {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}>
      <NavBar
        onBack={onBack ?? (() => navigator.pop())}
        right={right}
        style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)', background: '#ffffff', '--border-bottom': '1px solid #eeeeee' } as CSSProperties}
      >
        <span style={{ fontWeight: 500 }}>{title}</span>
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...contentStyle }}>{children}</div>
    </div>
  );
}

/**
 * For pages that store their choices when they are left: the returned close saves, then closes
 * this page; a system back saves as well before the page goes.
 */
export function useSavingClose(save: () => void): () => void {
  const navigator = useNavigator();
  useWillPop(() => {
    save();
    return true;
  });
  return () => {
    save();
    navigator.pop();
  };
}

/** Whether the component is still shown; asked after every wait before its state changes. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The check icon at the end of a page's navigation bar that saves and closes it. */
export function PageCheckButton({ onClick }: { onClick(): void }) {
  return (
    <button type="button" aria-label="保存" onClick={onClick} style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', marginLeft: 'auto', display: 'block' }}>
      <Icon path={MaterialIcons.check} size={24} color="#212121" />
    </button>
  );
}

/** The shared white card with inner spacing, as the customisation pages lay out their blocks. */
export function paddedCard(child: ReactNode): ReactNode {
  return CommonComponents.buildCommonCard(<div style={{ padding: 16 }}>{child}</div>);
}

interface OutlinedIconButtonProps {
  icon: string;
  text: string;
  onClick(): void;
  /** Across the whole width. */
  block?: boolean;
  disabled?: boolean;
  style?: CSSProperties;
}

/** The kit's outlined button with a leading icon ("重置为默认设置"). */
export function OutlinedIconButton({ icon, text, onClick, block, disabled, style }: OutlinedIconButtonProps) {
  return (
    <Button fill="outline" block={block} disabled={disabled} onClick={onClick} style={style}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        <Icon path={icon} size={18} />
        {text}
      </span>
    </Button>
  );
}
