// The desktop host: from the start of `tsx src/host/main.ts` (what `npm start` runs once the page
// is built) to the window's first frame with the toolbox, under Xvfb when there is no display.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { useDisplay } from '../e2e/host/display';
import { findBrowser } from '../e2e/support/browser';
import { ms, type Row } from './measure';
import { buildPage } from './pageServer';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STARTS = 5;
/**
 * Limit for each single start, counted from just before the host is spawned.
 */
const TIMEOUT_MS = 60000;

/**
 * A script for the page's head: once the toolbox is there, it posts the page's navigation start
 * and the time of that frame (epoch milliseconds, the page's own clock) to the bench on loopback.
 */
function reporter(port: number): string {
  // The look-up repeats once per animation frame until a category label exists. The body is plain
  // text, two numbers with a space between, so the no-cors POST goes out without a preflight.
  return `<script>(() => {
  const look = () => {
    if (!document.querySelector('.blocklyToolboxCategoryLabel')) return requestAnimationFrame(look);
    const at = performance.timeOrigin + performance.now();
    fetch('http://127.0.0.1:${port}/drawn', { method: 'POST', mode: 'no-cors', body: performance.timeOrigin + ' ' + at });
  };
  requestAnimationFrame(look);
})();</script>`;
}

/** Ends the host as a user's SIGTERM would, and after a grace period for certain. */
async function stopHost(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one below would
  // hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => {
    // The host and the browser it started form the process group led by the child.
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  }, 10000);
  await exited;
  clearTimeout(timer);
}

/**
 * The display is held for all the starts and released even when one of them fails.
 */
export async function benchHost(): Promise<Row[]> {
  const display = await useDisplay();
  try {
    return await startsOnDisplay(display.name);
  } finally {
    display.stop();
  }
}

/**
 * One built page and one receiver serve all the starts, which run strictly one after another.
 */
async function startsOnDisplay(displayName: string): Promise<Row[]> {
  const pageDir = await buildPage();
  const runtimeDir = mkdtempSync(path.join(tmpdir(), 'kestrum-bench-run-'));
  // Each start puts its own promise's resolve here, so a report reaches the start that is waiting
  // for it.
  let onDrawn: (times: { navigation: number; drawn: number }) => void = () => undefined;
  const receiver = createServer((req, res) => {
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
      const [navigation, drawn] = body.split(' ').map(Number);
      if (req.url === '/drawn') onDrawn({ navigation, drawn });
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the page can be given its script only after this.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  const port = (receiver.address() as AddressInfo).port;
  const index = path.join(pageDir, 'index.html');
  // The script goes in only where the page has a literal <head> tag; without one the page would
  // report nothing and the start would time out.
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${reporter(port)}`));

  const times: number[] = [];
  const navigations: number[] = [];
  try {
    for (let i = 0; i < STARTS; i++) {
      let timer: NodeJS.Timeout | undefined;
      const drawn = new Promise<{ navigation: number; drawn: number }>((resolve, reject) => {
        onDrawn = resolve;
        timer = setTimeout(() => reject(new Error('The host window showed no toolbox in time')), TIMEOUT_MS);
      });
      // Epoch milliseconds, as the page reports them, so times from the two processes can be
      // subtracted.
      const started = performance.timeOrigin + performance.now();
      // Being detached makes the child lead its own process group, which the group kill in
      // stopHost relies on.
      const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['src/host/main.ts'], {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          DISPLAY: displayName,
          KESTRUM_BROWSER: findBrowser(),
          KESTRUM_MODE: 'packaged',
          KESTRUM_PAGE_DIR: pageDir,
          KESTRUM_RUNTIME_DIR: runtimeDir,
          KESTRUM_UPDATE_SERVER: '',
        },
      });
      let errors = '';
      child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
      // Turns an early exit into an immediate failure with the tail of stderr, instead of a wait
      // for the full timeout.
      const ended = new Promise<never>((_, reject) =>
        child.once('exit', (code) => reject(new Error(`The host ended (${code}) before its window showed the toolbox: ${errors.slice(-400)}`))),
      );
      try {
        const page = await Promise.race([drawn, ended]);
        times.push(page.drawn - started);
        navigations.push(page.navigation - started);
      } finally {
        clearTimeout(timer);
        // Stopping the host rejects this promise too, after the race is decided; that late
        // rejection is dropped.
        ended.catch(() => undefined);
        // Waiting for the exit keeps the next start from overlapping this one, as they share the
        // runtime directory.
        await stopHost(child);
      }
    }
  } finally {
    await new Promise<void>((resolve) => receiver.close(() => resolve()));
    rmSync(pageDir, { recursive: true, force: true });
    rmSync(runtimeDir, { recursive: true, force: true });
  }
  // Sorts a copy, because the result row still needs times[0] to be the first start. With 5 starts
  // the median is index 2.
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const navigation = [...navigations].sort((a, b) => a - b)[Math.floor(navigations.length / 2)];
  // The second row is the difference of the two medians, so the first two rows add up to the
  // third: 1500 ms to navigation and 2100 ms in total give 600 ms.
  return [
    { measure: 'Host start to the page\'s navigation (node, tsx, browser, window)', value: `median ${ms(navigation)}` },
    { measure: 'Page navigation to the toolbox drawn, in the window', value: `median ${ms(median - navigation)}` },
    {
      measure: 'Host start to the window showing the toolbox',
      value: `median ${ms(median)} (first ${ms(times[0])}, ${ms(sorted[0])}–${ms(sorted[sorted.length - 1])}, ${STARTS} starts)`,
      target: '<= 2500 ms',
      met: median <= 2500,
    },
  ];
}
