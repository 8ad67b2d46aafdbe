// The TeX typesetter of every formula the app shows: KaTeX with the settings that keep untrusted
// bank texts, notes and AI answers harmless, caps on what one formula may cost, and a bounded
// cache so that a formula seen on many cards or captions is typeset once.
import katex, { type KatexOptions } from 'katex';
// Chemistry ("\ce", "\pu") for notes and bank texts alike.
import 'katex/contrib/mhchem';
import { normalizeAlignedEnvironments } from './aligned_environments.ts';
import { LruCache } from './lru_cache.ts';

/** Shared by the formula view and the Markdown renderer. */
export const KATEX_OPTIONS = Object.freeze({
  // No "\href", "\url", "\includegraphics", "\htmlClass"…: they show as plain red text.
  trust: false,
  // Largest "\rule", "\kern" or size in em, so that a formula cannot cover the screen.
  maxSize: 20,
  // Macro expansions per formula, so that a recursive macro ends quickly.
  maxExpand: 1000,
  // Chinese text inside a formula is expected, not worth a console warning.
  strict: 'ignore',
  // HTML alone: the hidden MathML copy would double the layout work of every card. Screen readers
  // get the formula's source from the view instead.
  output: 'html',
}) satisfies KatexOptions;

export type TypesetFormula = { html: string } | { error: string };

// KaTeX's time grows with a formula's length, about 10 µs a character for nested fractions: a
// formula four times the longest a bank holds still typesets within a frame; a longer one is
// refused before KaTeX sees it.
export const MAX_FORMULA_LENGTH = 1000;
// Tokens that the formula's own macros ("\def", "\newcommand") may expand to: the expansion limit
// counts expansions, not their size, so a few macros that each double the one before would expand
// a short formula to hundreds of thousands of symbols.
const MAX_MACRO_TOKENS = 5000;
// What one text may have typeset, a few times what the longest text of a bank holds: a text with
// more would block the screen for many frames, and is shown unformatted instead.
const TEXT_BUDGET = { formulas: 300, characters: 5000 };

/** True when a text's formulas, taken together, are within what one text may have typeset. */
export function withinTypesetBudget(formulas: readonly string[]): boolean {
  if (formulas.length > TEXT_BUDGET.formulas) return false;
  // A formula beyond the length cap costs nothing: it is refused unread.
  const characters = formulas.reduce((sum, tex) => (tex.length > MAX_FORMULA_LENGTH ? sum : sum + tex.length), 0);
  return characters <= TEXT_BUDGET.characters;
}

const CACHE_CAPACITY = 256;
const cache = new LruCache<string, TypesetFormula>(CACHE_CAPACITY);

/**
 * KaTeX's HTML for a formula as found between its delimiters (trimmed, aligned environments
 * rewritten), or the kind and message of the error that stopped it.
 */
export function typesetFormula(tex: string, isDisplay: boolean): TypesetFormula {
  return cache.getOrPut(`${isDisplay ? 'D' : 'T'}${tex}`, () => {
    try {
      const trimmed = tex.trim();
      if (trimmed.length > MAX_FORMULA_LENGTH) {
        throw new katex.ParseError(`Formula of ${trimmed.length} characters: at most ${MAX_FORMULA_LENGTH} are typeset`);
      }
      const prepared = normalizeAlignedEnvironments(trimmed);
      const options = { ...KATEX_OPTIONS, displayMode: isDisplay, throwOnError: true, macros: macrosWithin(MAX_MACRO_TOKENS) };
      return { html: katex.renderToString(prepared, options) };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  });
}

/**
 * The table KaTeX keeps the formula's own macros in, counting the tokens of each one it reads
 * for an expansion and refusing the formula once they pass `limit`.
 */
function macrosWithin(limit: number): NonNullable<KatexOptions['macros']> {
  let tokens = 0;
  return new Proxy<NonNullable<KatexOptions['macros']>>(
    {},
    {
      get(table, name) {
        const macro = table[name as string];
        if (macro !== null && typeof macro === 'object' && 'tokens' in macro && Array.isArray(macro.tokens)) {
          tokens += macro.tokens.length;
          if (tokens > limit) throw new katex.ParseError(`Macros expand to more than ${limit} tokens`);
        }
        return macro;
      },
    },
  );
}
