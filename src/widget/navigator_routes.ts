// The kinds of route the navigator shows, and their transitions.
import type { ReactNode } from 'react';

type AnimatedStyle = Record<string, number | string>;

export interface RouteTransition {
  initial: AnimatedStyle;
  shown: AnimatedStyle;
  exit: AnimatedStyle;
  /** Milliseconds. */
  duration: number;
  ease: 'easeInOut' | 'easeOut' | 'linear' | readonly [number, number, number, number];
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface AppRoute {
  kind: RouteKind;
  build: () => ReactNode;
  /** For `popUntil` and `pushAndRemoveUntil` predicates. */
  name?: string;
  transition: RouteTransition;
  /** A page hides what lies below once it has come in; dialogs and sheets let it show through. */
  opaque: boolean;
  /** Built at once, but held unseen and untouchable until this resolves, then it comes in (never, when it rejects). */
  enterAfter?: Promise<void>;
  /** Dialogs and sheets: the dimmed layer behind them, and whether a tap on it closes the route. */
  barrier?: { color: string; dismissible: boolean };
}

const STANDARD_EASE = [0.2, 0, 0, 1] as const;

export function fadeTransition(duration = 300, ease: RouteTransition['ease'] = 'easeInOut'): RouteTransition {
  return { initial: { opacity: 0 }, shown: { opacity: 1 }, exit: { opacity: 0 }, duration, ease };
}

export function slideTransition(duration = 300, from: 'right' | 'bottom' = 'right'): RouteTransition {
  const axis = from === 'right' ? 'x' : 'y';
  const away: AnimatedStyle = { [axis]: '100%' };
  const home: AnimatedStyle = { [axis]: '0%' };
  return { initial: away, shown: home, exit: away, duration, ease: STANDARD_EASE };
}

/** A page growing from nothing at the centre to its full size. */
export function zoomTransition(duration = 400): RouteTransition {
  return { initial: { scale: 0 }, shown: { scale: 1 }, exit: { scale: 0 }, duration, ease: 'easeInOut' };
}

/** A dialog growing slightly while it fades in. */
function popTransition(duration = 200): RouteTransition {
  return { initial: { opacity: 0, scale: 0.9 }, shown: { opacity: 1, scale: 1 }, exit: { opacity: 0, scale: 0.9 }, duration, ease: 'easeOut' };
}

interface RouteOptions {
  name?: string;
  transition?: RouteTransition;
  enterAfter?: Promise<void>;
}

interface ModalRouteOptions extends RouteOptions {
  barrierColor?: string;
  barrierDismissible?: boolean;
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** A full-screen page, sliding in from the right unless told otherwise. */
export function pageRoute(build: () => ReactNode, options: RouteOptions = {}): AppRoute {
  return { kind: 'page', build, name: options.name, transition: options.transition ?? slideTransition(), opaque: true, enterAfter: options.enterAfter };
}

/** Content centred over a dimmed barrier. */
export function dialogRoute(build: () => ReactNode, options: ModalRouteOptions = {}): AppRoute {
  return modalRoute('dialog', build, options, popTransition());
}

/** Content along the bottom edge over a dimmed barrier, sliding up. */
export function bottomSheetRoute(build: () => ReactNode, options: ModalRouteOptions = {}): AppRoute {
  return modalRoute('sheet', build, options, slideTransition(250, 'bottom'));
}

function modalRoute(kind: RouteKind, build: () => ReactNode, options: ModalRouteOptions, transition: RouteTransition): AppRoute {
  return {
    kind,
    build,
    name: options.name,
    transition: options.transition ?? transition,
    opaque: false,
    barrier: { color: options.barrierColor ?? DEFAULT_BARRIER, dismissible: options.barrierDismissible ?? true },
  };
}
