import { describe, expect, it } from 'vitest';
import { boxFitOf, fittedSize, type BoxFit } from '../../src/widget/box_fit.ts';
import { headerPictureReference, headerPictureTransform, type HeaderBackgroundSettings } from '../../src/widget/header_background.tsx';

const defaults: HeaderBackgroundSettings = {
  useCustomBackground: false,
  customBackgroundPath: null,
  backgroundFitIndex: 0,
  backgroundScale: 1,
  backgroundOffsetX: 0,
  backgroundOffsetY: 0,
};

describe('header picture choice', () => {
  const existing = new Set(['/support/userData/bg.png', 'data:image/png;base64,AAAA', 'https://example.org/bg.png']);
  const exists = (reference: string) => existing.has(reference);

  it.each([
    { name: 'switched off', settings: { customBackgroundPath: '/support/userData/bg.png' }, shown: null },
    { name: 'no reference', settings: { useCustomBackground: true }, shown: null },
    { name: 'an empty reference', settings: { useCustomBackground: true, customBackgroundPath: '' }, shown: null },
    { name: 'a deleted file', settings: { useCustomBackground: true, customBackgroundPath: '/support/userData/gone.png' }, shown: null },
    { name: 'an existing file', settings: { useCustomBackground: true, customBackgroundPath: '/support/userData/bg.png' }, shown: '/support/userData/bg.png' },
    { name: 'a data reference', settings: { useCustomBackground: true, customBackgroundPath: 'data:image/png;base64,AAAA' }, shown: 'data:image/png;base64,AAAA' },
  ])('$name gives $shown', ({ settings, shown }) => {
    expect(headerPictureReference({ ...defaults, ...settings }, exists)).toBe(shown);
  });
});

describe('header picture transform', () => {
  it.each([
    { offsetX: 1, offsetY: 0, scale: 2, window: { width: 400, height: 800 }, translate: [40, 0] },
    { offsetX: -0.5, offsetY: 1, scale: 0.5, window: { width: 390, height: 844 }, translate: [-19.5, 84.4] },
    { offsetX: 0, offsetY: 0, scale: 1, window: { width: 1024, height: 768 }, translate: [0, 0] },
  ])('offsets ($offsetX, $offsetY) in $window.width × $window.height move by $translate', ({ offsetX, offsetY, scale, window, translate }) => {
    const transform = headerPictureTransform({ ...defaults, backgroundOffsetX: offsetX, backgroundOffsetY: offsetY, backgroundScale: scale }, window);
    expect(transform.translateX).toBeCloseTo(translate[0]!);
    expect(transform.translateY).toBeCloseTo(translate[1]!);
    expect(transform.scale).toBe(scale);
  });

});

describe('box fit', () => {
  it.each([
    [0, 'cover'],
    [1, 'contain'],
    [2, 'fill'],
    [3, 'fitWidth'],
    [4, 'fitHeight'],
    [5, 'scaleDown'],
    [6, 'cover'],
    [-1, 'cover'],
  ] as const)('index %i is %s', (index, fit) => {
    expect(boxFitOf(index)).toBe(fit);
  });

  const box = { width: 400, height: 200 };
  it.each<[BoxFit, { width: number; height: number }, { width: number; height: number }]>([
    ['cover', { width: 100, height: 100 }, { width: 400, height: 400 }],
    ['contain', { width: 100, height: 100 }, { width: 200, height: 200 }],
    ['fill', { width: 100, height: 100 }, { width: 400, height: 200 }],
    ['fitWidth', { width: 200, height: 50 }, { width: 400, height: 100 }],
    ['fitHeight', { width: 200, height: 50 }, { width: 800, height: 200 }],
    ['scaleDown', { width: 100, height: 100 }, { width: 100, height: 100 }],
    ['scaleDown', { width: 800, height: 800 }, { width: 200, height: 200 }],
  ])('%s draws a %o picture at %o', (fit, picture, drawn) => {
    expect(fittedSize(fit, picture, box)).toEqual(drawn);
  });
});
