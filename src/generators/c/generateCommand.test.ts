/*
 * Runs the command line tool in a separate Node process and checks its exit status and both output
 * streams. Each test builds a program document, which generate writes into a temporary folder made
 * before the tests and removed after them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { block, doc, task, type Variable } from '../../../test/support/blockXml';
import { number, programOf, set, wait } from './cTestKit';

const x: Variable = { id: 'v', name: 'x' };
const CLI = fileURLToPath(new URL('../../../bin/kestrum.js', import.meta.url));

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrum-c-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function generate(text: string) {
  // The same file name is overwritten on each call. That works because spawnSync waits for the
  // process to end, so no run loses its input to the next.
  const file = join(dir, 'program.xml');
  writeFileSync(file, text);
  return spawnSync(process.execPath, [CLI, 'generate', '--lang', 'c', file], { encoding: 'utf8' });
}

describe('kestrum generate --lang c', () => {
  test('prints the C program byte for byte, both line ends kept', () => {
    const text = doc(
      [task('task1', set(x, block('math_single', { fields: { OP: 'ROOT' }, values: { NUM: number(9) } })), wait(1))],
      [x],
    );
    const run = generate(text);
    expect(run.status).toBe(0);
    // This ties the tool to programOf's result, and the literal text below catches a change that
    // would alter both alike. The literal mixes \r\n and \n on purpose, so neither side may be
    // normalised.
    expect(run.stdout).toBe(programOf(text));
    expect(run.stdout).toBe(
      '#define _TASK_1 1\n#include "KPLib.c"\n#include <SetWaitForTime.h>\nimport math\n\nvolatile double x = 0;\n\n' +
        'void task1(void)\r\n  x = math.sqrt(9);\n  SetWaitForTime(1);\r\n',
    );
  });

  // The expected message is followed by a line end, so nothing may be added after it on its line.
  test.each([
    ['math_single', set(x, block('math_single', { fields: { OP: 'CUBE' } })), 'Unknown math operator: CUBE'],
    ['controls_flow_statements', block('controls_flow_statements', { fields: { FLOW: 'RETURN' } }), 'Unknown flow statement.'],
  ])('a %s value its dropdown does not offer: exit 1, the error on standard error, nothing on standard output', (_type, bad, message) => {
    const run = generate(doc([task('task1', bad)], [x]));
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(`kestrum generate: ${message}\n`);
  });
});
