// Views that float above every route (toasts). One overlay per root application: a restart
// makes a new one, so nothing floating survives it.
import { createContext, useContext, type ReactNode } from 'react';
import { ValueNotifier } from '../platform/value_notifier.ts';
import { useValue } from './use_value.ts';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  remove(): void;
}

export class Overlay {
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  /** Floats the content above the current screen, over what was inserted before. */
  insert(content: ReactNode): OverlayEntry {
    const id = this.nextId++;
    const entry: OverlayEntry = {
      id,
      content,
      remove: () => {
        this.entries.value = this.entries.value.filter((other) => other.id !== id);
      },
    };
    this.entries.value = [...this.entries.value, entry];
    return entry;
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
