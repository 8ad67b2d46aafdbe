import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium.ts';

// Tests run with a pinned time zone; a test that needs another sets process.env.TZ itself.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['tests/**/*.test.ts'],
          exclude: ['tests/**/*.browser.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 20_000,
        },
      },
      {
        // Bundled up front, so that every test sees one copy of React (a copy found mid-run
        // would be bundled apart from the libraries that already hold the first one).
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-dev-runtime',
            'react-dom/client',
            'framer-motion',
            '@use-gesture/react',
            'antd-mobile',
            'echarts/core',
            'echarts/charts',
            'echarts/components',
            'echarts/renderers',
            '@capacitor/core',
            'katex',
            'katex/contrib/mhchem',
            'react-markdown',
            'remark-math',
            'react-parallax-tilt',
            '@uiw/color-convert',
            '@uiw/react-color-shade-slider',
            '@uiw/react-color-wheel',
            'fflate',
            '@xmldom/xmldom',
          ],
        },
        test: {
          name: 'browser',
          include: ['tests/**/*.browser.test.ts'],
          globalSetup: ['tests/support/browser_global_setup.ts'],
          testTimeout: 20_000,
          // A busy machine can take longer than the default second to draw what a test waits for.
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // A window wider and taller than any viewport a test sets, so that screenshots keep their size.
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() }, contextOptions: { viewport: { width: 1280, height: 1024 } } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
