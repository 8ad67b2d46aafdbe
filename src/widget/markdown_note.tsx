// The note of a knowledge point: Markdown with formulas. Raw HTML shows as the text it is, links
// are not followed (a note must not lead the app's web view away), and only pictures with a web
// address are loaded. Formulas go through the same typesetter, cache and caps as every other
// formula of the app, as HTML with their source for screen readers.
import { memo } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkMath from 'remark-math';
import { isWebAddress } from '../tool/web_address.ts';
import { Formula } from './formula.tsx';
import { remarkLatexForms } from './markdown_latex_syntax.ts';
import './markdown_note.css';
import { withinTypesetBudget } from './typeset_formula.ts';

const REMARK_PLUGINS = [remarkMath, remarkLatexForms];
const REHYPE_PLUGINS = [rehypeFormulaBudget];

/** The classes of a formula's element: "language-math", with "math-inline" or "math-display". */
const MATH_CLASS = 'language-math';

type HastNode = { type: string; tagName?: string; properties?: { className?: unknown }; children?: HastNode[] };

const classesOf = (node: HastNode | undefined): string[] => {
  const className = node?.properties?.className;
  return Array.isArray(className) ? className.map(String) : [];
};

/** The formula elements of a tree, in document order. */
function formulaElements(node: HastNode): HastNode[] {
  if (node.tagName === 'code' && classesOf(node).includes(MATH_CLASS)) return [node];
  return (node.children ?? []).flatMap(formulaElements);
}

const textOf = (node: HastNode): string => (node.type === 'text' ? ((node as { value?: string }).value ?? '') : (node.children ?? []).map(textOf).join(''));

/** A note with more formulas than one text may have typeset shows them as their source, as code. */
function rehypeFormulaBudget() {
  return (tree: HastNode) => {
    const formulas = formulaElements(tree);
    if (withinTypesetBudget(formulas.map(textOf))) return;
    for (const formula of formulas) formula.properties = { ...formula.properties, className: [] };
  };
}

const COMPONENTS: Components = {
  a: ({ children }) => <span style={{ color: '#1565c0' }}>{children}</span>,
  img: ({ src, alt }) => (typeof src === 'string' && isWebAddress(src) ? <img src={src} alt={alt ?? ''} /> : <span>{alt}</span>),
  code: ({ node, className, children }) => {
    const classes = classesOf(node);
    if (!classes.includes(MATH_CLASS)) return <code className={className}>{children}</code>;
    return <Formula tex={String(children ?? '')} isDisplay={!classes.includes('math-inline')} />;
  },
  // A display formula stands in the note itself, not in a block of code.
  pre: ({ node, children }) => {
    const only = node?.children.length === 1 ? (node.children[0] as HastNode) : undefined;
    return only?.tagName === 'code' && classesOf(only).includes(MATH_CLASS) ? <>{children}</> : <pre>{children}</pre>;
  },
};

export const MarkdownNote = memo(function MarkdownNote({ note }: { note: string }) {
  return (
    <div className="markdown-note">
      <Markdown remarkPlugins={REMARK_PLUGINS} rehypePlugins={REHYPE_PLUGINS} components={COMPONENTS}>
        {note}
      </Markdown>
    </div>
  );
});
