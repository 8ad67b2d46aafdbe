// The fullscreen player that the knowledge card's video list opens. The player is a screen, so
// the app hands its page down to the list rather than the list reaching up for it.
import { createContext, type ComponentType } from 'react';

export interface FullscreenVideoPageProps {
  /** Stored files' paths or "http://"/"https://" addresses, at least one. */
  videoPaths: readonly string[];
  /** The page to open at, an index into `videoPaths`. */
  initialIndex: number;
  /** 0xAARRGGBB: the items' spinners, progress bars and buttons. */
  accentColor: number;
}

export const FullscreenVideoRoute = createContext<ComponentType<FullscreenVideoPageProps> | null>(null);
