/**
 * A starter rubric read from a reference project: the block types it uses, its tasks, procedures
 * and variables, and a run whose scripted inputs exercise the sensors it reads, compared with the
 * reference's own run (sameAs). A teacher edits it from there.
 */
import type * as Blockly from 'blockly';
import { CONTROLLER_FUNCTIONS, type RcuValue } from '../simulator/controllerTable';
import type { PythonRunner } from '../simulator/pythonRunner';
import { simulatorProgram } from '../simulator/simulatorProgram';
import { DEFAULT_RUN_MS, type Criterion, type Rubric, type RunScript } from './rubric';
import { DEFAULT_RUN_LIMITS, runScripted } from './scriptedRun';
import { looseStacks, realBlocks } from './structure';

/** Blocks every program has or that only carry values: not worth a criterion of their own. */
const PLAIN = new Set(['kpo_start', 'math_number', 'text', 'variables_get', 'procedures_defnoreturn', 'procedures_defreturn', 'procedures_callnoreturn', 'procedures_callreturn']);

/** Numbers to step a sensor through, by input: near and far, dark and bright. */
const NUMBER_STEPS: Record<string, RcuValue[]> = {
  ultrasound: [100, 10, 100],
  light: [20, 80],
  colour: [0, 1, 2, 3],
};
const GENERIC_STEPS: RcuValue[] = [0, 1, 2, 3, 160];

/** The inputs a run reads (by key) and, for the yes-or-no readings, the values it asks about. */
function readings(runner: PythonRunner, program: ReturnType<typeof simulatorProgram>, script: RunScript & { ms: number }) {
  const run = runScripted(runner, program, script, { ...DEFAULT_RUN_LIMITS, deadline: performance.now() + 5000 });
  const asked = new Map<string, { initial: RcuValue; values: RcuValue[] }>();
  for (const e of run.timeline) {
    const reads = CONTROLLER_FUNCTIONS.get(e.call)?.reads;
    if (!reads) continue;
    const key = reads.key(e.args);
    const entry = asked.get(key) ?? { initial: reads.initial, values: [] };
    // A yes-or-no reading (a voice command, a picture kind) asks about its first argument.
    if (reads.key([1]) === reads.key([2]) && e.args.length && !entry.values.some((v) => String(v) === String(e.args[0]))) entry.values.push(e.args[0]);
    asked.set(key, entry);
  }
  return asked;
}

function scriptFor(asked: ReturnType<typeof readings>, ms: number): RunScript {
  const inputs: NonNullable<RunScript['inputs']> = {};
  const buttons: NonNullable<RunScript['buttons']> = {};
  for (const [key, { initial, values }] of [...asked].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const name = key.split(':')[0];
    if (name === 'leftButton' || name === 'rightButton') {
      buttons[name === 'leftButton' ? 'left' : 'right'] = [Math.round(ms / 2)];
      continue;
    }
    const sequence = values.length ? [initial, ...values] : typeof initial === 'boolean' ? [false, true, false] : (NUMBER_STEPS[name] ?? GENERIC_STEPS);
    const step = Math.round(ms / (sequence.length + 1) / 100) * 100;
    inputs[key] = sequence.map((v, i) => [i * step, v]);
  }
  return { ms, ...(Object.keys(inputs).length ? { inputs } : {}), ...(Object.keys(buttons).length ? { buttons } : {}) };
}

/** The starter rubric of a reference project (its workspace loaded), naming the reference as given. */
export function starterRubric(workspace: Blockly.Workspace, runner: PythonRunner, reference: string, title: string): Rubric {
  const program = simulatorProgram(workspace);
  // Two passes: inputs the first run reads may lead the program to readings it had not reached.
  let run: RunScript = scriptFor(readings(runner, program, { ms: DEFAULT_RUN_MS }), DEFAULT_RUN_MS);
  run = scriptFor(readings(runner, program, { ...run, ms: DEFAULT_RUN_MS }), DEFAULT_RUN_MS);
  const loose = new Set(looseStacks(workspace));
  const blocks = realBlocks(workspace).filter((b) => !loose.has(b.getRootBlock()));
  const types = [...new Set(blocks.map((b) => b.type))].filter((t) => !PLAIN.has(t));
  const criteria: Criterion[] = types.map((type) => ({ id: `uses-${type}`, kind: 'blocks', type, atLeast: 1 }));
  const tasks = workspace.getTopBlocks(false).filter((b) => b.type === 'kpo_start').length;
  criteria.push({ id: 'tasks', kind: 'tasks', atLeast: tasks, atMost: tasks });
  const procedures = [...new Set(blocks.filter((b) => b.type.startsWith('procedures_def')).map((b) => String(b.getFieldValue('NAME'))))];
  procedures.forEach((name, i) => criteria.push({ id: `procedure-${i + 1}`, kind: 'procedure', name }));
  const variables = workspace
    .getVariableMap()
    .getAllVariables()
    .filter((v) => v.getType() === '')
    .map((v) => v.getName());
  variables.forEach((name, i) => criteria.push({ id: `variable-${i + 1}`, kind: 'variable', name }));
  criteria.push({ id: 'no-loose-blocks', kind: 'noLooseBlocks' }, { id: 'generates', kind: 'generates' }, { id: 'no-error', kind: 'noError' });
  criteria.push({ id: 'same-as-reference', kind: 'sameAs', reference, toleranceMs: 100 });
  return { title: { 'zh-CN': `检查：${title}`, 'en-US': `Check: ${title}` }, run, criteria };
}

/** The rubric as its file holds it. */
export function rubricText(rubric: Rubric): string {
  let text = JSON.stringify(rubric, null, 2);
  // Arrays of plain values (a step, a list of times) on one line.
  text = text.replace(/\[\s*([^[\]{}]*?)\s*\]/g, (_, items: string) => `[${(JSON.parse(`[${items}]`) as unknown[]).map((v) => JSON.stringify(v)).join(', ')}]`);
  return `${text}\n`;
}
