/*
 * Checks how loadSettings builds its result from defaults, the settings file and the environment,
 * and how it fails on bad input. Every test gets a fresh temporary folder that plays the
 * application folder, so a file written there is the one loadSettings reads. The environment is
 * passed as a plain object, which keeps variables of the shell running the tests out of the
 * result.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, SETTINGS_FILE_NAME } from './settings';

let appDir: string;
beforeEach(async () => {
  appDir = await mkdtemp(path.join(os.tmpdir(), 'kestrum-settings-test-'));
});
afterEach(async () => {
  await rm(appDir, { recursive: true, force: true });
});

describe('host settings', () => {
  it('defaults hold no server address and no key', () => {
    const settings = loadSettings({}, appDir);
    expect(settings).toEqual(defaultSettings(appDir));
    // Comparing with defaultSettings alone would still pass if a default gained a value, so the
    // empty texts are pinned here.
    expect([settings.updateServer, settings.updatePublicKey, settings.browser]).toEqual(['', '', '']);
    expect(settings.mode).toBe('packaged');
  });

  it('the settings file overrides the defaults, and the environment overrides the file', async () => {
    await writeFile(
      path.join(appDir, SETTINGS_FILE_NAME),
      JSON.stringify({ updateServer: 'http://updates.test', browser: '/opt/edge/msedge', diskListTimeoutMs: 2500 }),
    );
    // browser is in both sources and the environment wins; updateServer and the time limit are
    // only in the file, mode only in the environment.
    const settings = loadSettings({ KESTRUM_BROWSER: '/usr/bin/chromium', KESTRUM_MODE: 'development' }, appDir);
    expect(settings.updateServer).toBe('http://updates.test');
    expect(settings.browser).toBe('/usr/bin/chromium');
    expect(settings.diskListTimeoutMs).toBe(2500);
    expect(settings.mode).toBe('development');
  });

  it('the download folder comes from the file or the environment, the environment first', async () => {
    expect(loadSettings({}, appDir).downloadDir).toBe('');
    await writeFile(path.join(appDir, SETTINGS_FILE_NAME), JSON.stringify({ downloadDir: '/srv/programs' }));
    expect(loadSettings({}, appDir).downloadDir).toBe('/srv/programs');
    expect(loadSettings({ KESTRUM_DOWNLOAD_DIR: '/media/k7-class' }, appDir).downloadDir).toBe('/media/k7-class');
    // The file's valid folder is applied first, then the relative value throws under the
    // variable's name, not the file's path.
    expect(() => loadSettings({ KESTRUM_DOWNLOAD_DIR: 'programs' }, appDir)).toThrow(/KESTRUM_DOWNLOAD_DIR: downloadDir must be an absolute/);
  });

  it.each([
    ['{ not json', /not valid JSON/],
    ['[1, 2]', /one JSON object/],
    ['{"updateSever": "x"}', /unknown setting "updateSever"/],
    ['{"diskListTimeoutMs": -1}', /positive number/],
    ['{"browser": 3}', /must be a text/],
    ['{"downloadDir": "下载"}', /downloadDir must be an absolute folder path/],
  ])('a bad settings file %s is an error naming the problem', async (text, message) => {
    // Written raw, since the first case must not be valid JSON.
    await writeFile(path.join(appDir, SETTINGS_FILE_NAME), text);
    expect(() => loadSettings({}, appDir)).toThrow(message);
  });
});
