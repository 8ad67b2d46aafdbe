// Rebuilds everything below it on request: every screen, route, dialog, toast and screen state
// is dropped and the child is built anew (the settings screen restarts after a theme change).
// Services keep their state; only the interface starts over.
import { createContext, Fragment, useCallback, useContext, useState, type ReactNode } from 'react';

const RestartContext = createContext<(() => void) | null>(null);

export function RestartWrapper({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => {
    // The kit's imperative toasts and dialogs live outside the tree: they close as soon as the
    // small chunk that reaches them is in (the start does without it).
    import('./kit_overlays.ts').then(
      ({ clearKitOverlays }) => clearKitOverlays(),
      (error: unknown) => console.log(`Kit overlays could not be cleared: ${String(error)}`),
    );
    setGeneration((current) => current + 1);
  }, []);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/** The restart of the nearest wrapper above. */
export function useRestartApp(): () => void {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('useRestartApp outside a RestartWrapper');
  return restart;
}
