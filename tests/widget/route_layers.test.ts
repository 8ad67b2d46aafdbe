import { describe, expect, it } from 'vitest';
import { hiddenLayerIds, layerEntered, layerExited, layersFor, type RouteLayer } from '../../src/widget/route_layers.ts';

type Route = { opaque: boolean };
const page: Route = { opaque: true };
const dialog: Route = { opaque: false };
const entry = (id: number, route: Route = page) => ({ id, route });
const phases = (layers: RouteLayer<Route>[]) => layers.map((layer) => `${layer.entry.id}:${layer.phase}`);

describe('route layers', () => {
  it('animates a popped route out and keeps a replaced one until its successor has come in', () => {
    let layers = layersFor<Route>([], [entry(1), entry(2)], 'shown');
    layers = layersFor(layers, [entry(1)]);
    expect(phases(layers)).toEqual(['1:shown', '2:popping']);
    layers = layerExited(layers, 2);
    layers = layersFor(layers, [entry(3)]);
    expect(phases(layers)).toEqual(['1:covered', '3:entering']);
    layers = layerEntered(layers, 3);
    expect(phases(layers)).toEqual(['3:shown']);
  });

  it('drops a replaced route when its successor is popped before it has come in', () => {
    let layers = layersFor<Route>([], [entry(1), entry(2)], 'shown');
    layers = layersFor(layers, [entry(1), entry(3)]);
    expect(phases(layers)).toEqual(['1:shown', '2:covered', '3:entering']);
    layers = layersFor(layers, [entry(1)]);
    layers = layerExited(layers, 3);
    expect(phases(layers)).toEqual(['1:shown']);
  });

  it('hides only what lies under a page that has fully come in', () => {
    const layers: RouteLayer<Route>[] = [
      { entry: entry(1), phase: 'shown' },
      { entry: entry(2), phase: 'shown' },
      { entry: entry(3, dialog), phase: 'shown' },
      { entry: entry(4), phase: 'entering' },
    ];
    expect([...hiddenLayerIds(layers, (route) => route.opaque)]).toEqual([1]);
    expect([...hiddenLayerIds(layerEntered(layers, 4), (route) => route.opaque)].sort()).toEqual([1, 2, 3]);
  });

  it('does not let a page that is animating out hide the one it reveals', () => {
    const layers: RouteLayer<Route>[] = [
      { entry: entry(1), phase: 'shown' },
      { entry: entry(2), phase: 'popping' },
    ];
    expect(hiddenLayerIds(layers, (route) => route.opaque).size).toBe(0);
  });
});
