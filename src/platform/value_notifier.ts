// Change notifications for services and a small observable value; screens read them through
// `useSyncExternalStore` (see `useValue` in src/widget/use_value.ts).

export type Listener = () => void;

/** Something that changes and says so: a version that moves with every change, and listeners. */
export interface Changes {
  readonly version: number;
  subscribe(listener: Listener): () => void;
}

export class ChangeNotifier implements Changes {
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  /** Counts every change, whether anyone listens or not. */
  get version(): number {
    return this.changes;
  }

  notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
