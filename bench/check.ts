// The class checker as a teacher runs it: `kestrum check` on a folder of course-size programs
// (the 16 example courses, copied round), one file alone, 40 files and 1,000 files, the command's
// whole wall-clock time from start to report. `npm run bench -- check`.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Row } from './measure';

const CLI = fileURLToPath(new URL('../bin/kestrum.js', import.meta.url));
const RUBRICS = fileURLToPath(new URL('../examples/rubrics/', import.meta.url));
const COURSES = 16;
const FORTY_TARGET_MS = 10_000;

function classFolder(root: string, files: number): string {
  const folder = join(root, `class-${files}`);
  mkdirSync(folder);
  for (let i = 0; i < files; i++) {
    const course = String((i % COURSES) + 1).padStart(2, '0');
    copyFileSync(join(RUBRICS, `course-${course}.xml`), join(folder, `child-${String(i).padStart(4, '0')}.xml`));
  }
  return folder;
}

function timeCheck(folder: string): { ms: number; status: number | null } {
  const start = performance.now();
  const run = spawnSync(process.execPath, [CLI, 'check', join(RUBRICS, 'course-03.json'), folder, '--format', 'json'], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  return { ms: performance.now() - start, status: run.status };
}

export function benchCheck(): Row[] {
  const root = mkdtempSync(join(tmpdir(), 'kestrum-bench-check-'));
  try {
    const sizes = [1, 40, 1000];
    const times = new Map(sizes.map((n) => [n, timeCheck(classFolder(root, n))]));
    const per = (n: number) => (times.get(n)!.ms - times.get(1)!.ms) / (n - 1);
    const rows: Row[] = sizes.map((n) => {
      const { ms, status } = times.get(n)!;
      const value = `${(ms / 1000).toFixed(2)} s${status === 0 ? '' : ` (exit ${status})`}`;
      return n === 40 ? { measure: `check ${n} course files`, value, target: `< ${FORTY_TARGET_MS / 1000} s`, met: ms < FORTY_TARGET_MS && status === 0 } : { measure: `check ${n} course file${n === 1 ? '' : 's'}`, value };
    });
    // Linear: the cost of a file beyond the first is the same for 40 files and for 1,000.
    const ratio = per(1000) / per(40);
    rows.push({ measure: 'time per further file, 40 / 1,000 files', value: `${per(40).toFixed(1)} / ${per(1000).toFixed(1)} ms (x${ratio.toFixed(2)})`, target: 'linear (x <= 1.5)', met: ratio <= 1.5 });
    return rows;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
