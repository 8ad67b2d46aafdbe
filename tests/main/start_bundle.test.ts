import { describe, expect, it } from 'vitest';
import { buildStartBundle } from '../../bench/start_bundle.ts';

/** What the splash does not need: the home, the screens behind it, the libraries only they use, and the kit's components. */
const LOADED_LATER = [
  'src/screen/home/home.tsx',
  'src/screen/learning_report.tsx',
  'src/screen/mind_map_screen.tsx',
  'src/screen/fan_mind_map_screen.tsx',
  'src/screen/bank_management.tsx',
  'src/screen/class_management.tsx',
  'src/screen/setting.tsx',
  'src/screen/personal.tsx',
  'src/screen/about.tsx',
  'src/screen/question.tsx',
  'src/screen/wrong_question.tsx',
  'src/screen/fullscreen_video_page.tsx',
  'node_modules/katex/',
  'node_modules/react-markdown/',
  'node_modules/echarts/',
  'node_modules/react-parallax-tilt/',
  'node_modules/fflate/',
  'node_modules/antd-mobile/es/components/',
  'node_modules/@react-spring/',
];

describe('start bundle', () => {
  it('holds neither the home, nor the screens behind it, nor their libraries, which come in chunks of their own', async () => {
    const { start, all } = await buildStartBundle();
    const startModules = start.flatMap((chunk) => chunk.moduleIds);
    const laterModules = all.filter((chunk) => !start.includes(chunk)).flatMap((chunk) => chunk.moduleIds);
    for (const part of LOADED_LATER) {
      expect(startModules.filter((id) => id.includes(part)), part).toEqual([]);
      expect(laterModules.some((id) => id.includes(part)), part).toBe(true);
    }
  }, 60_000);

  it('leaves the XML reader of bank documents to the workers: no chunk of the interface thread holds it', async () => {
    const { all } = await buildStartBundle();
    const reader = all.flatMap((chunk) => chunk.moduleIds).filter((id) => id.includes('node_modules/@xmldom/') || id.endsWith('src/tool/question/xml.ts'));
    expect(reader).toEqual([]);
  }, 60_000);
});
