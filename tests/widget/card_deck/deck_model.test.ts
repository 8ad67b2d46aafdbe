// The deck's rules apart from drawing: the direction of a released drag, the cards on screen,
// looping, undo and jumps; and seeded random runs of all of them against a small model.
import { describe, expect, it } from 'vitest';
import { DeckState, swipeDirectionOf, type DeckSwipe, type SwipeDirection } from '../../../src/widget/card_deck/deck_model.ts';
import { modelRuns, OperationLog, RunRandom } from '../../support/model_runs.ts';

describe('the direction of a released drag', () => {
  it.each([
    [60, 0, 'right'],
    [-50, 0, 'left'],
    [0, 70, 'bottom'],
    [0, -50, 'top'],
    // Horizontal decides first, whatever the vertical displacement.
    [55, -300, 'right'],
    [49, -300, 'top'],
    [49, 49, null],
    [-49, -49.9, null],
  ])('%d, %d gives %s', (dx, dy, direction) => {
    expect(swipeDirectionOf(dx, dy, 50)).toBe(direction);
  });
});

const indexes = (deck: DeckState, limit = 3) => deck.visible(limit).map((card) => card.index);

describe('the deck state', () => {
  it('shows up to the limit of cards, and comes round to the first card when it loops', () => {
    const deck = new DeckState(4, { loop: true });
    expect(indexes(deck)).toEqual([0, 1, 2]);
    for (const direction of ['left', 'right', 'top'] as const) deck.advance(direction);
    expect(deck.index).toBe(3);
    expect(deck.nextIndex).toBe(0);
    expect(indexes(deck)).toEqual([3, 0, 1]);
    // A card coming round again is a new card on screen.
    expect(deck.visible(3)[1]!.key).not.toBe(0);
    expect(indexes(new DeckState(2, { loop: true }))).toEqual([0, 1]);
    expect(indexes(new DeckState(1, { loop: true }))).toEqual([0]);
  });

  it('runs out without looping', () => {
    const deck = new DeckState(2, { loop: false });
    deck.advance('left');
    expect(deck.nextIndex).toBeNull();
    deck.advance('left');
    expect(deck.index).toBeNull();
    expect(indexes(deck)).toEqual([]);
    expect(deck.undo()).toEqual({ index: 1, direction: 'left' });
    expect(deck.index).toBe(1);
  });

  it('undoes the last card\'s swipe after a jump to the first without looping: that card alone, then the end', () => {
    const deck = new DeckState(3, { loop: false, initialIndex: 2 });
    deck.advance('left');
    deck.moveTo(0);
    expect(deck.undo()).toEqual({ index: 2, direction: 'left' });
    expect(indexes(deck)).toEqual([2]);
    deck.advance('left');
    expect(deck.index).toBeNull();
  });

  it('undoes swipes last first, back to the swiped card also after a jump, and has nothing to undo at the start', () => {
    const deck = new DeckState(5, { loop: true });
    expect(deck.undo()).toBeNull();
    deck.advance('left');
    deck.advance('right');
    expect(deck.moveTo(4)).toBe(true);
    expect(deck.undo()).toEqual({ index: 1, direction: 'right' });
    expect(deck.index).toBe(1);
    expect(deck.undo()).toEqual({ index: 0, direction: 'left' });
    expect(deck.index).toBe(0);
    expect(deck.canUndo).toBe(false);
  });

  it.each([
    ['the current index', 2, false],
    ['a negative index', -1, false],
    ['the count', 5, false],
    ['a fraction', 1.5, false],
    ['another card', 4, true],
  ])('a jump to %s moves: %s', (_name, target, moves) => {
    const deck = new DeckState(5, { loop: true, initialIndex: 2 });
    expect(deck.moveTo(target)).toBe(moves);
    expect(deck.index).toBe(moves ? target : 2);
    expect(deck.canUndo).toBe(false);
  });
});

/** The deck as a front card and a stack of swipes, without positions or keys. */
class DeckModel {
  readonly count: number;
  readonly loop: boolean;
  front: number | null;
  readonly swipes: DeckSwipe[] = [];

  constructor(count: number, loop: boolean, initialIndex: number) {
    this.count = count;
    this.loop = loop;
    this.front = count === 0 ? null : initialIndex;
  }

  /** The card after the given one, null past the end of a deck that does not loop. */
  after(index: number): number | null {
    if (index + 1 < this.count) return index + 1;
    return this.loop ? 0 : null;
  }

  /** The cards on screen, front first. */
  shown(limit: number): number[] {
    const shown: number[] = [];
    for (let index = this.front; index !== null && shown.length < limit && !shown.includes(index); index = this.after(index)) shown.push(index);
    return shown;
  }

  advance(direction: SwipeDirection): void {
    if (this.front === null) return;
    this.swipes.push({ index: this.front, direction });
    this.front = this.after(this.front);
  }

  /** The last swipe was of the card just before the front one (or of the last card, once a deck that does not loop has run out). */
  undoesOneStep(): boolean {
    const last = this.swipes.at(-1);
    if (last === undefined) return false;
    return this.front === null ? last.index === this.count - 1 : this.after(last.index) === this.front;
  }

  undo(): DeckSwipe | null {
    const last = this.swipes.pop() ?? null;
    if (last) this.front = last.index;
    return last;
  }

  moveTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.count || index === this.front) return false;
    this.front = index;
    return true;
  }
}

/** Seeds whose runs once found the deck and its model apart. */
const DECK_SEEDS_THAT_FAILED = [3588374689, 1171159463];
const DECKS_PER_RUN = 10;
const STEPS_PER_DECK = 40;
const DIRECTIONS: readonly SwipeDirection[] = ['left', 'right', 'top', 'bottom'];

describe('the deck state against a model', () => {
  for (const { title, seed } of modelRuns(DECK_SEEDS_THAT_FAILED)) {
    it(title, () => {
      const random = new RunRandom(seed);
      for (let deck = 0; deck < DECKS_PER_RUN; deck++) runDeck(random, new OperationLog(seed));
    });
  }
});

/** A deck of a random size, looping or not, through random swipes, undos and jumps. */
function runDeck(random: RunRandom, log: OperationLog): void {
  const count = random.between(0, 6);
  const loop = random.chance(0.5);
  const initialIndex = count === 0 ? 0 : random.between(0, count - 1);
  log.add(`a deck of ${count} cards, ${loop ? 'looping' : 'not looping'}, from card ${initialIndex}`);
  const deck = new DeckState(count, { loop, initialIndex });
  const model = new DeckModel(count, loop, initialIndex);
  let before = deck.visible(3);
  for (let step = 0; step < STEPS_PER_DECK; step++) {
    const roll = random.next();
    // How the cards on screen follow from those before: moved up a place, down a place, or anew.
    let shift: 1 | -1 | null = null;
    if (roll < 0.5) {
      const direction = random.pick(DIRECTIONS);
      log.add(`advance ${direction}`);
      if (model.front !== null) shift = 1;
      deck.advance(direction);
      model.advance(direction);
    } else if (roll < 0.75) {
      log.add('undo');
      if (model.undoesOneStep()) shift = -1;
      expect(deck.undo(), log.message).toEqual(model.undo());
    } else {
      const target = random.chance(0.1) ? random.pick([-1, count, 0.5]) : random.between(0, Math.max(0, count - 1));
      log.add(`move to ${target}`);
      expect(deck.moveTo(target), log.message).toBe(model.moveTo(target));
    }
    const limit = random.between(1, 4);
    expect({ index: deck.index, nextIndex: deck.nextIndex, canUndo: deck.canUndo, shown: deck.visible(limit).map((card) => card.index) }, log.message).toEqual({
      index: model.front,
      nextIndex: model.front === null ? null : model.after(model.front),
      canUndo: model.swipes.length > 0,
      shown: model.shown(limit),
    });
    const visible = deck.visible(3);
    expect(new Set(visible.map((card) => card.key)).size, log.message).toBe(visible.length);
    if (shift !== null) expectKeysFollow(before, visible, shift, log);
    before = visible;
  }
}

/**
 * A card that stays on screen keeps its key as the deck moves by one (forward: each card moves up
 * a place; back: each moves down one); a card that comes on screen anew gets a key not on screen before.
 */
function expectKeysFollow(before: { key: number; index: number }[], after: { key: number; index: number }[], shift: 1 | -1, log: OperationLog): void {
  const kept = new Set<number>();
  after.forEach((card, depth) => {
    const earlier = before[depth + shift];
    if (earlier === undefined) return;
    expect(card, log.message).toEqual(earlier);
    kept.add(card.key);
  });
  if (shift === -1) return;
  const earlierKeys = new Set(before.map((card) => card.key));
  for (const card of after) if (!kept.has(card.key)) expect(earlierKeys.has(card.key), `${log.message}\nkey ${card.key} came back on screen`).toBe(false);
}
