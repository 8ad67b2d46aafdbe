// Pieces both fullscreen video pages draw: the back arrow and the raised button.
import type { CSSProperties } from 'react';
import { Icon, MaterialIcons } from '../icons.tsx';

/** The white back arrow 16 px from the left and the top of the safe area. */
export function BackArrow({ onPress }: { onPress(): void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onPress}
      style={{
        position: 'absolute',
        left: 'calc(16px + env(safe-area-inset-left, 0px))',
        top: 'calc(16px + env(safe-area-inset-top, 0px))',
        padding: 4,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <Icon path={MaterialIcons.arrowBack} size={28} color="#ffffff" />
    </button>
  );
}

/** A raised button in the colour with white text. */
export function raisedButton(background: string): CSSProperties {
  return {
    padding: '8px 22px',
    border: 'none',
    borderRadius: 20,
    background,
    color: '#ffffff',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
    boxShadow: '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)',
  };
}
