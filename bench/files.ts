// Large and long project files: open + generate in a fresh process per file, with its peak
// memory. `npm run bench -- files`. With a baseline revision, its command path runs the same
// files in the same rounds, turn about.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chainText } from '../test/support/hostileFiles';
import { makeDocument } from './documents';
import type { Baseline } from './baseline';
import type { Row } from './measure';

const MB = 1024 * 1024;
const TIME_TARGET_MS = 2000;
const MEMORY_TARGET = 300 * MB;
/** A run past this is stopped and reported as such. */
const TIMEOUT_MS = 280_000;
/** Rounds per file and language when a baseline is measured beside this tree (one without). */
const ROUNDS_WITH_BASELINE = 3;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = fileURLToPath(new URL('../node_modules/tsx/dist/loader.mjs', import.meta.url));

/** A realistic document of about `bytes` bytes (blocks added until the text is that long). */
function documentOfSize(bytes: number): string {
  const perBlock = makeDocument({ blocks: 2000 }).length / 2000;
  let blocks = Math.round(bytes / perBlock);
  let text = makeDocument({ blocks });
  while (text.length < bytes) text = makeDocument({ blocks: (blocks = Math.ceil(blocks * 1.02)) });
  return text;
}

interface Outcome {
  startMs: number;
  openGenerateMs: number;
  readyRss: number;
  peakRss: number;
  length: number;
  error?: string;
}

/** One file in one language through the command path of the tree at `root`. */
function run(root: string, file: string, language: string): Outcome | string {
  const child = spawnSync(process.execPath, ['--import', TSX, join(root, 'bench', 'openFile.ts'), file, language], {
    cwd: root,
    encoding: 'utf8',
    timeout: TIMEOUT_MS,
    maxBuffer: 16 * MB,
  });
  if (child.error || child.status !== 0) {
    if (child.signal) return `stopped after ${TIMEOUT_MS / 1000} s`;
    const last = (child.stderr || '').trim().split('\n').filter(Boolean);
    return `died: ${(last.find((l) => /Error|heap/i.test(l)) ?? last.at(-1) ?? `exit ${child.status}`).slice(0, 120)}`;
  }
  return JSON.parse(child.stdout.trim().split('\n').at(-1)!) as Outcome;
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/** The median of the rounds, with their range when there are several. */
function ofRounds(values: number[], show: (x: number) => string): string {
  const [low, high] = [show(Math.min(...values)), show(Math.max(...values))];
  return low === high ? show(median(values)) : `${show(median(values))} (${low}–${high})`;
}

/** The rounds of one file, or what went wrong in the first round that failed. */
function describeRounds(outcomes: (Outcome | string)[]): { text: string; met: boolean } {
  const failed = outcomes.find((o): o is string => typeof o === 'string');
  if (failed) return { text: failed, met: false };
  const done = outcomes as Outcome[];
  const error = done.find((o) => o.error);
  if (error) return { text: `failed after ${(error.openGenerateMs / 1000).toFixed(1)} s: ${error.error}`, met: false };
  const time = done.map((o) => o.openGenerateMs);
  const peak = done.map((o) => o.peakRss);
  return {
    text: `${ofRounds(time, seconds)}, ${ofRounds(peak, mb)} (${mb(median(done.map((o) => o.readyRss)))} after start-up)`,
    met: median(time) < TIME_TARGET_MS && median(peak) < MEMORY_TARGET,
  };
}

export function benchFiles(baseline?: Baseline): Row[] {
  const dir = mkdtempSync(join(tmpdir(), 'kestrum-bench-files-'));
  const cases: [string, string][] = [
    ['1 MB document', documentOfSize(1 * MB)],
    ['5 MB document', documentOfSize(5 * MB)],
    ['10,000-statement chain', chainText(10_000)],
  ];
  const rounds = baseline ? ROUNDS_WITH_BASELINE : 1;
  const rows: Row[] = [];
  try {
    for (const [name, text] of cases) {
      const file = join(dir, 'doc.xml');
      writeFileSync(file, text);
      const size = `${(text.length / MB).toFixed(2)} MB`;
      for (const language of ['python', 'c']) {
        const now: (Outcome | string)[] = [];
        const before: (Outcome | string)[] = [];
        for (let round = 0; round < rounds; round++) {
          // Turn about, the earlier tree first in even rounds, so neither always runs on a fresher machine.
          const order = baseline ? (round % 2 === 0 ? [baseline.root, ROOT] : [ROOT, baseline.root]) : [ROOT];
          for (const root of order) (root === ROOT ? now : before).push(run(root, file, language));
        }
        const label = `${name} (${size}), ${language === 'c' ? 'C' : 'Python'}: open + generate, peak memory`;
        const after = describeRounds(now);
        rows.push({
          measure: label,
          ...(baseline ? { before: describeRounds(before).text } : {}),
          value: after.text,
          ...(name.startsWith('5 MB') ? { target: '< 2 s, < 300 MB', met: after.met } : {}),
        });
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
