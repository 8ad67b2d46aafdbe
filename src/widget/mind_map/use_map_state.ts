// The life of a map view's state: made once the view's canvases are there, painted on every
// display frame while the view is shown, told when the caption fonts arrive after it opened, and let go
// (its controller detached) in the same commit that takes the canvases away. It follows the
// host's controller and takes the gestures of the view's top canvas.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { paintEveryFrame } from './frame_loop.ts';
import { useMapGestures, type MapGestureTarget } from './map_gestures.ts';
import type { MindMapControllable, MindMapController } from './mind_map_controller.ts';

export interface MapViewState<K> extends MapGestureTarget, MindMapControllable<K> {
  /** Starts loading what the tree's nodes show. */
  precache(): void;
  fontsChanged(): void;
  dispose(): void;
}

export interface StartedMap<S> {
  state: S;
  /** One display frame. */
  paint(): void;
  /** Settles once the fonts of the captions are there, true when they had yet to arrive. */
  fonts: Promise<boolean>;
}

/** `start` makes the state from the view's latest props, or answers null when a canvas has no 2D context. */
export function useMapState<P, K, S extends MapViewState<K>>(props: P, controller: MindMapController<K> | undefined, top: RefObject<HTMLCanvasElement | null>, start: (latest: () => P) => StartedMap<S> | null): void {
  const latest = useRef({ props, start });
  const stateRef = useRef<S | null>(null);

  useLayoutEffect(() => {
    latest.current = { props, start };
  });

  useLayoutEffect(() => {
    const canvas = top.current;
    const started = canvas ? latest.current.start(() => latest.current.props) : null;
    if (!canvas || !started) return;
    const { state } = started;
    stateRef.current = state;
    state.precache();
    void started.fonts.then((arrived) => arrived && state.fontsChanged());
    const stop = paintEveryFrame(canvas, started.paint);
    return () => {
      stop();
      state.dispose();
      stateRef.current = null;
    };
  }, [top]);

  useLayoutEffect(() => {
    const state = stateRef.current;
    if (!controller || !state) return;
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller]);

  useMapGestures(top, () => stateRef.current);
}
