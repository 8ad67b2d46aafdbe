import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium.ts';

// E2E_PORT lets several checkouts run their end-to-end tests side by side.
const PORT = Number.parseInt(process.env.E2E_PORT ?? '', 10) || 5199;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, hasTouch: true } },
  ],
  webServer: {
    command: `PORT=${PORT} npx tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/content/catalog.json`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
