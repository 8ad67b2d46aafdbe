// The page of the formula caption benchmark: the map's capture of a caption beside
// html-to-image's capture of the same formula view, each timed whole and by the longest gap
// between animation frames while the captures run (a frame is lost to any task longer than 16 ms).
import { getFontEmbedCSS, toCanvas } from 'html-to-image';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../src/widget/fonts.css';
import { LaTeX } from '../src/widget/latex.tsx';
import { captureFormula } from '../src/widget/mind_map/formula_capture.tsx';
import { withLongestFrameGap } from './frame_gap.ts';

export interface CaptureTiming {
  /** Mean time of one capture. */
  meanMs: number;
  /** The longest time between two animation frames during the captures. */
  longestGapMs: number;
}

const CAPTIONS = ['$\\lim_{x\\to 0}\\frac{\\sin x}{x}=1$', '$e^{i\\pi}+1=0$', '$\\int_0^1 x^2\\,dx = \\frac{1}{3}$', '$\\sum_{n=1}^{\\infty}\\frac{1}{n^2}=\\frac{\\pi^2}{6}$', '导数 $f\'(x_0)$ 的定义'];

/** html-to-image on the same view in the same style, its fonts gathered beforehand. */
async function libraryCapture(text: string, fontEmbedCSS: string): Promise<void> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:-5000px;top:0;';
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement('div', { style: { display: 'inline-block', padding: 24 } }, createElement(LaTeX, { text, style: { fontFamily: 'Lindwake, sans-serif', color: '#00f5ff', fontSize: 48, fontWeight: 800, letterSpacing: 1.5 }, softWrap: false }))));
  await document.fonts.ready;
  await createImageBitmap(await toCanvas(host.firstElementChild as HTMLElement, { pixelRatio: 1.5, fontEmbedCSS, skipAutoScale: true }));
  root.unmount();
  host.remove();
}

async function timed(rounds: number, capture: (text: string) => Promise<unknown>): Promise<CaptureTiming> {
  for (const text of CAPTIONS) await capture(text);
  const { result: meanMs, longestGapMs } = await withLongestFrameGap(async () => {
    const started = performance.now();
    for (let i = 0; i < rounds; i++) for (const text of CAPTIONS) await capture(`${text}\\,${'\\,'.repeat(i)}`);
    return (performance.now() - started) / (rounds * CAPTIONS.length);
  });
  return { meanMs, longestGapMs };
}

async function runCaptures(rounds: number): Promise<{ ours: CaptureTiming; library: CaptureTiming }> {
  const probe = document.createElement('div');
  probe.innerHTML = '<span style="font-family:KaTeX_Main">x</span><span style="font-family:KaTeX_Math">x</span><span style="font-family:KaTeX_Size1">x</span>';
  document.body.append(probe);
  const fontEmbedCSS = await getFontEmbedCSS(probe);
  probe.remove();
  return { ours: await timed(rounds, captureFormula), library: await timed(rounds, (text) => libraryCapture(text, fontEmbedCSS)) };
}

Object.assign(window, { runCaptures });
