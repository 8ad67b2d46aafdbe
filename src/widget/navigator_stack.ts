// The navigator's stack of routes, apart from how they are drawn. A pushed route's promise
// settles with the result it is popped with (undefined when it is removed without one).
// Routes dropped by `clear` never settle: the screens that waited for them are gone too.
import { ValueNotifier } from '../platform/value_notifier.ts';
import { backLayerChanges, backLayerCount, closeTopBackLayer } from './back_layers.ts';

/** Answers whether the route may be closed by a back gesture or button. */
export type WillPop = () => boolean | Promise<boolean>;

export interface StackEntry<T> {
  /** Grows with every push: a later route has a larger id. */
  readonly id: number;
  readonly route: T;
}

interface Pending {
  resolve(result: unknown): void;
  willPop?: WillPop;
}

export class NavigatorStack<T> {
  readonly entries = new ValueNotifier<readonly StackEntry<T>[]>([]);
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(initial?: T) {
    if (initial !== undefined) void this.push(initial);
  }

  get depth(): number {
    return this.entries.value.length;
  }

  get top(): StackEntry<T> | undefined {
    return this.entries.value.at(-1);
  }

  /** Follows the routes and the layers a back press would close first. */
  subscribe(listener: () => void): () => void {
    const routes = this.entries.subscribe(listener);
    const layers = backLayerChanges.subscribe(listener);
    return () => {
      routes();
      layers();
    };
  }

  /** Dialogs and panels over the top route that a back press closes before the route itself. */
  get backLayers(): number {
    return backLayerCount(this, this.top?.id);
  }

  /** What a back press does: closes the newest dialog or panel over the top route, else the route as `maybePop` does. */
  async back(): Promise<boolean> {
    if (closeTopBackLayer(this, this.top?.id)) return true;
    return this.maybePop();
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  push<R>(route: T): Promise<R | undefined> {
    const { entry, settled } = this.createEntry<R>(route);
    this.entries.value = [...this.entries.value, entry];
    return settled;
  }

  /** Closes the top route with the result; the first route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.entries.value = this.entries.value.slice(0, -1);
    this.settle(top.id, result);
    return true;
  }

  /** Closes the top route the way a back gesture does: only when it can be popped and its will-pop hook agrees. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    const willPop = this.pending.get(top.id)?.willPop;
    if (willPop && !(await willPop())) return false;
    if (this.top !== top) return false;
    return this.pop(result);
  }

  /** Takes the route of that id off the stack wherever it lies; the first route is never removed. */
  removeRoute(id: number, result?: unknown): boolean {
    const entries = this.entries.value;
    const at = entries.findIndex((entry) => entry.id === id);
    if (at < 1) return false;
    this.entries.value = entries.filter((entry) => entry.id !== id);
    this.settle(id, result);
    return true;
  }

  /** Puts the route in place of the top one, whose promise settles with `result`. */
  pushReplacement<R>(route: T, result?: unknown): Promise<R | undefined> {
    const replaced = this.top;
    const { entry, settled } = this.createEntry<R>(route);
    this.entries.value = [...this.entries.value.slice(0, -1), entry];
    if (replaced) this.settle(replaced.id, result);
    return settled;
  }

  /** Pushes the route after removing the routes above the last one that `keep` accepts (all of them when none does). */
  pushAndRemoveUntil<R>(route: T, keep: (entry: StackEntry<T>) => boolean): Promise<R | undefined> {
    const kept = this.keptBy(keep);
    const removed = this.entries.value.slice(kept.length);
    const { entry, settled } = this.createEntry<R>(route);
    this.entries.value = [...kept, entry];
    for (const gone of removed) this.settle(gone.id, undefined);
    return settled;
  }

  /** Pops routes until the top one is accepted by `keep`; the first route always stays. */
  popUntil(keep: (entry: StackEntry<T>) => boolean): void {
    const kept = this.keptBy(keep);
    const stays = kept.length > 0 ? kept : this.entries.value.slice(0, 1);
    const removed = this.entries.value.slice(stays.length);
    if (removed.length === 0) return;
    this.entries.value = stays;
    for (const gone of removed.reverse()) this.settle(gone.id, undefined);
  }

  /** Sets or removes the will-pop hook of a route that is on the stack. */
  setWillPop(id: number, willPop: WillPop | undefined): void {
    const pending = this.pending.get(id);
    if (pending) pending.willPop = willPop;
  }

  /** Drops every route; their promises never settle. */
  clear(): void {
    this.pending.clear();
    this.entries.value = [];
  }

  /** The entries up to and including the last one `keep` accepts. */
  private keptBy(keep: (entry: StackEntry<T>) => boolean): readonly StackEntry<T>[] {
    const entries = this.entries.value;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (keep(entries[i]!)) return entries.slice(0, i + 1);
    }
    return [];
  }

  private createEntry<R>(route: T): { entry: StackEntry<T>; settled: Promise<R | undefined> } {
    const entry = { id: this.nextId++, route };
    const settled = new Promise<R | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (result: unknown) => void });
    });
    return { entry, settled };
  }

  private settle(id: number, result: unknown): void {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    pending?.resolve(result);
  }
}
