import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser, findBrowserNow } from './browser';

/** Both searches, the waiting one and the one at once, which must agree. */
async function searches(setting: string, env: NodeJS.ProcessEnv): Promise<string> {
  // When nothing is found this line rejects before the second search runs, so the failure tests
  // call both functions directly.
  const found = await findBrowser(setting, env, 'linux');
  expect(findBrowserNow(setting, env, 'linux')).toBe(found);
  return found;
}

describe('findBrowser and findBrowserNow', () => {
  let dir: string;
  async function program(folder: string, name: string): Promise<string> {
    await mkdir(path.join(dir, folder), { recursive: true });
    const file = path.join(dir, folder, name);
    await writeFile(file, '#!/bin/sh\n');
    // The search tests for execute permission, which a newly written file lacks. The program
    // itself is never started.
    await chmod(file, 0o755);
    return file;
  }

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kestrum-browser-test-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('prefers chromium over the other names, whatever the PATH order', async () => {
    const edge = await program('a', 'msedge');
    const chromium = await program('b', 'chromium');
    // The folder with msedge comes first, yet chromium wins: the search tries one name in every
    // folder before going on to the next name.
    const env = { PATH: [path.dirname(edge), path.dirname(chromium)].join(path.delimiter) };
    expect(await searches('', env)).toBe(chromium);
    expect(await searches('', { PATH: path.dirname(edge) })).toBe(edge);
  });

  it('takes the setting when it can be run, and says so when it cannot', async () => {
    const chrome = await program('c', 'google-chrome');
    expect(await searches(chrome, { PATH: '' })).toBe(chrome);
    // A setting that fails is an error in itself, with no fallback to PATH.
    await expect(findBrowser(path.join(dir, 'nothing'), { PATH: '' }, 'linux')).rejects.toThrow(/KESTRUM_BROWSER/);
    expect(() => findBrowserNow(path.join(dir, 'nothing'), { PATH: '' }, 'linux')).toThrow(/KESTRUM_BROWSER/);
  });

  it('reports a missing browser clearly', async () => {
    const empty = path.join(dir, 'empty');
    await mkdir(empty);
    await expect(findBrowser('', { PATH: empty }, 'linux')).rejects.toThrow(/No Chromium-family browser found/);
    expect(() => findBrowserNow('', { PATH: empty }, 'linux')).toThrow(/No Chromium-family browser found/);
  });
});
