// A knowledge note of about 75,000 characters made to be costly to typeset: a display formula of
// 2,000 nested fractions, an inline formula of 3,000 underbraces and a macro bomb, among ordinary
// Markdown and formulas.

export const NESTED_FRACTIONS = `${'\\frac{1}{1+'.repeat(2000)}x${'}'.repeat(2000)}`;
export const UNDERBRACES = Array.from({ length: 3000 }, (_, i) => `\\underbrace{x}_${i % 10}`).join('+');
// Each \c gives 100 copies of a long \a: a few hundred characters that expand to a hundred thousand.
export const MACRO_BOMB = `\\def\\a{${'x'.repeat(100)}}\\def\\b{${'\\a'.repeat(10)}}\\def\\c{${'\\b'.repeat(10)}}${'\\c'.repeat(9)}`;

export const ORDINARY_FORMULA = String.raw`\lim_{x\to0}\frac{\sin x}{x}=1`;

/** The note, `suffix` added to each of its formulas (a benchmark makes each run's formulas new). */
export function hostileNote(suffix = ''): string {
  return [
    '# 连分数与求和',
    `设 $${ORDINARY_FORMULA}${suffix}$，则有：`,
    `$$\n${NESTED_FRACTIONS}${suffix}\n$$`,
    `又 \\(${UNDERBRACES}${suffix}\\) 成立。`,
    `宏：$${MACRO_BOMB}${suffix}$ 结束。`,
    `最后 $${ORDINARY_FORMULA}${suffix}$。`,
  ].join('\n\n');
}

export const HOSTILE_NOTE = hostileNote();

/** The note's formulas, each as a display or inline formula. */
export const HOSTILE_NOTE_FORMULAS: readonly { tex: string; isDisplay: boolean }[] = [
  { tex: ORDINARY_FORMULA, isDisplay: false },
  { tex: NESTED_FRACTIONS, isDisplay: true },
  { tex: UNDERBRACES, isDisplay: false },
  { tex: MACRO_BOMB, isDisplay: false },
  { tex: ORDINARY_FORMULA, isDisplay: false },
];
