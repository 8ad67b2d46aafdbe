// The system's back button drives the app's navigator: a press closes the newest dialog or panel,
// else the top route the way a back gesture does (its will-pop hook may refuse), and on the first
// route, with nothing over it, it leaves the app.
import type { BackButton } from '../platform/back_button.ts';

/** What the back button needs of a navigator. */
export interface BackNavigator {
  canPop(): boolean;
  readonly backLayers: number;
  back(): Promise<boolean>;
}

/** Follows the back button from now on; returns the end of it. */
export function followBackButton(navigator: BackNavigator, backButton: BackButton, report: (error: unknown) => void = console.error): () => void {
  return backButton.listen(() => {
    const handled = navigator.backLayers > 0 || navigator.canPop() ? navigator.back() : backButton.leaveApp();
    handled.catch(report);
  });
}
