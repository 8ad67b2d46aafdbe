// The one bottom snack bar of the app. A new one takes the place of the one showing, so a burst of
// messages never builds a queue that outlives what it reports.
import { useEffect, useState } from 'react';
import { cssColor } from './colors.ts';
import { OVERLAY_SAFE_BOTTOM, type Overlay, type OverlayEntry } from './overlay.tsx';

const DEFAULT_BACKGROUND = 0xff323232;
const DEFAULT_ACTION_COLOR = 0xffffffff;
/** The kit's default lifetime of a snack bar. */
export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPressed(): void;
  /** 0xAARRGGBB; white by default. */
  color?: number;
}

export interface SnackBarOptions {
  /** 0xAARRGGBB; dark grey by default. */
  background?: number;
  /** Floats with a margin and rounded corners instead of spanning the bottom edge. */
  floating?: boolean;
  action?: SnackBarAction;
}

interface Showing {
  entry: OverlayEntry;
  timer: ReturnType<typeof setTimeout>;
}

const showing = new WeakMap<Overlay, Showing>();

/** Shows `text` at the bottom of the screen for `ms` milliseconds, replacing the snack bar shown before. */
export function showSnackBar(overlay: Overlay, text: string, ms = DEFAULT_SNACK_BAR_MS, options: SnackBarOptions = {}): void {
  hideSnackBar(overlay);
  const close = () => {
    if (showing.get(overlay) === current) hideSnackBar(overlay);
  };
  const current: Showing = {
    entry: overlay.insert(<SnackBar text={text} options={options} onAction={close} />),
    timer: setTimeout(close, ms),
  };
  showing.set(overlay, current);
}

/** Removes the snack bar that is showing, if any. */
function hideSnackBar(overlay: Overlay): void {
  const current = showing.get(overlay);
  if (!current) return;
  clearTimeout(current.timer);
  showing.delete(overlay);
  current.entry.remove();
}

function SnackBar({ text, options, onAction }: { text: string; options: SnackBarOptions; onAction(): void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const floating = options.floating ?? false;
  const action = options.action;
  return (
    <div
      role="status"
      data-snack-bar
      style={{
        position: 'absolute',
        left: floating ? 16 : 0,
        right: floating ? 16 : 0,
        bottom: floating ? `calc(16px + ${OVERLAY_SAFE_BOTTOM})` : 0,
        maxWidth: floating ? 560 : undefined,
        margin: floating ? '0 auto' : undefined,
        boxSizing: 'border-box',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: floating ? '6px 8px 6px 16px' : `6px 8px calc(6px + ${OVERLAY_SAFE_BOTTOM}) 16px`,
        borderRadius: floating ? 4 : 0,
        background: cssColor(options.background ?? DEFAULT_BACKGROUND),
        boxShadow: '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14)',
        color: '#ffffff',
        fontSize: 14,
        lineHeight: 1.43,
        pointerEvents: 'auto',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(8px)',
        transition: 'opacity 250ms ease-out, transform 250ms ease-out',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, padding: '8px 0', overflowWrap: 'anywhere' }}>{text}</span>
      {action && (
        <button
          type="button"
          onClick={() => {
            onAction();
            action.onPressed();
          }}
          style={{
            flexShrink: 0,
            border: 'none',
            background: 'transparent',
            color: cssColor(action.color ?? DEFAULT_ACTION_COLOR),
            fontSize: 14,
            fontWeight: 500,
            padding: '8px 12px',
            cursor: 'pointer',
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
