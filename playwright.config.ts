/*
 * Builds the app in sim mode, serves it on a local port and runs the end-to-end tests against it
 * on an emulated phone. E2E_PORT moves the port, the build folder and the test output together, so
 * parallel runs do not overwrite each other.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, CHROMIUM_FLAGS } from './scripts/browser_env.mjs';

const port = Number(process.env.E2E_PORT ?? 4273);
// Separate builds per port, so several runs can share one checkout.
const outDir = process.env.E2E_PORT ? `dist-sim/${port}` : 'dist-sim/default';

/**
 * The server command builds first, then serves that same folder. strictPort makes it fail on a
 * taken port instead of moving to another, where baseURL would not find it.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // One development server holds one state; journeys reset it and run one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: process.env.E2E_PORT ? `test-results/${port}` : 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node_modules/.bin/vite build --mode sim --outDir ${outDir} --logLevel warn && node_modules/.bin/vite preview --mode sim --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
