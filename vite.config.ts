import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // public/ is the app package: its assets/ folder holds the built-in files.
  build: { assetsDir: 'bundle', target: 'es2022' },
  worker: { format: 'es' },
  server: { port: 5173 },
});
