// A deck of cards that the user swipes away in four directions. A swipe is reported as it is
// released; an accepted one flies the card off and moves the deck on, a refused one springs it
// back. A controller swipes, undoes and jumps from outside. At most a few cards are mounted: the
// front one and those shown behind it, smaller and lower; the formulas of a card mounted behind
// fill in over a few frames.
import { useDrag } from '@use-gesture/react';
import { animate, motion, useMotionValue, useTransform, type AnimationPlaybackControls, type MotionValue } from 'framer-motion';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { PaceFormulasFromMount } from '../formula_pacing.tsx';
import { useSwipeClickGuard } from '../swipe_click_guard.ts';
import './card_deck.css';
import { DECK_NEXT_CARD_FRAME, DECK_SWIPE_END } from './deck_marks.ts';
import { decideGesture, pressGesture, scrollTo, type Gesture } from './deck_gesture.ts';
import { DeckState, swipeDirectionOf, type SwipeDirection } from './deck_model.ts';

export interface DeckSettings {
  /** Most cards on screen, the front one included. */
  cardsOnScreen: number;
  paddingHorizontal: number;
  paddingVertical: number;
  /** Milliseconds of a swipe's flight, of a card's return and of an undone card's way back. */
  duration: number;
  /** Degrees of the greatest rotation of a dragged card. */
  maxAngle: number;
  /** Logical pixels of displacement that make a released drag a swipe. */
  threshold: number;
  /** Scale of the first card behind the front one; each further one is as much smaller again. */
  scale: number;
  /** Offset of the first card behind the front one; each further one as much again. */
  backCardOffsetX: number;
  backCardOffsetY: number;
  /** After the last card the deck goes on with the first. */
  loop: boolean;
}

export interface CardDeckProps {
  controller: CardDeckController;
  cardsCount: number;
  settings: DeckSettings;
  cardBuilder(index: number): ReactNode;
  /** A released swipe of the card at `previousIndex`; false refuses it and the card returns. */
  onSwipe(previousIndex: number, currentIndex: number | null, direction: SwipeDirection): boolean;
  /** The last swipe taken back: the deck returns to `currentIndex`. */
  onUndo(previousIndex: number | null, currentIndex: number, direction: SwipeDirection): void;
}

interface DeckHandle {
  swipe(direction: SwipeDirection): void;
  undo(): void;
  moveTo(index: number): void;
}

/** Asks the deck it is given to for swipes, undos and jumps; does nothing while no deck is shown. */
export class CardDeckController {
  private handle: DeckHandle | null = null;

  /** Swipes the front card as a drag in that direction would. */
  swipe(direction: SwipeDirection): void {
    this.handle?.swipe(direction);
  }

  /** Takes back the last swipe, if any. */
  undo(): void {
    this.handle?.undo();
  }

  /** Shows the card at the index, recording nothing: at once, or once a moving card stands still. */
  moveTo(index: number): void {
    this.handle?.moveTo(index);
  }

  attach(handle: DeckHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }
}

/** Degrees of rotation per logical pixel of horizontal displacement. */
const ANGLE_PER_PIXEL = 0.03;
/** Displacement over which the cards behind move up by one place. */
const BACK_CARD_TRAVEL = 100;
/** The front card and two behind it. */
const MAX_CARDS_ON_SCREEN = 3;

export function CardDeck({ controller, cardsCount, settings, cardBuilder, onSwipe, onUndo }: CardDeckProps) {
  const [deck] = useState(() => new DeckState(cardsCount, { loop: settings.loop }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** False from a swipe's end to the frame after: the card coming in at the back waits, so that the next card's frame stays short. */
  const [backFilled, setBackFilled] = useState(true);
  /** The card that has just flown off, left where it went until that frame is drawn: taking it out is work for the frame after. */
  const [flown, setFlown] = useState<FlownCard | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const x = useMotionValue(0);
  const y = useMotionValue(0);
  /** -1 while a card held by its lower half turns the other way. */
  const turn = useRef(1);
  const rotate = useTransform(x, (dx) => clamp(ANGLE_PER_PIXEL * dx * turn.current, settings.maxAngle));
  const progress = useTransform([x, y], ([dx, dy]: number[]) => Math.min(1, Math.max(Math.abs(dx!), Math.abs(dy!)) / BACK_CARD_TRAVEL));
  const slots = [useBackCardSlot(progress, 1, settings), useBackCardSlot(progress, 2, settings)];
  const busy = useRef(false);
  /** A jump asked for while a card was moving. */
  const pendingJump = useRef<number | null>(null);
  const disposed = useRef(false);
  const running = useRef<AnimationPlaybackControls[]>([]);
  /** What the next commit does with the front card: come back in from a side, or just stand. */
  const arrival = useRef<SwipeDirection | null>(null);
  const downTarget = useRef<EventTarget | null>(null);
  const frontCard = useRef<HTMLDivElement>(null);
  /** A scroll that goes on gliding after the finger has left. */
  const fling = useRef<AnimationPlaybackControls | null>(null);
  const clickGuard = useSwipeClickGuard();
  const latest = useRef({ onSwipe, onUndo });
  useEffect(() => {
    latest.current = { onSwipe, onUndo };
  });

  const run = (value: MotionValue<number>, to: number) => {
    const controls = animate(value, to, { duration: settings.duration / 1000, ease: 'easeOut' });
    running.current.push(controls);
    return controls.finished;
  };

  const offside = (direction: SwipeDirection): [number, number] => {
    const width = area.current?.clientWidth ?? 0;
    const height = area.current?.clientHeight ?? 0;
    if (direction === 'left') return [-(width * 1.5), y.get()];
    if (direction === 'right') return [width * 1.5, y.get()];
    return [x.get(), direction === 'top' ? -(height * 1.5) : height * 1.5];
  };

  /** The front card released as a swipe in that direction: reported, then off or back. */
  const release = async (direction: SwipeDirection) => {
    const index = deck.index;
    if (index === null) return;
    busy.current = true;
    if (!latest.current.onSwipe(index, deck.nextIndex, direction)) {
      await springBack();
      return;
    }
    const [toX, toY] = offside(direction);
    await Promise.all([run(x, toX), run(y, toY)]);
    if (disposed.current) return;
    performance.mark(DECK_SWIPE_END);
    const gone = { key: deck.visible(1)[0]!.key, index, x: x.get(), y: y.get(), rotate: rotate.get() };
    deck.advance(direction);
    arrival.current = null;
    flushSync(() => {
      setBackFilled(false);
      setFlown(gone);
      redraw();
    });
  };

  const springBack = async () => {
    busy.current = true;
    await Promise.all([run(x, 0), run(y, 0)]);
    idle();
  };

  const jump = (index: number) => {
    if (!deck.moveTo(index)) return;
    arrival.current = null;
    redraw();
  };

  /** The deck stands still again: a jump asked for meanwhile is made now. */
  const idle = () => {
    busy.current = false;
    const target = pendingJump.current;
    pendingJump.current = null;
    if (target !== null && !disposed.current) jump(target);
  };

  useEffect(
    () =>
      controller.attach({
        swipe: (direction) => {
          if (busy.current || deck.index === null) return;
          turn.current = 1;
          void release(direction);
        },
        undo: () => {
          if (busy.current) return;
          const previous = deck.index;
          const undone = deck.undo();
          if (!undone) return;
          latest.current.onUndo(previous, undone.index, undone.direction);
          busy.current = true;
          arrival.current = undone.direction;
          redraw();
        },
        moveTo: (index) => {
          if (busy.current) pendingJump.current = index;
          else jump(index);
        },
      }),
    // The deck's own state and motion values live as long as the deck.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  useEffect(
    () => () => {
      disposed.current = true;
      for (const controls of running.current) controls.stop();
      fling.current?.stop();
    },
    [],
  );

  const cardsOnScreen = Math.min(settings.cardsOnScreen, MAX_CARDS_ON_SCREEN);
  const visible = deck.visible(backFilled ? cardsOnScreen : Math.max(1, cardsOnScreen - 1));
  const frontKey = visible[0]?.key;
  // An undo in the meantime brings the flown card back in front.
  const leaving = flown !== null && !visible.some(({ key }) => key === flown.key) ? flown : null;
  // A new front card starts where it belongs, or beyond the side an undone swipe sent it to.
  useLayoutEffect(() => {
    for (const controls of running.current.splice(0)) controls.stop();
    turn.current = 1;
    const from = arrival.current;
    arrival.current = null;
    if (from === null) {
      x.set(0);
      y.set(0);
      idle();
      // A message posted now arrives once this frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark(DECK_NEXT_CARD_FRAME);
        if (disposed.current) return;
        setBackFilled(true);
        setFlown(null);
      };
      channel.port2.postMessage(null);
      return;
    }
    const [fromX, fromY] = offside(from);
    x.set(fromX);
    y.set(fromY);
    void Promise.all([run(x, 0), run(y, 0)]).then(idle);
    // Only a change of the front card moves it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frontKey]);

  const bind = useDrag(
    ({ first, last, tap, canceled, xy: [pointerX, pointerY], initial: [startX, startY], velocity: [, speedY], direction: [, headingY], memo }) => {
      // Measured from where the pointer went down: the card keeps to the finger.
      const mx = pointerX - startX;
      const my = pointerY - startY;
      const before: Gesture = first ? pressGesture(downTarget.current, busy.current, startY, area.current) : ((memo as Gesture | undefined) ?? { kind: 'ignore' });
      const gesture = before.kind === 'undecided' ? decideGesture(before, mx, my, frontCard.current, last) : before;
      if (gesture.kind === 'ignore' || gesture.kind === 'undecided' || (last && tap)) return gesture;
      if (gesture.kind === 'scroll') {
        scrollTo(gesture, gesture.axis === 'y' ? my : mx);
        if (last) {
          clickGuard.ended(true);
          if (gesture.axis === 'y' && !canceled) fling.current = flingScroll(gesture.box, speedY * headingY);
        }
        return gesture;
      }
      if (before.kind === 'undecided') turn.current = gesture.turn;
      if (!last) {
        x.set(mx);
        y.set(my);
        return gesture;
      }
      clickGuard.ended(true);
      const direction = canceled ? null : swipeDirectionOf(mx, my, settings.threshold);
      if (direction) void release(direction);
      else void springBack();
      return gesture;
    },
    { filterTaps: true, pointer: { keys: false } },
  );

  const frontHandlers = {
    ...bind(),
    onPointerDownCapture: (event: PointerEvent) => {
      downTarget.current = event.target;
      fling.current?.stop();
      fling.current = null;
      clickGuard.handlers.onPointerDownCapture();
    },
    onClickCapture: clickGuard.handlers.onClickCapture,
  };

  return (
    <div data-card-deck style={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box', padding: `${settings.paddingVertical}px ${settings.paddingHorizontal}px` }}>
      <div ref={area} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {[...(leaving ? [leaving] : []), ...visible].map(({ key, index }, order) => {
          // The flown card stands first, where it stood as the front card, so that it keeps its element.
          const depth = leaving ? order - 1 : order;
          const front = depth === 0;
          const flownAway = depth < 0;
          const place = flownAway ? { x: leaving!.x, y: leaving!.y, rotate: leaving!.rotate } : front ? { x, y, rotate } : slots[depth - 1];
          return (
            <motion.div
              key={key}
              data-deck-slot
              // Not made inert as it flies off: the flag would restyle all of it.
              inert={depth > 0}
              aria-hidden={front ? undefined : true}
              style={{ position: 'absolute', inset: 0, zIndex: MAX_CARDS_ON_SCREEN - Math.max(0, depth), pointerEvents: front ? undefined : 'none', ...place }}
            >
              <div
                data-deck-card={flownAway ? 'flown' : front ? 'front' : 'behind'}
                data-deck-position={key}
                ref={front ? frontCard : undefined}
                {...(front ? frontHandlers : {})}
                style={{ height: '100%' }}
              >
                {/* A card that comes in behind fills in its formulas over the frames before it can be seen. */}
                <PaceFormulasFromMount pace={depth > 0}>{cardBuilder(index)}</PaceFormulasFromMount>
              </div>
            </motion.div>
          );
        })}
      </div>
    </div>
  );
}

/** A card that has flown off: its place on screen and where it stopped. */
interface FlownCard {
  key: number;
  index: number;
  x: number;
  y: number;
  rotate: number;
}

/** The style of the place `depth` behind the front card, which moves up by one as the front card leaves. */
function useBackCardSlot(progress: MotionValue<number>, depth: number, settings: DeckSettings) {
  const place = useTransform(progress, (p) => depth - p);
  return {
    x: useTransform(place, (d) => settings.backCardOffsetX * d),
    y: useTransform(place, (d) => settings.backCardOffsetY * d),
    scale: useTransform(place, (d) => 1 - (1 - settings.scale) * d),
  };
}

/** Milliseconds over which a flung scroll's speed would carry it, were it not slowing down. */
const FLING_REACH = 300;

/** Lets a scrolled box glide on with the finger's last speed (logical pixels per millisecond, downwards positive). */
function flingScroll(box: HTMLElement, fingerSpeed: number): AnimationPlaybackControls | null {
  const from = box.scrollTop;
  const to = Math.min(box.scrollHeight - box.clientHeight, Math.max(0, from - fingerSpeed * FLING_REACH));
  if (Math.abs(to - from) < 1) return null;
  return animate(from, to, {
    duration: 0.6,
    ease: 'easeOut',
    onUpdate: (value) => {
      box.scrollTop = value;
    },
  });
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}
