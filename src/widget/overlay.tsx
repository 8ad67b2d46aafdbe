// Views that float above every route (toasts). One overlay per root application: a restart
// makes a new one, so nothing floating survives it. Following a navigator, each view belongs to
// the screen shown when it came, and leaves with it: a toast never covers the next screen.
import { createContext, useContext, type ReactNode } from 'react';
import { ValueNotifier } from '../platform/value_notifier.ts';
import type { AppNavigator } from './navigator.tsx';
import { useValue } from './use_value.ts';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  remove(): void;
}

export class Overlay {
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The screen each entry came on, where a navigator is followed. */
  private readonly screenOf = new Map<number, number>();
  private shownScreen: () => number | undefined = () => undefined;
  private nextId = 1;

  /** Floats the content above the current screen, over what was inserted before. */
  insert(content: ReactNode): OverlayEntry {
    const id = this.nextId++;
    const entry: OverlayEntry = {
      id,
      content,
      remove: () => {
        this.screenOf.delete(id);
        this.entries.value = this.entries.value.filter((other) => other.id !== id);
      },
    };
    const screen = this.shownScreen();
    if (screen !== undefined) this.screenOf.set(id, screen);
    this.entries.value = [...this.entries.value, entry];
    return entry;
  }

  /**
   * From now on, an entry leaves once the screen it came on (the top page of the navigator,
   * under any dialogs or sheets) is no longer shown; returns the end of it.
   */
  followScreens(navigator: AppNavigator): () => void {
    this.shownScreen = () => navigator.entries.value.findLast((entry) => entry.route.kind === 'page')?.id;
    const unsubscribe = navigator.entries.subscribe(() => {
      const shown = this.shownScreen();
      for (const entry of this.entries.value) {
        const screen = this.screenOf.get(entry.id);
        if (screen !== undefined && screen !== shown) entry.remove();
      }
    });
    return () => {
      unsubscribe();
      this.shownScreen = () => undefined;
    };
  }

  /** Inserts the content and removes it after `ms` milliseconds. */
  insertFor(content: ReactNode, ms: number): OverlayEntry {
    const entry = this.insert(content);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      entry.remove();
    }, ms);
    this.timers.add(timer);
    return entry;
  }

  /** Removes everything and stops the pending removals. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.screenOf.clear();
    this.entries.value = [];
  }
}

const OverlayContext = createContext<Overlay | null>(null);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay outside an OverlayProvider');
  return overlay;
}

/** Makes the overlay reachable below and draws its entries above `children`. */
export function OverlayProvider({ overlay, children }: { overlay: Overlay; children?: ReactNode }) {
  const entries = useValue(overlay.entries);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {entries.map((entry) => (
        <div key={entry.id} data-overlay-entry style={{ position: 'fixed', inset: 0, zIndex: 10_000 + entry.id, pointerEvents: 'none' }}>
          {entry.content}
        </div>
      ))}
    </OverlayContext.Provider>
  );
}
