// Captions on the map's canvas: styles, centred paragraphs wrapped at a width (CJK text breaks
// between any two characters, other text at spaces), and their shadows as sprites.
import { cssColor } from '../colors.ts';
import { renderSprite, type Sprite, type SpriteCache } from './sprites.ts';

export interface TextShadow {
  color: number;
  blurRadius: number;
}

export interface TextStyle {
  color: number;
  size: number;
  weight: number;
  letterSpacing: number;
  italic?: boolean;
  shadows: readonly TextShadow[];
}

export interface Paragraph {
  readonly lines: readonly string[];
  readonly lineHeight: number;
  /** The widest line. */
  readonly width: number;
  readonly height: number;
}

const FONT_FAMILY = "Lindwake, sans-serif";
const LINE_HEIGHT = 1.4;

export function fontOf(style: TextStyle): string {
  return `${style.italic ? 'italic ' : ''}${style.weight} ${style.size}px ${FONT_FAMILY}`;
}

/** A blur radius as the sigma of its Gaussian. */
export function shadowSigma(blurRadius: number): number {
  return blurRadius * 0.57735 + 0.5;
}

type TextContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function applyFont(ctx: TextContext, style: TextStyle): void {
  ctx.font = fontOf(style);
  ctx.letterSpacing = `${style.letterSpacing}px`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

/** Lays paragraphs out once per text, style and width; the layouts are dropped when fonts arrive. */
export class ParagraphCache {
  private readonly paragraphs = new Map<string, Paragraph>();
  private readonly measure: OffscreenCanvasRenderingContext2D;

  constructor() {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to measure text');
    this.measure = ctx;
  }

  /** The text wrapped at `maxWidth`; beyond `maxLines` the lines are dropped and the last kept one ends with "…". */
  layout(text: string, style: TextStyle, maxWidth: number, maxLines = Infinity): Paragraph {
    const key = `${fontOf(style)}|${style.letterSpacing}|${maxWidth}|${maxLines}|${text}`;
    let paragraph = this.paragraphs.get(key);
    if (!paragraph) {
      applyFont(this.measure, style);
      const width = (line: string) => this.measure.measureText(line).width;
      const lines = cutLines(wrapLines(text, maxWidth, width), maxLines, maxWidth, width);
      const lineHeight = style.size * LINE_HEIGHT;
      paragraph = { lines, lineHeight, width: Math.max(0, ...lines.map(width)), height: lines.length * lineHeight };
      this.paragraphs.set(key, paragraph);
    }
    return paragraph;
  }

  clear(): void {
    this.paragraphs.clear();
  }
}

/** Draws the paragraph with its centre at (x, y). */
export function drawParagraph(ctx: TextContext, paragraph: Paragraph, style: TextStyle, x: number, y: number, color = style.color): void {
  applyFont(ctx, style);
  ctx.fillStyle = cssColor(color);
  const first = y - paragraph.height / 2 + paragraph.lineHeight / 2;
  paragraph.lines.forEach((line, i) => ctx.fillText(line, x, first + i * paragraph.lineHeight));
}

/** The key under which a cache holds the paragraph's shadows in this style. */
export function paragraphShadowKey(paragraph: Paragraph, style: TextStyle): string {
  return `text|${fontOf(style)}|${style.letterSpacing}|${style.shadows.map((s) => `${s.color}/${s.blurRadius}`).join(',')}|${paragraph.lines.join('\n')}`;
}

/** The paragraph's shadows, blurred once, centred on the anchor. */
export function paragraphShadowSprite(cache: SpriteCache, paragraph: Paragraph, style: TextStyle): Sprite {
  const sigmas = style.shadows.map((shadow) => shadowSigma(shadow.blurRadius));
  const widest = Math.max(...sigmas);
  return cache.get(paragraphShadowKey(paragraph, style), () => renderSprite(paragraph.width, paragraph.height, widest, (ctx) => {
    style.shadows.forEach((shadow, i) => {
      ctx.filter = `blur(${sigmas[i]! * ctx.getTransform().a}px)`;
      drawParagraph(ctx, paragraph, style, 0, 0, shadow.color);
    });
  }, Math.min(1, Math.max(0.25, 4 / Math.min(...sigmas)))));
}

const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u;
/** Punctuation that may not begin a line, and punctuation that may not end one. */
const CLOSING = /[，。、；：！？）」』》】〉”’…,.;:!?)\]}]/u;
const OPENING = /[（「『《【〈“‘([{]/u;

/**
 * Pieces that may not be split: a CJK character, a run of other non-space characters, or a
 * space; closing punctuation stays with the piece before it, opening punctuation with the next.
 */
function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let word = '';
  let opening = '';
  const add = (piece: string) => {
    if (CLOSING.test(piece) && pieces.length > 0 && pieces.at(-1) !== ' ') pieces[pieces.length - 1] += piece;
    else pieces.push(opening + piece);
    opening = '';
  };
  const endWord = () => {
    if (word) add(word);
    word = '';
  };
  for (const char of text) {
    if (OPENING.test(char)) {
      endWord();
      opening += char;
    } else if (char === ' ' || CJK.test(char)) {
      endWord();
      add(char);
    } else {
      word += char;
    }
  }
  endWord();
  if (opening) add('');
  return pieces;
}

/** Greedy lines no wider than `maxWidth`; a piece wider than that alone is cut between characters. */
export function wrapLines(text: string, maxWidth: number, width: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    const trimmed = line.trim();
    if (trimmed) lines.push(trimmed);
    line = '';
  };
  for (const piece of breakPieces(text)) {
    if (width(line + piece) <= maxWidth) {
      line += piece;
      continue;
    }
    push();
    if (piece === ' ') continue;
    if (width(piece) <= maxWidth) {
      line = piece;
      continue;
    }
    for (const char of piece) {
      if (line && width(line + char) > maxWidth) push();
      line += char;
    }
  }
  push();
  if (lines.length === 0) return [''];
  keepLastCharacterCompany(lines, maxWidth, width);
  return lines;
}

/**
 * A last line of one character takes the last CJK piece of the line before it along, where the
 * two fit on a line and that line keeps two characters or more.
 */
function keepLastCharacterCompany(lines: string[], maxWidth: number, width: (line: string) => number): void {
  const last = lines.at(-1)!;
  if (lines.length < 2 || [...last].length !== 1) return;
  const before = breakPieces(lines.at(-2)!);
  const moved = before.at(-1)!;
  const kept = before.slice(0, -1).join('').trimEnd();
  // Latin pieces are joined by the spaces between them, which the lines no longer hold.
  if ([...kept].length < 2 || !CJK.test(moved) || width(moved + last) > maxWidth) return;
  lines.splice(-2, 2, kept, moved + last);
}

const ELLIPSIS = '…';

/** The first `maxLines` lines; when some are dropped, the last kept one ends with "…", shortened until that fits. */
export function cutLines(lines: readonly string[], maxLines: number, maxWidth: number, width: (line: string) => number): string[] {
  if (lines.length <= maxLines) return [...lines];
  const kept = lines.slice(0, maxLines);
  let last = [...kept.at(-1)!];
  while (last.length > 0 && width(last.join('') + ELLIPSIS) > maxWidth) last = last.slice(0, -1);
  kept[kept.length - 1] = last.join('').trimEnd() + ELLIPSIS;
  return kept;
}
