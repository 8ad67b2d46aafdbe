// Views that float above every route (toasts). One overlay per root application: a restart
// makes a new one, so nothing floating survives it. Following a navigator, each view belongs to
// the screen shown when it came, and leaves with it: a toast never covers the next screen. A
// screen with bars of its own at its edges (the home's bottom bar or rail) has its views kept
// clear of them.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { ValueNotifier } from '../platform/value_notifier.ts';
import type { AppNavigator } from './navigator.tsx';
import { useValue } from './use_value.ts';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  remove(): void;
}

/** Pixels at a screen's edges that its own bars cover. */
export interface EdgeInsets {
  readonly left: number;
  readonly bottom: number;
}

const NO_INSETS: EdgeInsets = { left: 0, bottom: 0 };

/** The system's bottom inset for an overlay's view, unless its screen's bottom bar already keeps clear of it. */
export const OVERLAY_SAFE_BOTTOM = 'var(--overlay-safe-bottom, env(safe-area-inset-bottom, 0px))';

/** The edges kept clear for one screen: set as its bars change size, released when it goes. */
export interface ScreenClearance {
  set(insets: EdgeInsets): void;
  release(): void;
}

export class Overlay {
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  /** The insets kept clear, by the screen that asked (undefined where no navigator is followed). */
  readonly clearances = new ValueNotifier<ReadonlyMap<number | undefined, EdgeInsets>>(new Map());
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

  /** Keeps the views of the screen shown now clear of the insets it will set. */
  keepClearOnShownScreen(): ScreenClearance {
    const screen = this.shownScreen();
    const update = (insets: EdgeInsets | null) => {
      const next = new Map(this.clearances.value);
      if (insets) next.set(screen, insets);
      else next.delete(screen);
      this.clearances.value = next;
    };
    return { set: (insets) => update(insets), release: () => update(null) };
  }

  /** The insets the entry's views keep clear of: those of the screen it came on. */
  insetsOf(entry: OverlayEntry): EdgeInsets {
    return this.clearances.value.get(this.screenOf.get(entry.id)) ?? NO_INSETS;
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
    this.clearances.value = new Map();
  }
}

const OverlayContext = createContext<Overlay | null>(null);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay outside an OverlayProvider');
  return overlay;
}

/**
 * Makes the overlay reachable below and draws its entries above `children`, each in the part of
 * the window its screen's bars leave free. Where a bar covers the bottom edge, the bar keeps
 * clear of the system's bottom inset itself (`--overlay-safe-bottom` then is 0).
 */
export function OverlayProvider({ overlay, children }: { overlay: Overlay; children?: ReactNode }) {
  const entries = useValue(overlay.entries);
  useValue(overlay.clearances);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {entries.map((entry) => {
        const { left, bottom } = overlay.insetsOf(entry);
        const safeBottom = bottom > 0 ? { '--overlay-safe-bottom': '0px' } : {};
        return (
          <div key={entry.id} data-overlay-entry style={{ position: 'fixed', top: 0, right: 0, left, bottom, zIndex: 10_000 + entry.id, pointerEvents: 'none', ...safeBottom } as CSSProperties}>
            {entry.content}
          </div>
        );
      })}
    </OverlayContext.Provider>
  );
}
