import { defineConfig } from '@playwright/test';
import { findBrowser } from './e2e/support/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  workers: 2,
  reporter: 'list',
  use: {
    launchOptions: { executablePath: findBrowser() },
  },
});
