// Which routes the navigator draws and how each stands: a route that left the stack is still
// drawn while it animates out (popped) or until the route that took its place has come in
// (replaced or removed under a push). Drawn in id order, so a later route lies above.
import type { StackEntry } from './navigator_stack.ts';

export type LayerPhase = 'entering' | 'shown' | 'popping' | 'covered';

export interface RouteLayer<T> {
  readonly entry: StackEntry<T>;
  readonly phase: LayerPhase;
}

/** The layers after the stack changed to `entries`; routes new here start in `phaseOfNew`. */
export function layersFor<T>(layers: readonly RouteLayer<T>[], entries: readonly StackEntry<T>[], phaseOfNew: LayerPhase = 'entering'): RouteLayer<T>[] {
  const live = new Set(entries.map((entry) => entry.id));
  const known = new Map(layers.map((layer) => [layer.entry.id, layer]));
  const added = entries.filter((entry) => !known.has(entry.id));
  const leavingPhase: LayerPhase = added.length > 0 ? 'covered' : 'popping';
  const next: RouteLayer<T>[] = [];
  for (const layer of layers) {
    if (live.has(layer.entry.id)) next.push(layer);
    else if (isLeaving(layer)) next.push(layer);
    else next.push({ entry: layer.entry, phase: leavingPhase });
  }
  for (const entry of added) next.push({ entry, phase: phaseOfNew });
  return next.sort((a, b) => a.entry.id - b.entry.id);
}

/** The route has come in: it now covers what lies below, and the routes it replaced go. */
export function layerEntered<T>(layers: readonly RouteLayer<T>[], id: number): RouteLayer<T>[] {
  return layers
    .filter((layer) => !(layer.phase === 'covered' && layer.entry.id < id))
    .map((layer) => (layer.entry.id === id && layer.phase === 'entering' ? { ...layer, phase: 'shown' } : layer));
}

/** The route has finished animating out; replaced routes that nothing comes in over any more go too. */
export function layerExited<T>(layers: readonly RouteLayer<T>[], id: number): RouteLayer<T>[] {
  const rest = layers.filter((layer) => layer.entry.id !== id);
  return rest.filter((layer) => layer.phase !== 'covered' || rest.some((above) => above.entry.id > layer.entry.id && !isLeaving(above)));
}

export function isLeaving(layer: RouteLayer<unknown>): boolean {
  return layer.phase === 'popping' || layer.phase === 'covered';
}

/** Ids of the layers under an opaque route that has fully come in: they need not be drawn. */
export function hiddenLayerIds<T>(layers: readonly RouteLayer<T>[], isOpaque: (route: T) => boolean): Set<number> {
  const hidden = new Set<number>();
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (covered) hidden.add(layer.entry.id);
    else if (layer.phase === 'shown' && isOpaque(layer.entry.route)) covered = true;
  }
  return hidden;
}
