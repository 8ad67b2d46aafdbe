import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

/**
 * Modules whose chunk runs nearly whole when its screen first opens: V8 compiles such a chunk as
 * it loads, ahead, instead of function by function while the screen's first frame waits.
 */
const EAGER_MODULES = [/\/src\/screen\/learning_report\.tsx$/, /\/src\/widget\/chart_engine\.ts$/, /\/node_modules\/(echarts|zrender)\//];
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

function compileHint(chunk: { moduleIds: readonly string[] }): string {
  return chunk.moduleIds.some((id) => EAGER_MODULES.some((module) => module.test(id))) ? COMPILE_WHOLE : '';
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  // The version name the about screen shows.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  // public/ is the app package: its assets/ folder holds the built-in files.
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
    // A lazy chunk brings its own imports: a preload link for each of them, dozens per screen, costs
    // the main thread more at start than the imports' own discovery (the app's files are local).
    // The page's own links and every chunk's styles stay.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rollupOptions: { output: { postBanner: compileHint } },
  },
  worker: { format: 'es' },
  server: { port: 5173 },
});
