import { defineConfig } from '@playwright/test';
import { findBrowser } from './e2e/support/browser';
import { pageWebServer } from './e2e/page/pageServer';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  workers: 2,
  reporter: 'list',
  // The built page on loopback, for the tests that drive it in the browser.
  webServer: [pageWebServer],
  use: {
    launchOptions: { executablePath: findBrowser() },
  },
});
