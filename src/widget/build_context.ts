// What a view hands to the functions that open something over the screen it stands in: the
// navigator that takes the popups and dialogs, and the overlay that takes toasts and snack bars.
import { useMemo } from 'react';
import { useNavigator, type AppNavigator } from './navigator.tsx';
import { useOverlay, type Overlay } from './overlay.tsx';

export interface BuildContext {
  readonly navigator: AppNavigator;
  readonly overlay: Overlay;
}

/** The context of the calling view, the same object for as long as its navigator and overlay stay. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const overlay = useOverlay();
  return useMemo(() => ({ navigator, overlay }), [navigator, overlay]);
}
