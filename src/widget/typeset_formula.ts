// The TeX typesetter of every formula the app shows: KaTeX with the settings that keep untrusted
// bank texts, notes and AI answers harmless, and a bounded cache so that a formula seen on many
// cards or captions is typeset once.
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

const CACHE_CAPACITY = 256;
const cache = new LruCache<string, TypesetFormula>(CACHE_CAPACITY);

/**
 * KaTeX's HTML for a formula as found between its delimiters (trimmed, aligned environments
 * rewritten), or the kind and message of the error that stopped it.
 */
export function typesetFormula(tex: string, isDisplay: boolean): TypesetFormula {
  return cache.getOrPut(`${isDisplay ? 'D' : 'T'}${tex}`, () => {
    try {
      const prepared = normalizeAlignedEnvironments(tex.trim());
      return { html: katex.renderToString(prepared, { ...KATEX_OPTIONS, displayMode: isDisplay, throwOnError: true }) };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  });
}
