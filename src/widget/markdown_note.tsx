// The note of a knowledge point: Markdown with formulas. Raw HTML shows as the text it is, links
// are not followed (a note must not lead the app's web view away), and only pictures with a web
// address are loaded.
import 'katex/dist/katex.min.css';
import { memo, type ComponentProps } from 'react';
import Markdown, { type Components } from 'react-markdown';
import rehypeKatex from 'rehype-katex';
import remarkMath from 'remark-math';
import { isWebAddress } from '../tool/web_address.ts';
import './latex.css';
import { remarkLatexForms } from './markdown_latex_syntax.ts';
import './markdown_note.css';
import { KATEX_OPTIONS } from './typeset_formula.ts';

const REMARK_PLUGINS = [remarkMath, remarkLatexForms];
// With KaTeX's MathML copy, which screen readers read: a note is laid out once, when its card opens.
const REHYPE_PLUGINS: ComponentProps<typeof Markdown>['rehypePlugins'] = [[rehypeKatex, { ...KATEX_OPTIONS, output: 'htmlAndMathml' }]];

const COMPONENTS: Components = {
  a: ({ children }) => <span style={{ color: '#1565c0' }}>{children}</span>,
  img: ({ src, alt }) => (typeof src === 'string' && isWebAddress(src) ? <img src={src} alt={alt ?? ''} /> : <span>{alt}</span>),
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
