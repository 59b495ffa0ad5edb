// A chain of ten thousand statements generates in both languages, and its Python runs. The chain
// is built in memory: reading and writing files of that length is the document loader's part.
import * as Blockly from 'blockly';
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { cGenerator, pythonGenerator } from '.';
import { runWithFakeRcu } from '../../test/support/micropython';

const LENGTH = 10_000;
/** Generous: the machine may be busy with other test runs; the speed is the benchmark's business. */
const SLOW = 120_000;

beforeAll(setUpHeadless);

/** kpo_start, then waits of 1, 2, 3, ... seconds and changes of x (by nothing) in turn; one wait switched off. */
function longChain(ws: Blockly.Workspace): void {
  // Without change events, which nobody listens to here, building takes a fraction of the time.
  Blockly.Events.disable();
  try {
    buildChain(ws);
  } finally {
    Blockly.Events.enable();
  }
}

function buildChain(ws: Blockly.Workspace): void {
  ws.getVariableMap().createVariable('x', '', 'vx');
  const start = ws.newBlock('kpo_start');
  let above: Blockly.Block = start;
  for (let i = 0; i < LENGTH; i++) {
    const block = ws.newBlock(i % 2 ? 'math_change' : 'control_wait');
    if (i % 2) {
      block.setFieldValue('vx', 'VAR');
    } else {
      const seconds = ws.newBlock('math_number');
      seconds.setFieldValue(String(i / 2 + 1), 'NUM');
      block.getInput('TIMES')!.connection!.connect(seconds.outputConnection!);
    }
    if (i === 4) block.setDisabledReason(true, Blockly.constants.MANUALLY_DISABLED);
    if (i === LENGTH - 2) block.setCommentText('last wait');
    above.nextConnection!.connect(block.previousConnection!);
    above = block;
  }
}

describe(`a chain of ${LENGTH.toLocaleString('en')} statements`, () => {
  let ws: Blockly.Workspace;
  beforeAll(() => {
    ws = new Blockly.Workspace();
    longChain(ws);
  }, SLOW);

  const body = (wait: (s: number) => string, change: string) =>
    Array.from({ length: LENGTH }, (_, i) => (i === 4 ? '' : i % 2 ? change : wait(i / 2 + 1))).join('');

  test('generates its Python, which runs on the controller', async () => {
    const program = pythonGenerator.generateProgram(ws);
    const lines = body((s) => `  rcu.SetWaitForTime(${s})\r\n`, '  x = x + 0\n').replace(
      `  rcu.SetWaitForTime(${LENGTH / 2})`,
      `# last wait\n  rcu.SetWaitForTime(${LENGTH / 2})`,
    );
    expect(program).toBe(`import rcu\n\nx = 0\n\n\ndef task1():\r\n  global x\r\n${lines}`);
    const run = await runWithFakeRcu(program, { callLimit: 4 });
    expect(run.error).toBeNull();
    expect(run.calls.map((c) => c.args[0])).toEqual([1, 2, 4, 5]);
  }, SLOW);

  test('generates its C', () => {
    const program = cGenerator.generateProgram(ws);
    const lines = body((s) => `  SetWaitForTime(${s});\r\n`, '  x += 0;\r\n').replace(
      `  SetWaitForTime(${LENGTH / 2});`,
      `// last wait\n  SetWaitForTime(${LENGTH / 2});`,
    );
    expect(program).toBe(
      `#define _TASK_1 1\n#include "KPLib.c"\n#include <SetWaitForTime.h>\n\nvolatile double x = 0;\n\nvoid task1(void)\r\n${lines}`,
    );
  }, SLOW);
});
