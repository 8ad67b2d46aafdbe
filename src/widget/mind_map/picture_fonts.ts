// The fonts a view draws with, as CSS that carries them inside a picture made from SVG, which
// sees no fonts of the page. Only the faces the view's characters need travel: the app's Chinese
// face is split into small files by character range, and a caption needs a few of them.

/** The page's style rules, of every sheet the page can read. */
export function pageRules(): CSSRule[] {
  const rules: CSSRule[] = [];
  for (const sheet of document.styleSheets) {
    try {
      rules.push(...sheet.cssRules);
    } catch {
      // A sheet of another origin keeps its rules to itself; the app's own are all readable.
    }
  }
  return rules;
}

/** The faces the view draws with, of the page's rules, as CSS with their files inlined. */
export async function pictureFonts(view: HTMLElement, rules: readonly CSSRule[]): Promise<string> {
  return (await Promise.all([...facesFor(view, rules)].map(cachedFace))).join('\n');
}

/**
 * The page's faces the view draws with: for each family, weight and style its text asks for, the
 * face the browser takes for each of the characters (the last declared whose range holds it).
 */
export function facesFor(view: HTMLElement, rules: readonly CSSRule[] = pageRules()): Set<CSSFontFaceRule> {
  const faces = new Set<CSSFontFaceRule>();
  const declared = declaredFaces(rules);
  for (const [use, codePoints] of charactersByUse(view)) {
    const ofUse = declared.get(use) ?? [];
    for (const codePoint of codePoints) {
      const face = ofUse.findLast((rule) => unicodeRangeOf(rule).some(([low, high]) => codePoint >= low && codePoint <= high));
      if (face) faces.add(face);
    }
  }
  return faces;
}

/** The characters of the view's text by the face its element asks for. */
function charactersByUse(view: HTMLElement): Map<string, Set<number>> {
  const characters = new Map<string, Set<number>>();
  const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const style = getComputedStyle(node.parentElement!);
    const use = faceUse(style.fontFamily, style.fontWeight, style.fontStyle);
    const codePoints = characters.get(use) ?? new Set<number>();
    for (const char of node.textContent ?? '') codePoints.add(char.codePointAt(0)!);
    characters.set(use, codePoints);
  }
  return characters;
}

/** The page's font faces in their order, by what each offers. */
function declaredFaces(rules: readonly CSSRule[]): Map<string, CSSFontFaceRule[]> {
  const faces = new Map<string, CSSFontFaceRule[]>();
  for (const rule of rules) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const use = faceUse(rule.style.getPropertyValue('font-family'), rule.style.getPropertyValue('font-weight'), rule.style.getPropertyValue('font-style'));
    faces.set(use, [...(faces.get(use) ?? []), rule]);
  }
  return faces;
}

/** A family with its boldness and slant, as an element asks for it or a face offers it. */
function faceUse(families: string, weight: string, style: string): string {
  const family = families.split(',')[0]!.trim().replace(/["']/g, '');
  const boldness = weight === 'bold' ? 700 : Number.parseInt(weight, 10) || 400;
  return `${family}|${boldness >= 600 ? 'bold' : 'regular'}|${style === 'italic' || style === 'oblique' ? 'italic' : 'normal'}`;
}

/** Code points from one to another, both included. */
type CodeRange = readonly [number, number];

const EVERY_CHARACTER: readonly CodeRange[] = [[0, 0x10ffff]];
const parsedRanges = new WeakMap<CSSFontFaceRule, readonly CodeRange[]>();

/** A face's character ranges, read once: "U+0-7F, U+4E00-9FFF, U+30??"; every character without one. */
function unicodeRangeOf(face: CSSFontFaceRule): readonly CodeRange[] {
  let ranges = parsedRanges.get(face);
  if (!ranges) {
    const range = face.style.getPropertyValue('unicode-range');
    ranges = range ? parseUnicodeRange(range) : EVERY_CHARACTER;
    parsedRanges.set(face, ranges);
  }
  return ranges;
}

function parseUnicodeRange(range: string): CodeRange[] {
  return range.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from!.replace(/\?/g, '0'), 16), Number.parseInt(to!.replace(/\?/g, 'F'), 16)];
  });
}

/** Inlined faces by their rule's text: each file is read and encoded once. */
const inlinedFaces = new Map<string, Promise<string>>();

function cachedFace(face: CSSFontFaceRule): Promise<string> {
  const key = face.cssText;
  let css = inlinedFaces.get(key);
  if (!css) {
    css = inlinedFace(face);
    css.catch(() => inlinedFaces.delete(key));
    inlinedFaces.set(key, css);
  }
  return css;
}

async function inlinedFace(face: CSSFontFaceRule): Promise<string> {
  const woff2 = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(face.style.getPropertyValue('src'));
  if (!woff2) return '';
  const file = new URL(woff2[1]!, face.parentStyleSheet?.href ?? document.baseURI).href;
  // The font files are the app's own, served beside it.
  const data = await dataAddress(await (await fetch(file)).blob());
  await decodedFace(data);
  const property = (name: string) => face.style.getPropertyValue(name);
  const range = property('unicode-range');
  return `@font-face{font-family:${property('font-family')};font-style:${property('font-style') || 'normal'};font-weight:${property('font-weight') || 'normal'};${range ? `unicode-range:${range};` : ''}src:url(${data}) format("woff2");}`;
}

/**
 * A picture drawn from SVG does not wait for the faces it carries: the first picture with a face
 * would show its characters blank. Decoded once by the page (under a name no text uses), the face
 * is at hand for every picture at once.
 */
async function decodedFace(data: string): Promise<void> {
  await new FontFace('lindwake-picture-face', `url(${data})`).load();
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The font file could not be read'));
    reader.readAsDataURL(blob);
  });
}
