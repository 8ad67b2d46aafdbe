import { describe, expect, it } from 'vitest';
import { cutLines, wrapLines } from '../../../src/widget/mind_map/canvas_text.ts';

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
    ['a lone last character with the one before it', '定积分的应用', 5, ['定积分的', '应用']],
    ['a lone last character with the one before it, at a narrower line', '没有题目的节', 5, ['没有题目', '的节']],
    ['a lone last character where the line before would keep one alone', '函数的', 2, ['函数', '的']],
    ['a lone last character alone when the pair would not fit', '函数的', 1, ['函', '数', '的']],
    ['a lone Latin letter, which words do not take along', 'graph of x', 8, ['graph of', 'x']],
  ])('breaks %s', (_name, text, width, lines) => {
    expect(wrapLines(text, width, perCharacter)).toEqual(lines);
  });

  it.each([
    ['lines that fit as they are', ['函数的极限', '与连续'], 2, ['函数的极限', '与连续']],
    ['a cut caption with "…", the last kept line shortened to make room', ['函数的极限', '与两个重要', '极限'], 2, ['函数的极限', '与两个重…']],
    ['a cut caption whose last line has room for "…"', ['函数的极限', '与两', '个重要极限'], 2, ['函数的极限', '与两…']],
  ])('cuts %s', (_name, lines, maxLines, cut) => {
    expect(cutLines(lines, maxLines, 5, perCharacter)).toEqual(cut);
  });
});
