// A fullscreen video page asks for immersive system UI and every orientation as it opens, and
// gives back edge-to-edge system UI and every orientation as it closes.
import { useEffect } from 'react';
import { platform } from '../../platform/index.ts';
import { ALL_ORIENTATIONS } from '../../platform/orientation.ts';

export function useFullscreenSystemUi(): void {
  useEffect(() => {
    const { systemUi, orientation } = platform();
    void systemUi.setSystemUiMode('immersive');
    void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
    return () => {
      void systemUi.setSystemUiMode('edgeToEdge');
      void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
    };
  }, []);
}
