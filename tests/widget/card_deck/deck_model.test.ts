// The deck's rules apart from drawing: the direction of a released drag, the cards on screen,
// looping, undo and jumps.
import { describe, expect, it } from 'vitest';
import { DeckState, swipeDirectionOf } from '../../../src/widget/card_deck/deck_model.ts';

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
