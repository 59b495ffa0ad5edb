/** When `npm start` builds the page, on real folders (the read-only install is an e2e test as a standard user). */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { planPageBuild } from './pageBuild';

/**
 * Set anew by beforeEach for every test. It is still unset when the case table below is built, so
 * the cases use it only inside their functions.
 */
let app: string;
beforeEach(async () => {
  app = await mkdtemp(path.join(os.tmpdir(), 'kestrum-page-build-'));
  await mkdir(path.join(app, 'src', 'page'), { recursive: true });
  await mkdir(path.join(app, 'src', 'host'), { recursive: true });
  await mkdir(path.join(app, 'dist'));
  await writeFile(path.join(app, 'src', 'page', 'main.tsx'), '');
  await writeFile(path.join(app, 'src', 'host', 'app.ts'), '');
  await writeFile(path.join(app, 'src', 'page', 'main.test.ts'), '');
  await writeFile(path.join(app, 'dist', 'index.html'), '');
});
afterEach(async () => {
  await rm(app, { recursive: true, force: true });
});

const HOUR = 3600 * 1000;
/**
 * Takes a path relative to the temporary application folder. The plan compares modification times,
 * so moving a file back by whole hours gives a clear order that does not depend on how quickly the
 * files were written.
 */
async function age(file: string, ms: number): Promise<void> {
  const then = new Date(Date.now() - ms);
  await utimes(path.join(app, file), then, then);
}

describe('planPageBuild', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['the built page newer than every source', async () => {
      await age('src/page/main.tsx', 2 * HOUR);
      await age('src/host/app.ts', 2 * HOUR);
      await age('src/page/main.test.ts', 2 * HOUR);
    }, 'up-to-date'],
    ['a page source newer than the built page', async () => age('dist/index.html', HOUR), 'build'],
    ['only the host or a test newer (not in the page)', async () => {
      await age('src/page/main.tsx', 2 * HOUR);
      await age('dist/index.html', HOUR);
    }, 'up-to-date'],
    ['no built page', async () => rm(path.join(app, 'dist'), { recursive: true }), 'build'],
  ])('%s: %s', async (_name, setUp, plan) => {
    await setUp();
    // A result of "build" also needs a writable folder, which the temporary one is; a missing
    // dist/ does not count against that.
    expect(planPageBuild(app, path.join(app, 'dist'))).toBe(plan);
  });
});
