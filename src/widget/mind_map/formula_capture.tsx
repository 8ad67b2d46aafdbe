// Formula captions as pictures for the maps' canvases: the formula text view is drawn out of
// sight in the caption's look, its markup is wrapped with the formula style rules and the fonts
// it uses into an SVG picture, drawn at a pixel ratio of 1.5, and the view is taken down again.
// The fonts it draws with travel inside the picture. Each map keeps its pictures for its life.
import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { cssColor } from '../colors.ts';
import { LaTeX } from '../latex.tsx';
import type { NodePicture } from './mind_map_node.ts';
import { pageRules, pictureFonts } from './picture_fonts.ts';

const CYAN = 0xff00f5ff;
const PIXEL_RATIO = 1.5;
const TREE_FONT_SIZE = 48;

/** The font size of the tree map's formula pictures, in the pictures' own pixels. */
export const TREE_FORMULA_FONT_PIXELS = TREE_FONT_SIZE * PIXEL_RATIO;

/** How a caption is drawn: its text style, and the room around it for its glow. */
export interface FormulaLook {
  style: CSSProperties & { fontWeight: number };
  glowRoom: number;
}

/** The tree map's caption: cyan, large and heavy, with a double glow. */
const TREE_CAPTION: FormulaLook = {
  style: {
    fontFamily: 'Lindwake, sans-serif',
    color: cssColor(CYAN),
    fontSize: TREE_FONT_SIZE,
    fontWeight: 800,
    letterSpacing: 1.5,
    lineHeight: 1.3,
    textShadow: `0 0 12px ${cssColor(CYAN, 0.8)}, 0 0 24px ${cssColor(CYAN, 0.4)}`,
  },
  glowRoom: 24,
};

let queue: Promise<unknown> = Promise.resolve();

/**
 * The text drawn by the formula text view as a picture; none when it cannot be drawn. Captures
 * run one at a time, each in a later turn than the frame that asked, so that frames go on.
 */
export function captureFormula(text: string, look: FormulaLook = TREE_CAPTION): Promise<NodePicture | null> {
  const capture = queue.then(() => new Promise((resolve) => setTimeout(resolve))).then(() => captureNow(text, look));
  queue = capture;
  return capture;
}

async function captureNow(text: string, look: FormulaLook): Promise<NodePicture | null> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-5000px;top:0;pointer-events:none;';
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<div style={{ display: 'inline-block', padding: look.glowRoom }}><LaTeX text={text} style={look.style} softWrap={false} /></div>));
    await document.fonts.ready;
    const view = host.firstElementChild as HTMLElement | null;
    if (!view || view.offsetWidth === 0 || view.offsetHeight === 0) return null;
    const rules = pageRules();
    const fonts = await pictureFonts(view, rules);
    return await svgPicture(view, `${fonts}\n${formulaRules(rules)}`);
  } catch (error) {
    console.log(`Render latex error: ${String(error)}`);
    return null;
  } finally {
    root.unmount();
    host.remove();
  }
}

/** The view's markup with the rules it needs, drawn as a picture. */
async function svgPicture(view: HTMLElement, css: string): Promise<NodePicture> {
  const width = view.offsetWidth;
  const height = view.offsetHeight;
  const markup = new XMLSerializer().serializeToString(view);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * PIXEL_RATIO}" height="${height * PIXEL_RATIO}" viewBox="0 0 ${width} ${height}">`
    + `<foreignObject x="0" y="0" width="${width}" height="${height}"><div xmlns="http://www.w3.org/1999/xhtml"><style>${escapeXml(css)}</style>${markup}</div></foreignObject></svg>`;
  // As an inline address: the browser then holds the picture for the page's own, and a canvas
  // that draws it can still be read back.
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
  canvas.getContext('2d')!.drawImage(image, 0, 0);
  return canvas.transferToImageBitmap();
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page's style rules for formulas: KaTeX's and the formula view's own. */
function formulaRules(rules: readonly CSSRule[]): string {
  return rules.filter((rule) => rule instanceof CSSStyleRule && /katex|latex/.test(rule.selectorText)).map((rule) => rule.cssText).join('\n');
}

