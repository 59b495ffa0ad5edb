// Large and long project files: open + generate in a fresh process per file, with its peak
// memory. `npm run bench -- files`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PROJECT_NAMESPACE } from '../src/document/xmlText';
import { makeDocument } from './documents';
import type { Row } from './measure';

const MB = 1024 * 1024;
const TIME_TARGET_MS = 2000;
const MEMORY_TARGET = 300 * MB;
/** A run past this is stopped and reported as such. */
const TIMEOUT_MS = 280_000;
const CHILD = fileURLToPath(new URL('./openFile.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../node_modules/tsx/dist/loader.mjs', import.meta.url));

/** A realistic document of about `bytes` bytes (blocks added until the text is that long). */
function documentOfSize(bytes: number): string {
  const perBlock = makeDocument({ blocks: 2000 }).length / 2000;
  let blocks = Math.round(bytes / perBlock);
  let text = makeDocument({ blocks });
  while (text.length < bytes) text = makeDocument({ blocks: (blocks = Math.ceil(blocks * 1.02)) });
  return text;
}

/** One task header followed by `n` chained waits, each with its number shadow. */
export function chainDocument(n: number): string {
  let body = '';
  for (let i = n - 1; i >= 0; i--) {
    const next = body ? `<next>${body}</next>` : '';
    body = `<block type="control_wait" id="w${i}"><value name="TIMES"><shadow type="math_number" id="n${i}"><field name="NUM">1</field></shadow></value>${next}</block>`;
  }
  return `<xml xmlns="${PROJECT_NAMESPACE}"><block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field><next>${body}</next></block></xml>`;
}

interface Outcome {
  startMs: number;
  openGenerateMs: number;
  readyRss: number;
  peakRss: number;
  length: number;
  error?: string;
}

function run(file: string, language: string): Outcome | string {
  const child = spawnSync(process.execPath, ['--import', TSX, CHILD, file, language], {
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

export function benchFiles(): Row[] {
  const dir = mkdtempSync(join(tmpdir(), 'kestrum-bench-files-'));
  const cases: [string, string][] = [
    ['1 MB document', documentOfSize(1 * MB)],
    ['5 MB document', documentOfSize(5 * MB)],
    ['10,000-statement chain', chainDocument(10_000)],
  ];
  const rows: Row[] = [];
  try {
    for (const [name, text] of cases) {
      const file = join(dir, 'doc.xml');
      writeFileSync(file, text);
      const size = `${(text.length / MB).toFixed(2)} MB`;
      for (const language of ['python', 'c']) {
        const outcome = run(file, language);
        const label = `${name} (${size}), ${language === 'c' ? 'C' : 'Python'}: open + generate, peak memory`;
        if (typeof outcome === 'string') {
          rows.push({ measure: label, value: outcome, target: '< 2 s, < 300 MB', met: false });
          continue;
        }
        const value = outcome.error
          ? `failed after ${(outcome.openGenerateMs / 1000).toFixed(1)} s: ${outcome.error}`
          : `${(outcome.openGenerateMs / 1000).toFixed(2)} s, ${mb(outcome.peakRss)} (${mb(outcome.readyRss)} after start-up)`;
        const met = !outcome.error && outcome.openGenerateMs < TIME_TARGET_MS && outcome.peakRss < MEMORY_TARGET;
        rows.push({ measure: label, value, ...(name.startsWith('5 MB') ? { target: '< 2 s, < 300 MB', met } : {}) });
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
