// What a drag on the front card does. The card takes every touch itself (the browser pans
// nothing inside it), so a drag scrolls what can scroll its way and swipes the card otherwise: a
// mostly vertical drag scrolls the nearest box that can still move that way, a sideways one the
// formula box it began in when that box is wider than its line; a card whose content stands at
// its edge, or cannot scroll at all, is swiped.

export type Gesture =
  | { kind: 'ignore' }
  /** Pressed, but not yet moved far enough to tell which way it goes. */
  | { kind: 'undecided'; target: Element | null; turn: number }
  | { kind: 'scroll'; box: HTMLElement; axis: 'x' | 'y'; start: number }
  | { kind: 'swipe'; turn: number };

/** Movement in logical pixels after which a drag is known to go sideways or up and down. */
const DECIDING_DISTANCE = 8;

const FORMULA_BOX = '.latex-inline, .latex-display';
const TEXT_FIELD = 'input, textarea, [contenteditable="true"]';

/**
 * A drag that began on `target`: nothing when it began in a text field or while the deck is
 * busy, else to be decided once it moves; a card held by its lower half turns the other way.
 */
export function pressGesture(target: EventTarget | null, busy: boolean, startY: number, area: HTMLElement | null): Gesture {
  if (busy) return { kind: 'ignore' };
  const element = target instanceof Element ? target : null;
  if (element?.closest(TEXT_FIELD)) return { kind: 'ignore' };
  const rect = area?.getBoundingClientRect();
  return { kind: 'undecided', target: element, turn: rect && startY > rect.top + rect.height / 2 ? -1 : 1 };
}

/** The undecided drag, moved by (mx, my) inside `card`: a scroll, a swipe, or still undecided. */
export function decideGesture(gesture: Extract<Gesture, { kind: 'undecided' }>, mx: number, my: number, card: Element | null, released: boolean): Gesture {
  if (!released && Math.hypot(mx, my) < DECIDING_DISTANCE) return gesture;
  const swipe: Gesture = { kind: 'swipe', turn: gesture.turn };
  if (Math.abs(my) > Math.abs(mx)) {
    const box = verticalScroller(gesture.target, card, Math.sign(my));
    return box ? { kind: 'scroll', box, axis: 'y', start: box.scrollTop } : swipe;
  }
  const box = gesture.target?.closest<HTMLElement>(FORMULA_BOX);
  if (box && box.scrollWidth > box.clientWidth + 1) return { kind: 'scroll', box, axis: 'x', start: box.scrollLeft };
  return swipe;
}

/** Where the scrolled box stands for the drag's movement along its axis: its content keeps to the finger. */
export function scrollTo(gesture: Extract<Gesture, { kind: 'scroll' }>, movement: number): void {
  const position = gesture.start - movement;
  if (gesture.axis === 'y') gesture.box.scrollTop = position;
  else gesture.box.scrollLeft = position;
}

/**
 * The nearest box from `target` up to `card` that scrolls vertically and can still move with a
 * finger going down (`fingerSign` 1: towards its top) or up (-1: towards its bottom).
 */
function verticalScroller(target: Element | null, card: Element | null, fingerSign: number): HTMLElement | null {
  for (let element = target; element && card?.contains(element); element = element.parentElement) {
    if (!(element instanceof HTMLElement) || element.scrollHeight <= element.clientHeight + 1) continue;
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = fingerSign > 0 ? element.scrollTop : element.scrollHeight - element.clientHeight - element.scrollTop;
    if (room >= 1) return element;
  }
  return null;
}
