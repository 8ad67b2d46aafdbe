// The card deck apart from how it is drawn: which way a drag counts as a swipe, which cards stand
// on screen, and the history that undo walks back.

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

/** The direction of a released drag: the horizontal displacement decides first; null below the threshold. */
export function swipeDirectionOf(dx: number, dy: number, threshold: number): SwipeDirection | null {
  if (dx <= -threshold) return 'left';
  if (dx >= threshold) return 'right';
  if (dy <= -threshold) return 'top';
  if (dy >= threshold) return 'bottom';
  return null;
}

export interface DeckSwipe {
  index: number;
  direction: SwipeDirection;
}

/**
 * Where the deck stands. `position` counts every step forward without wrapping, so that a card
 * coming round again is a new card on screen; the card index is the position modulo the count.
 */
export class DeckState {
  readonly cardsCount: number;
  readonly loop: boolean;
  private position: number;
  private readonly history: DeckSwipe[] = [];

  constructor(cardsCount: number, options: { initialIndex?: number; loop: boolean }) {
    this.cardsCount = cardsCount;
    this.loop = options.loop;
    this.position = options.initialIndex ?? 0;
  }

  /** The front card's index; null once a deck without looping has run out. */
  get index(): number | null {
    if (this.cardsCount === 0) return null;
    if (!this.loop && this.position >= this.cardsCount) return null;
    return modulo(this.position, this.cardsCount);
  }

  /** The index the deck moves to after the front card, null when none follows. */
  get nextIndex(): number | null {
    const index = this.index;
    if (index === null) return null;
    if (this.loop) return (index + 1) % this.cardsCount;
    return index + 1 < this.cardsCount ? index + 1 : null;
  }

  get canUndo(): boolean {
    return this.history.length > 0;
  }

  /**
   * The cards on screen, front first: `key` stays with a card while it moves forward in the
   * stack and changes when a card comes round again.
   */
  visible(limit: number): { key: number; index: number }[] {
    const shown: { key: number; index: number }[] = [];
    const count = Math.min(limit, this.loop ? this.cardsCount : this.cardsCount - this.position);
    for (let depth = 0; depth < count; depth++) {
      const key = this.position + depth;
      shown.push({ key, index: modulo(key, this.cardsCount) });
    }
    return shown;
  }

  /** The front card was swiped and the swipe accepted. */
  advance(direction: SwipeDirection): void {
    const index = this.index;
    if (index === null) return;
    this.history.push({ index, direction });
    this.position += 1;
  }

  /** Drops the last swipe and returns to its card; null when there is none. */
  undo(): DeckSwipe | null {
    const last = this.history.pop();
    if (!last) return null;
    // Back by one step where that is the card, so that the cards behind keep their places; a deck
    // that does not loop has no place before its first card (a jump may have led there).
    const back = this.position - 1;
    this.position = (this.loop || back >= 0) && modulo(back, this.cardsCount) === last.index ? back : last.index;
    return last;
  }

  /** Moves to the card without recording anything; false when the index is the current one or outside the deck. */
  moveTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.cardsCount || index === this.index) return false;
    this.position = index;
    return true;
  }
}

function modulo(value: number, count: number): number {
  return ((value % count) + count) % count;
}
