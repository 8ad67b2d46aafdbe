// The card deck in Chromium, driven by real pointer drags and by its controller: directions,
// the threshold, refused swipes, undo, jumps, looping, the cards kept mounted, drags that begin
// in a formula box that scrolls, and a drag that ends over a button; set up as practice sets it up.
import { createElement as h, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PRACTICE_DECK_SETTINGS } from '../../../src/screen/question.tsx';
import { CardDeck, CardDeckController } from '../../../src/widget/card_deck/card_deck.tsx';
import { LaTeX } from '../../../src/widget/latex.tsx';
import type { SwipeDirection } from '../../../src/widget/card_deck/deck_model.ts';
import { render } from '../../support/render.ts';


interface Deck {
  controller: CardDeckController;
  swipes: [number, number | null, SwipeDirection][];
  undos: [number | null, number, SwipeDirection][];
  /** Whether the next swipe is accepted. */
  accept: { value: boolean };
}

const card = (index: number, content?: ReactNode) =>
  h('div', { style: { height: '100%', background: '#ffffff', border: '1px solid #ccc', boxSizing: 'border-box' } }, h('p', null, `卡片 ${index}`), content);

async function showDeck(cardsCount: number, content: (index: number) => ReactNode = () => null): Promise<Deck> {
  const deck: Deck = { controller: new CardDeckController(), swipes: [], undos: [], accept: { value: true } };
  render(
    h(
      'div',
      { style: { width: 390, height: 600 } },
      h(CardDeck, {
        controller: deck.controller,
        cardsCount,
        settings: PRACTICE_DECK_SETTINGS,
        cardBuilder: (index) => card(index, content(index)),
        onSwipe: (previous, current, direction) => {
          deck.swipes.push([previous, current, direction]);
          return deck.accept.value;
        },
        onUndo: (previous, current, direction) => {
          deck.undos.push([previous, current, direction]);
        },
      }),
    ),
  );
  await expectFront(0);
  return deck;
}

const front = () => document.querySelector<HTMLElement>('[data-deck-card="front"]')!;
const frontText = () => front().querySelector('p')?.textContent;
const mounted = () => document.querySelectorAll('[data-deck-card]').length;

/** Waits until the deck stands still with the card in front. */
async function expectFront(index: number) {
  await expect.poll(frontText).toBe(`卡片 ${index}`);
  await expect.poll(() => front().parentElement!.style.transform || 'none').toBe('none');
}

/** A mouse drag over the front card from its middle by (dx, dy). */
async function drag(dx: number, dy: number, from: { x: number; y: number } = { x: 175, y: 275 }) {
  const target = page.elementLocator(front());
  await userEvent.dragAndDrop(target, target, { sourcePosition: from, targetPosition: { x: from.x + dx, y: from.y + dy } });
}

beforeEach(async () => {
  await page.viewport(390, 844);
});

describe('a drag', () => {
  it.each([
    ['right', 150, 0],
    ['left', -150, 10],
    ['top', 20, -120],
    ['bottom', -20, 120],
  ] as const)('to the %s swipes the front card that way', async (direction, dx, dy) => {
    const deck = await showDeck(5);
    await expectFront(0);
    await drag(dx, dy);
    await expectFront(1);
    expect(deck.swipes).toEqual([[0, 1, direction]]);
  });

  it('shorter than the threshold brings the card back and reports nothing', async () => {
    const deck = await showDeck(5);
    await drag(40, -40);
    await expectFront(0);
    expect(deck.swipes).toEqual([]);
  });

  it('refused by the handler brings the card back and leaves nothing to undo', async () => {
    const deck = await showDeck(5);
    deck.accept.value = false;
    await drag(150, 0);
    await expectFront(0);
    expect(deck.swipes).toEqual([[0, 1, 'right']]);
    deck.controller.undo();
    expect(deck.undos).toEqual([]);
  });

  it('that begins in a formula box wider than its line scrolls the formula; in one that fits it swipes', async () => {
    const formula = (index: number) =>
      h('span', { className: 'latex-display', 'data-formula': index, style: { display: 'block', width: '100%', overflowX: 'auto' } },
        h('span', { style: { display: 'inline-block', width: index === 0 ? 1200 : 100 } }, 'x = 1'));
    const deck = await showDeck(3, formula);
    await expectFront(0);
    const wide = front().querySelector<HTMLElement>('[data-formula]')!;
    const { top } = wide.getBoundingClientRect();
    const box = front().getBoundingClientRect();
    await drag(-200, 0, { x: 250, y: top - box.top + 5 });
    expect(wide.scrollLeft).toBe(200);
    await expectFront(0);
    expect(deck.swipes).toEqual([]);

    deck.controller.swipe('left');
    await expectFront(1);
    const narrow = front().querySelector<HTMLElement>('[data-formula]')!;
    await drag(-200, 0, { x: 250, y: narrow.getBoundingClientRect().top - front().getBoundingClientRect().top + 5 });
    await expectFront(2);
    expect(deck.swipes.map(([, , direction]) => direction)).toEqual(['left', 'left']);
  });

  it('that ends over a button does not press it, and a tap does', async () => {
    const pressed: number[] = [];
    const deck = await showDeck(3, (index) => h('button', { type: 'button', style: { width: '100%', height: 200 }, onClick: () => pressed.push(index) }, `按钮 ${index}`));
    await page.getByRole('button', { name: '按钮 0' }).click();
    expect(pressed).toEqual([0]);
    deck.accept.value = false;
    await drag(-150, 0, { x: 300, y: 150 });
    await expectFront(0);
    expect(pressed).toEqual([0]);
    await page.getByRole('button', { name: '按钮 0' }).click();
    expect(pressed).toEqual([0, 0]);
  });
});

describe('the controller', () => {
  it('swipes, undoes the last swipes first with their directions, and jumps without recording', async () => {
    const deck = await showDeck(5);
    deck.controller.swipe('right');
    await expectFront(1);
    deck.controller.swipe('bottom');
    await expectFront(2);
    deck.controller.moveTo(4);
    await expectFront(4);
    deck.controller.undo();
    await expectFront(1);
    deck.controller.undo();
    await expectFront(0);
    deck.controller.undo();
    expect(deck.swipes).toEqual([[0, 1, 'right'], [1, 2, 'bottom']]);
    expect(deck.undos).toEqual([[4, 1, 'bottom'], [1, 0, 'right']]);
  });

  it('makes a jump asked for during a flight once the card has flown', async () => {
    const deck = await showDeck(5);
    deck.controller.swipe('left');
    deck.controller.moveTo(3);
    await expectFront(3);
    expect(deck.swipes).toEqual([[0, 1, 'left']]);
  });

  it.each([
    ['the current card', 0],
    ['a negative index', -1],
    ['past the last card', 5],
  ])('ignores a jump to %s', async (_name, index) => {
    const deck = await showDeck(5);
    deck.controller.moveTo(index);
    await expectFront(0);
    deck.controller.undo();
    expect(deck.undos).toEqual([]);
  });

  it('goes on with the first card after the last and never keeps more than three cards mounted', async () => {
    const deck = await showDeck(4);
    let most = mounted();
    const watch = new MutationObserver(() => (most = Math.max(most, mounted())));
    watch.observe(document.body, { childList: true, subtree: true });
    for (const next of [1, 2, 3, 0, 1]) {
      deck.controller.swipe('left');
      await expectFront(next);
      await expect.poll(mounted).toBe(3);
    }
    watch.disconnect();
    expect(most).toBe(3);
    expect(deck.swipes.map(([previous, current]) => [previous, current])).toEqual([[0, 1], [1, 2], [2, 3], [3, 0], [0, 1]]);
  });

  it.each([[1, 1], [2, 2]])('mounts all of a deck of %i cards', async (count, shown) => {
    const deck = await showDeck(count);
    deck.controller.swipe('left');
    await expectFront(count === 1 ? 0 : 1);
    expect(mounted()).toBe(shown);
  });
});

describe('formulas', () => {
  const formulasIn = (card: Element) => card.querySelectorAll('.katex').length;

  it('of the front card show as it mounts, those of cards mounted behind it fill in after', async () => {
    // Counted as each commit lands, before any frame: what the mount itself put in.
    const atMount: Record<string, number> = {};
    const watch = new MutationObserver(() => {
      for (const card of document.querySelectorAll('[data-deck-card]')) atMount[card.getAttribute('data-deck-position')!] ??= formulasIn(card);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const deck = await showDeck(5, (index) => h(LaTeX, { text: String.raw`第 ${index} 题 $x^${index}$ 与 $$\frac{1}{${index}}$$` }));
    expect(atMount).toEqual({ 0: 2, 1: 0, 2: 0 });
    const cards = () => [...document.querySelectorAll('[data-deck-card]')];
    await expect.poll(() => cards().map(formulasIn)).toEqual([2, 2, 2]);

    deck.controller.swipe('left');
    await expectFront(1);
    await expect.poll(() => Object.keys(atMount)).toContain('3');
    watch.disconnect();
    expect(atMount[3]).toBe(0);
    await expect.poll(() => cards().map(formulasIn)).toEqual([2, 2, 2]);
  });
});
