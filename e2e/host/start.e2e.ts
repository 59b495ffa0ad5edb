/**
 * `npm start` on a copy installed by an administrator: a standard user, who cannot write the
 * application folder, runs the built page as it is (no build, no EACCES), even when its sources
 * are newer; a second `npm start` while the application runs brings its window back and builds
 * nothing under it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmod, cp, mkdir, mkdtemp, rm, stat, utimes } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../support/browser';
import { DIST_DIR, expect, test } from './fixtures';
import { typeInto, waitForWindow } from './xdotool';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const STANDARD_USER = ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'];

let install: string;
let userHome: string;
test.beforeEach(async () => {
  test.skip(process.getuid?.() !== 0 && !process.env.CI, 'starting as a standard user needs root');
  install = await mkdtemp(path.join(os.tmpdir(), 'kestrum-installed-'));
  await chmod(install, 0o755);
  for (const entry of ['package.json', 'package-lock.json', 'index.html', 'vite.config.ts', 'tsconfig.json', 'tsconfig.base.json', 'tsconfig.node.json', 'tsconfig.page.json', 'src', 'static']) {
    await cp(path.join(ROOT, entry), path.join(install, entry), { recursive: true });
  }
  await cp(DIST_DIR, path.join(install, 'dist'), { recursive: true });
  // A copy, not a link: the checkout may lie in a folder the standard user cannot enter. Hard
  // links where the two folders share a file system, so the copy is quick.
  const modules = [path.join(ROOT, 'node_modules'), path.join(install, 'node_modules')];
  if (spawnSync('cp', ['-al', ...modules]).status !== 0) {
    await rm(modules[1], { recursive: true, force: true });
    await cp(modules[0], modules[1], { recursive: true, verbatimSymlinks: true });
  }
  // The sources are newer than the built page.
  const old = new Date('2024-01-01T00:00:00Z');
  await utimes(path.join(install, 'dist', 'index.html'), old, old);
  userHome = await mkdtemp(path.join(os.tmpdir(), 'kestrum-pupil-'));
  await chmod(userHome, 0o777);
});
test.afterEach(async () => {
  await rm(install, { recursive: true, force: true });
  await rm(userHome, { recursive: true, force: true });
});

function npmStart(asUser: string[]): { child: ChildProcess; output: () => string; exit: Promise<number | null> } {
  const [command, ...args] = [...asUser, 'npm', 'start'];
  const child = spawn(command, args, {
    cwd: install,
    env: {
      ...process.env,
      HOME: userHome,
      npm_config_cache: path.join(userHome, 'npm'),
      KESTRUM_BROWSER: findBrowser(),
      KESTRUM_RUNTIME_DIR: userHome,
      KESTRUM_DATA_DIR: path.join(userHome, 'data'),
      KESTRUM_MODE: 'packaged',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (text += d.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exit };
}

test('a standard user on a read-only install runs the built page; a second start builds nothing under it', async () => {
  test.setTimeout(90000);
  const built = (await stat(path.join(install, 'dist', 'index.html'))).mtimeMs;
  await mkdir(path.join(userHome, 'data'));
  await chmod(path.join(userHome, 'data'), 0o777);
  const pupil = npmStart(STANDARD_USER);
  try {
    const window = await waitForWindow('^Kestrum编程$', 60000).catch((e: Error) => {
      throw new Error(`${e.message}\n${pupil.output()}`);
    });
    expect(pupil.output()).toContain('页面比源文件旧，但程序文件夹不能写入：使用已构建的页面');
    expect(pupil.output()).not.toMatch(/EACCES|构建页面/);

    // The administrator starts it again meanwhile, with every right to build.
    const second = npmStart([]);
    expect(await second.exit).toBe(0);
    expect(second.output()).toContain('程序已在运行');
    expect(second.output()).not.toContain('构建页面');
    expect((await stat(path.join(install, 'dist', 'index.html'))).mtimeMs).toBe(built);

    await typeInto(window, '', 'ctrl+w');
    expect(await pupil.exit).toBe(0);
  } finally {
    pupil.child.kill();
  }
});
