import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const port = Number(process.env.TEST_PORT) || 8123;
const chromium = findChromium() ?? undefined;
const launchOptions = {
  executablePath: chromium,
  // This machine's network is closed; Chromium's own background traffic only adds noise.
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
};

export default defineConfig({
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: 'list',
  webServer: {
    command: 'node scripts/serve.mjs',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
  projects: [
    { name: 'unit', testDir: 'tests/unit' },
    {
      name: 'browser',
      testDir: 'tests/browser',
      use: {
        baseURL: `http://127.0.0.1:${port}/`,
        browserName: 'chromium',
        launchOptions,
      },
    },
    // Builds with Cordova's browser platform and serves that build itself, so it needs no baseURL.
    { name: 'cordova', testDir: 'tests/cordova', use: { browserName: 'chromium', launchOptions } },
  ],
});
