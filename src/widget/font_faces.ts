// Loading the app's own face ahead of use. Canvas text uses a web font only once it is loaded, and
// a page's first layout of characters whose faces are still to come waits for their files.

/**
 * Asks for the app's face in these weights with the given texts' characters (some two thousand
 * of them suffice). Answers whether any of them was still to come, so that what was drawn before
 * can be drawn again.
 */
export async function loadFontFaces(texts: Iterable<string>, weights: readonly number[]): Promise<boolean> {
  let sample = '';
  for (const text of texts) {
    sample += text;
    if (sample.length > 2000) break;
  }
  const fonts = weights.map((weight) => `${weight} 16px Lindwake`);
  const characters = sample || 'Root';
  if (fonts.every((font) => document.fonts.check(font, characters))) return false;
  await Promise.all(fonts.map((font) => document.fonts.load(font, characters))).catch(() => undefined);
  return true;
}
