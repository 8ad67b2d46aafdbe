// What a back press closes before it closes a route: the kit's dialogs, which lie above every
// route, and panels drawn inside a route (a card's AI panel), which belong to that route and
// close only while it is the top one. The newest layer closes first.
import { ValueNotifier } from '../platform/value_notifier.ts';

/** A route of a navigator: the stack it lies on, and its id there. */
export interface RouteRef {
  navigator: object;
  id: number;
}

interface BackLayer {
  close(): void;
  /** Absent for a layer above every route. */
  route?: RouteRef;
}

const layers: BackLayer[] = [];
/** Changes whenever a layer comes or goes. */
export const backLayerChanges = new ValueNotifier(0);

/** Adds a layer that `close` takes away; answers its removal (without closing it). */
export function addBackLayer(close: () => void, route?: RouteRef): () => void {
  const layer: BackLayer = { close, route };
  layers.push(layer);
  backLayerChanges.value += 1;
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    backLayerChanges.value += 1;
  };
}

/** The layers a back press on that navigator closes, newest first, before its top route. */
function layersBefore(navigator: object, topId: number | undefined): BackLayer[] {
  const above = layers.filter((layer) => !layer.route);
  const within = layers.filter((layer) => layer.route?.navigator === navigator && layer.route.id === topId);
  return [...within, ...above].reverse();
}

export function backLayerCount(navigator: object, topId: number | undefined): number {
  return layersBefore(navigator, topId).length;
}

/** Closes the newest layer a back press reaches; false when there is none. */
export function closeTopBackLayer(navigator: object, topId: number | undefined): boolean {
  const [top] = layersBefore(navigator, topId);
  if (!top) return false;
  // Gone at once, also while it animates away: the next press reaches what lies below.
  layers.splice(layers.indexOf(top), 1);
  backLayerChanges.value += 1;
  top.close();
  return true;
}
