import { describe, expect, it } from 'vitest';
import { wrapLines } from '../../../src/widget/mind_map/canvas_text.ts';

/** One unit a character, as if every glyph were equally wide. */
const perCharacter = (line: string) => [...line].length;

describe('caption wrapping', () => {
  it.each([
    ['CJK text between any two characters', '函数的极限与连续', 3, ['函数的', '极限与', '连续']],
    ['brackets kept with what they enclose', '高等数学（上）', 5, ['高等数学', '（上）']],
    ['a comma kept with the character before it', '函数，极限', 2, ['函', '数，', '极限']],
    ['Latin text at spaces', 'function graph of x', 10, ['function', 'graph of x']],
    ['a word wider than the line between characters', 'abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['text that fits on one line', '导数', 10, ['导数']],
    ['an empty caption as one empty line', '', 10, ['']],
  ])('breaks %s', (_name, text, width, lines) => {
    expect(wrapLines(text, width, perCharacter)).toEqual(lines);
  });
});
