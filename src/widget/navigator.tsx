// The app's navigator: one stack of routes of our own (no URL router), drawn one above the
// other. Screens reach it with `useNavigator()`; `push` resolves with the popped result.
import { motion } from 'framer-motion';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { addBackLayer } from './back_layers.ts';
import { browserHistorySync } from './navigator_history.ts';
import type { AppRoute, RouteTransition } from './navigator_routes.ts';
import { NavigatorStack, type StackEntry, type WillPop } from './navigator_stack.ts';
import { hiddenLayerIds, isLeaving, layerEntered, layerExited, layersFor, type RouteLayer } from './route_layers.ts';
import { useValue } from './use_value.ts';

export type AppNavigator = NavigatorStack<AppRoute>;

export function createNavigator(initial: AppRoute): AppNavigator {
  return new NavigatorStack<AppRoute>(initial);
}

const NavigatorContext = createContext<AppNavigator | null>(null);

interface RouteState {
  id: number;
  /** The top route of the stack. */
  isCurrent: boolean;
  /** Drawn: not under a page that has fully come in. */
  isVisible: boolean;
}

const RouteContext = createContext<RouteState | null>(null);
/** Apart from `RouteState`, so that only the few who ask are drawn again when a held route comes in. */
const RouteHeldContext = createContext(false);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorHost');
  return navigator;
}

export function useRoute(): RouteState {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Whether the route is still held, built but unseen, before it comes in (see `AppRoute.enterAfter`). */
export function useRouteHeld(): boolean {
  return useContext(RouteHeldContext);
}

/** Lets the route refuse a back gesture (the hook answers false) or act before it closes. */
export function useWillPop(willPop: WillPop): void {
  const navigator = useNavigator();
  const { id } = useRoute();
  const latest = useRef(willPop);
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    navigator.setWillPop(id, () => latest.current());
    return () => navigator.setWillPop(id, undefined);
  }, [navigator, id]);
}

/**
 * While mounted, a back press over this route first calls `close`, which takes away what the
 * caller shows (a panel inside the route), before the route itself closes.
 */
export function useBackLayer(close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const id = route?.id;
  useEffect(() => {
    if (!navigator || id === undefined) return;
    return addBackLayer(() => latest.current(), { navigator, id });
  }, [navigator, id]);
}

/** Runs `onPopped` once, when the route has been taken off the stack by any means (its own button, the system back, a pop from elsewhere). */
export function usePopped(onPopped: () => void): void {
  const navigator = useNavigator();
  const { id } = useRoute();
  const latest = useRef(onPopped);
  useEffect(() => {
    latest.current = onPopped;
  });
  useEffect(() => {
    let popped = false;
    return navigator.subscribe(() => {
      if (popped || navigator.entries.value.some((entry) => entry.id === id)) return;
      popped = true;
      latest.current();
    });
  }, [navigator, id]);
}

interface NavigatorHostProps {
  navigator: AppNavigator;
  /** The browser's back button pops a route (the app's one root navigator). */
  followBrowserHistory?: boolean;
}

export function NavigatorHost({ navigator, followBrowserHistory = false }: NavigatorHostProps) {
  const entries = useValue(navigator.entries);
  const [seen, setSeen] = useState(entries);
  // Routes on the stack when the navigator is first drawn appear without a transition.
  const [layers, setLayers] = useState(() => layersFor<AppRoute>([], entries, 'shown'));
  if (seen !== entries) {
    setSeen(entries);
    setLayers(layersFor(layers, entries));
  }

  // Before the first paint, so that the history entries exist by the time a back press can come.
  useLayoutEffect(() => (followBrowserHistory ? browserHistorySync().attach(navigator) : undefined), [navigator, followBrowserHistory]);

  const hidden = hiddenLayerIds(layers, (route) => route.opaque);
  const topId = entries.at(-1)?.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {layers.map((layer) => (
          <RouteView
            key={layer.entry.id}
            layer={layer}
            isCurrent={layer.entry.id === topId}
            isVisible={!hidden.has(layer.entry.id)}
            onEntered={() => setLayers((current) => layerEntered(current, layer.entry.id))}
            onExited={() => setLayers((current) => layerExited(current, layer.entry.id))}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  layer: RouteLayer<AppRoute>;
  isCurrent: boolean;
  isVisible: boolean;
  onEntered(): void;
  onExited(): void;
}

const PLACEMENT: Record<AppRoute['kind'], CSSProperties> = {
  page: { position: 'absolute', inset: 0 },
  dialog: { position: 'relative', margin: 'auto' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
};

function RouteView({ layer, isCurrent, isVisible, onEntered, onExited }: RouteViewProps) {
  const navigator = useNavigator();
  const { route } = layer.entry;
  const content = useBuiltOnce(layer.entry);
  const popping = layer.phase === 'popping';
  const leaving = isLeaving(layer);
  const timing = motionTiming(route.transition);
  const id = layer.entry.id;
  const routeState = useMemo(() => ({ id, isCurrent, isVisible }), [id, isCurrent, isVisible]);
  const held = useHeldUntil(route.enterAfter);

  return (
    <RouteContext.Provider value={routeState}>
      <RouteHeldContext.Provider value={held}>
        <div
          data-route={route.name ?? route.kind}
          inert={held || leaving || !isVisible}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: id,
            display: route.kind === 'dialog' ? 'flex' : undefined,
            // A held route is laid out, but neither drawn nor read out.
            visibility: isVisible && !held ? undefined : 'hidden',
            pointerEvents: held || leaving ? 'none' : undefined,
          }}
        >
          {route.barrier && (
            <motion.div
              aria-hidden
              style={{ position: 'absolute', inset: 0, background: route.barrier.color }}
              initial={layer.phase === 'entering' ? { opacity: 0 } : false}
              animate={{ opacity: popping ? 0 : 1 }}
              transition={timing}
              onClick={route.barrier.dismissible ? () => void navigator.maybePop() : undefined}
            />
          )}
          <motion.div
            style={PLACEMENT[route.kind]}
            initial={layer.phase === 'entering' ? route.transition.initial : false}
            animate={held ? route.transition.initial : popping ? route.transition.exit : route.transition.shown}
            transition={timing}
            onAnimationComplete={() => {
              if (held) return;
              if (layer.phase === 'entering') onEntered();
              else if (popping) onExited();
            }}
          >
            {content}
          </motion.div>
        </div>
      </RouteHeldContext.Provider>
    </RouteContext.Provider>
  );
}

/** True until `enterAfter` resolves; always false without it. */
function useHeldUntil(enterAfter: Promise<void> | undefined): boolean {
  const [held, setHeld] = useState(enterAfter !== undefined);
  useEffect(() => {
    if (!enterAfter) return;
    let live = true;
    enterAfter.then(
      () => live && setHeld(false),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [enterAfter]);
  return held;
}

/** A route's content is built once: later redraws of the navigator keep the same element. */
function useBuiltOnce(entry: StackEntry<AppRoute>) {
  const [content] = useState(() => entry.route.build());
  return content;
}

function motionTiming(transition: RouteTransition) {
  return { duration: transition.duration / 1000, ease: transition.ease as 'easeInOut' };
}
