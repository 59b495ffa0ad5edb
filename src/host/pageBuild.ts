/**
 * `npm start` builds the page only when it has to and may: when dist/ is older than the page's
 * sources, and the application folder can be written. A copy installed by an administrator (a
 * pupil cannot write it) runs the page as it was built. The build runs only in the one instance
 * of the application, before its window opens, so a running window never sees dist/ rebuilt
 * under it.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the page is built from, under the application folder. */
const PAGE_INPUTS = ['index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'static', 'src'];
/** Parts of src/ that the page does not contain. */
const NOT_PAGE = new Set(['host', 'cli', 'node']);

function newestUnder(file: string, top = true): number {
  let info;
  try {
    info = statSync(file);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return /\.test\.tsx?$/.test(file) ? 0 : info.mtimeMs;
  return readdirSync(file)
    .filter((name) => !(top && path.basename(file) === 'src' && NOT_PAGE.has(name)))
    .reduce((newest, name) => Math.max(newest, newestUnder(path.join(file, name), false)), 0);
}

/** Whether the built page is missing or older than one of its sources. */
export function pageIsStale(appDir: string, pageDir: string): boolean {
  const built = path.join(pageDir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(...PAGE_INPUTS.map((input) => newestUnder(path.join(appDir, input))));
  return sources > statSync(built).mtimeMs;
}

function writable(folder: string): boolean {
  try {
    accessSync(folder, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

export type PagePlan = 'up-to-date' | 'build' | 'stale-read-only' | 'missing-read-only';

export function planPageBuild(appDir: string, pageDir: string): PagePlan {
  if (!pageIsStale(appDir, pageDir)) return 'up-to-date';
  const canWrite = writable(appDir) && (!existsSync(pageDir) || writable(pageDir));
  if (canWrite) return 'build';
  return existsSync(path.join(pageDir, 'index.html')) ? 'stale-read-only' : 'missing-read-only';
}

/** Builds the page (vite's dist/ of `appDir`) where it is stale and may be built; throws where there is no page to run. */
export function preparePage(appDir: string, pageDir: string): void {
  const plan = planPageBuild(appDir, pageDir);
  if (plan === 'up-to-date') return;
  if (plan === 'stale-read-only') {
    console.log('页面比源文件旧，但程序文件夹不能写入：使用已构建的页面', pageDir);
    return;
  }
  if (plan === 'missing-read-only') {
    throw new Error(`No built page in ${pageDir}, and the application folder cannot be written: run "npm run build" as its owner`);
  }
  console.log('构建页面', pageDir);
  const vite = path.join(appDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`The page could not be built (vite build ended with ${result.status ?? result.signal})`);
}
