import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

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
  },
  worker: { format: 'es' },
  server: { port: 5173 },
});
