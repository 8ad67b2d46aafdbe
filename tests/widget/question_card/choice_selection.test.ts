import { describe, expect, it } from 'vitest';
import { choiceOptions, isSelectionRight, optionState, tappedSelection, type OptionState } from '../../../src/widget/question_card/choice_selection.ts';

const ABCD = ['A', 'B', 'C', 'D'];

/** Taps the keys in order, checks, and reports the verdict and every row's state. */
function afterTapsAndCheck(answer: unknown, taps: string[]) {
  let selected: ReadonlySet<string> = new Set();
  for (const key of taps) selected = tappedSelection(answer, selected, key);
  const states = Object.fromEntries(ABCD.map((key) => [key, optionState(answer, key, selected, true)]));
  return { selected: [...selected].sort(), right: isSelectionRight(answer, selected), states };
}

describe('checking a choice', () => {
  it.each<[string, unknown, string[], string[], boolean, Partial<Record<string, OptionState>>]>([
    ['single: a later tap replaces the selection', 'B', ['A', 'B'], ['B'], true, { A: 'idle', B: 'correct' }],
    ['single: wrong choice', 'B', ['C'], ['C'], false, { B: 'correct', C: 'wrong', D: 'idle' }],
    ['multiple: too few', ['A', 'C'], ['A'], ['A'], false, { A: 'correct', B: 'idle', C: 'correct' }],
    ['multiple: one too many', ['A', 'C'], ['A', 'B', 'C'], ['A', 'B', 'C'], false, { A: 'correct', B: 'wrong', C: 'correct' }],
    ['multiple: a second tap deselects', ['A', 'C'], ['C', 'B', 'A', 'B'], ['A', 'C'], true, { A: 'correct', B: 'idle', C: 'correct' }],
    ['multiple: order of the answer list does not matter', ['C', 'A', 'C'], ['A', 'C'], ['A', 'C'], true, {}],
    ['no answer: single choice, never right', undefined, ['A', 'B'], ['B'], false, { A: 'idle', B: 'wrong' }],
  ])('%s', (_, answer, taps, selected, right, states) => {
    const result = afterTapsAndCheck(answer, taps);
    expect(result.selected).toEqual(selected);
    expect(result.right).toBe(right);
    expect(result.states).toMatchObject(states);
  });

  it('colours rows by selection alone before the check', () => {
    const selected = new Set(['A']);
    expect(ABCD.map((key) => optionState('B', key, selected, false))).toEqual(['selected', 'idle', 'idle', 'idle']);
  });
});

describe('option keys', () => {
  it.each([
    ['keys as stored', [{ key: 'A', value: '1' }, { key: 'B', value: '2' }], ['A', 'B']],
    ['keyless options apart by position', [{ key: null, value: '1' }, { key: null, value: '2' }, { value: '3' }], ['A', 'B', 'C']],
    ['a keyless option beside a stored key it would take', [{ key: null, value: '1' }, { key: 'A', value: '2' }], ['A′', 'A']],
    ['keys stored as other values', [{ key: 1, value: 2 }], ['1']],
  ])('%s', (_, options, keys) => {
    expect(choiceOptions(options).map((option) => option.key)).toEqual(keys);
  });

  it('selecting one keyless option selects that one only', () => {
    const [first, second] = choiceOptions([{ key: null, value: 'x' }, { key: null, value: 'y' }]);
    const selected = tappedSelection(undefined, new Set(), first!.key);
    expect([optionState(undefined, first!.key, selected, false), optionState(undefined, second!.key, selected, false)]).toEqual(['selected', 'idle']);
  });
});
