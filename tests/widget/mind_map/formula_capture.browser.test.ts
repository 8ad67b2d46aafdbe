// A caption picture drawn before its faces have come in: on a machine without a Chinese system
// font, the caption's Chinese shows only through the app's own face.
import { describe, expect, it } from 'vitest';
import '../../../src/widget/fonts.css';
import 'katex/dist/katex.min.css';
import { captureFormula } from '../../../src/widget/mind_map/formula_capture.tsx';
import type { NodePicture } from '../../../src/widget/mind_map/mind_map_node.ts';

/** Pixels of the picture drawn with some opacity. */
function inked(picture: NodePicture): number {
  const ctx = new OffscreenCanvas(picture.width, picture.height).getContext('2d')!;
  ctx.drawImage(picture, 0, 0);
  const { data } = ctx.getImageData(0, 0, picture.width, picture.height);
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) count++;
  return count;
}

describe('a formula caption picture', () => {
  it('holds the caption\'s Chinese the first time it is captured, before any text of the page has asked for its faces', async () => {
    const whole = await captureFormula('导数 $f\'(x)$ 的定义与几何意义');
    const formula = await captureFormula('$f\'(x)$');
    expect(whole).not.toBeNull();
    expect(formula).not.toBeNull();
    // Nine Chinese characters beside the formula ink several times what the formula does alone.
    expect(inked(whole!)).toBeGreaterThan(4 * inked(formula!));
  });
});
