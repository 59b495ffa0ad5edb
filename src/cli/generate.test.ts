import { describe, expect, test, beforeAll, afterAll } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLI = fileURLToPath(new URL('../../bin/kestrum.js', import.meta.url));
const PROGRAM =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="s" x="0" y="0">' +
  '<field name="TEMPO">task1</field><next><block type="control_wait" id="w"><value name="TIMES">' +
  '<shadow type="math_number" id="n"><field name="NUM">1</field></shadow></value></block></next></block></xml>';

let dir: string;
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const kestrum = (args: string[], input?: string) =>
  spawnSync(process.execPath, [CLI, ...args], { input, encoding: 'utf8' });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrum-cli-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('kestrum generate', () => {
  test('prints the Python program byte for byte, line ends kept', () => {
    const run = kestrum(['generate', file('wait.xml', PROGRAM)]);
    expect(run.status).toBe(0);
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
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
  });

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
