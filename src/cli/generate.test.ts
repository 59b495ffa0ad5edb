/*
 * Runs the command-line script in child processes and checks exit status, standard output and
 * standard error as a shell would see them. Input files go into one temporary folder, made before
 * the first test and deleted after the last. The first group blocks on one process at a time; the
 * second feeds in broken or extreme files side by side, which needs the promise-based helper
 * because a synchronous spawn would hold up the other tests.
 */
import { describe, expect, test, beforeAll, afterAll } from 'vitest';
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOSTILE_FILES } from '../../test/support/hostileFiles';

const CLI = fileURLToPath(new URL('../../bin/kestrum.js', import.meta.url));
const PROGRAM =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="s" x="0" y="0">' +
  '<field name="TEMPO">task1</field><next><block type="control_wait" id="w"><value name="TIMES">' +
  '<shadow type="math_number" id="n"><field name="NUM">1</field></shadow></value></block></next></block></xml>';

/**
 * Unset until the setup hook runs, so paths can be built only inside a test body; the parameter
 * tables are evaluated earlier and therefore carry file text, not paths.
 */
let dir: string;
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const kestrum = (args: string[], input?: string) =>
  spawnSync(process.execPath, [CLI, ...args], { input, encoding: 'utf8' });
const kestrumAsync = (args: string[]) =>
  new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    execFile(process.execPath, [CLI, ...args], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      // A non-zero exit also arrives as an error, with the exit status as a numeric `code`, and is
      // a normal result here. A string code (the process could not start, or output passed 64 MiB)
      // or none (killed by a signal) rejects instead.
      if (error && typeof error.code !== 'number') reject(error);
      else resolve({ status: error ? (error.code as number) : 0, stdout, stderr });
    });
  });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrum-cli-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('kestrum generate', () => {
  test('prints the Python program byte for byte, line ends kept', () => {
    const run = kestrum(['generate', file('wait.xml', PROGRAM)]);
    expect(run.status).toBe(0);
    // The import and blank lines end in LF but the function's lines in CRLF, so any newline
    // normalisation on the way out fails this.
    expect(run.stdout).toBe('import rcu\n\n\ndef task1():\r\n  rcu.SetWaitForTime(1)\r\n');
    expect(run.stderr).toBe('');
  });

  test('reads standard input for "-" and writes C with --lang c', () => {
    const run = kestrum(['generate', '--lang', 'c', '-'], PROGRAM);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('void task1(void)\r\n');
    expect(run.stdout).toContain('  SetWaitForTime(1);\r\n');
  });

  test('an empty file is an empty program', () => {
    const run = kestrum(['generate', file('empty.xml', '')]);
    expect(run.status).toBe(0);
    expect(run.stdout).toBe('');
  });

  test.each([
    ['not well-formed XML', '<xml><block type="kpo_start"', /not well-formed XML/],
    [
      'a block type without a form',
      '<xml><block type="procedures_callnoreturn" id="c" x="0" y="0"><mutation name="f"></mutation></block><block type="colour_hsv_sliders" id="p" x="0" y="50"></block></xml>',
      /colour_hsv_sliders/,
    ],
  ])('%s: exit 1, one line on standard error, nothing on standard output', (_name, text, message) => {
    const run = kestrum(['generate', file('bad.xml', text)]);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
    // Empty output would also split into one element; the pattern match above is what proves there
    // is a message.
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  // Each row is wrapped twice because an array row is spread into parameters; this way `args`
  // receives the whole list.
  test.each([
    [['generate']],
    [['generate', '--lang', 'java', 'x.xml']],
    [['generate', '--colour', 'x.xml']],
    [['transmogrify']],
  ])('usage errors exit 2: %j', (args) => {
    const run = kestrum(args);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
  });

  test('a file that cannot be read exits 1', () => {
    const run = kestrum(['generate', join(dir, 'missing.xml')]);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/cannot read/);
  });
});

// One file per fault. The files run side by side; each is one process per language.
describe.concurrent('hostile and broken files', () => {
  test.each(HOSTILE_FILES.map((f) => [f.name, f] as const))('%s', async (_name, hostile) => {
    const path = file(hostile.name, '');
    // Overwrites the empty file just made, since the helper takes only text and these bytes need
    // not be valid UTF-8. Names must differ between entries, as concurrent tests share the folder.
    writeFileSync(path, hostile.bytes());
    for (const language of ['python', 'c'] as const) {
      // Timed per language: two runs just under 15 s total under 30 s, which stays inside the 40 s
      // test timeout.
      const started = Date.now();
      const run = await kestrumAsync(['generate', '--lang', language, path]);
      const lines = run.stderr.trimEnd().split('\n');
      const error = hostile.error ?? hostile.generationError;
      if (error) {
        expect({ status: run.status, stdout: run.stdout, lines: lines.length }).toEqual({ status: 1, stdout: '', lines: 1 });
        expect(lines[0]).toMatch(/^kestrum generate: /);
        expect(lines[0]).toMatch(error);
      } else {
        expect(run.status).toBe(0);
        expect(run.stdout).toContain(language === 'c' ? hostile.c : hostile.python);
        if (hostile.warning) {
          expect(lines).toHaveLength(1);
          const prefix = 'kestrum generate: warning: ';
          expect(lines[0].startsWith(prefix), lines[0]).toBe(true);
          expect(lines[0].slice(prefix.length)).toMatch(hostile.warning);
        } else {
          expect(run.stderr).toBe('');
        }
      }
      // Within a few seconds each, start-up of the command included, on a busy machine too.
      expect(Date.now() - started).toBeLessThan(15_000);
    }
  }, 40_000);
});
