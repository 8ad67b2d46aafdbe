// A short notice at the left edge of the screen, its title and message written top to bottom so
// that it leaves the card in the middle free. It floats on the app's overlay, above every route,
// and goes after 3 seconds; several shown at once lie on top of each other.
import { motion } from 'framer-motion';
import type { CSSProperties } from 'react';
import { cssColor } from './colors.ts';
import { Icon } from './icons.tsx';
import { OVERLAY_SAFE_BOTTOM, type Overlay } from './overlay.tsx';
import { textTheme } from './text_theme.ts';

const VERTICAL_TOAST_MS = 3000;
const SLIDE_IN_SECONDS = 0.6;
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;
const CARD_COLOUR = 0xffffffff;
const GREY = 0xff9e9e9e;

/**
 * Shows the notice for 3 seconds.
 * @param icon one of `MaterialIcons`
 * @param color 0xAARRGGBB of the icon, the title and the strip
 */
export function showVerticalToast(overlay: Overlay, title: string, message: string, icon: string, color: number): void {
  overlay.insertFor(<VerticalTextToast title={title} message={message} icon={icon} color={color} />, VERTICAL_TOAST_MS);
}

/** One line per character; a character outside the basic plane stays whole. */
function splitTextToVertical(text: string): string[] {
  return Array.from(text);
}

interface VerticalTextToastProps {
  title: string;
  message: string;
  icon: string;
  color: number;
}

function VerticalTextToast({ title, message, icon, color }: VerticalTextToastProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 'calc(4px + env(safe-area-inset-left, 0px))',
        top: 'env(safe-area-inset-top, 0px)',
        bottom: OVERLAY_SAFE_BOTTOM,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <motion.div
        role="status"
        aria-label={`${title} ${message}`}
        data-vertical-toast
        initial={{ x: '-100%', opacity: 0 }}
        animate={{ x: 0, opacity: 1 }}
        transition={{ duration: SLIDE_IN_SECONDS, ease: EASE_OUT_CUBIC }}
        style={{
          marginTop: 80,
          display: 'flex',
          background: cssColor(CARD_COLOUR, 0.96),
          borderRadius: 8,
          border: `0.5px solid ${cssColor(GREY, 0.2)}`,
          boxShadow: `2px 3px 8px ${cssColor(0xff000000, 0.12)}`,
          overflow: 'hidden',
        }}
      >
        <div style={{ width: 4, flexShrink: 0, background: cssColor(color) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 12px' }}>
          <Icon path={icon} size={20} color={cssColor(color)} />
          <div style={{ height: 16 }} />
          <VerticalText text={title} style={{ ...textTheme.labelSmall, color: cssColor(color), fontWeight: 600 }} />
          <div style={{ height: 8 }} />
          <VerticalText text={message} style={{ ...textTheme.bodySmall, color: textTheme.bodyLarge.color }} />
        </div>
      </motion.div>
    </div>
  );
}

function VerticalText({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <div aria-hidden style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {splitTextToVertical(text).map((character, index) => (
        <span key={index} style={{ ...style, lineHeight: 1.2, letterSpacing: 0, padding: '2px 0' }}>
          {character}
        </span>
      ))}
    </div>
  );
}
