// Headless generation and XML writing, beside Blockly's own pipeline on the same documents;
// loading documents of 1,000 to 20,000 blocks (beside a baseline revision when one is given).
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import * as Blockly from 'blockly';
import { pythonGenerator as stockPython } from 'blockly/python';
import { workspaceFromXml } from '../src/node/headless';
import { cGenerator, pythonGenerator } from '../src/generators';
import { writeProjectXml } from '../src/document/projectXml';
import { makeDocument } from './documents';
import { describe, ms, timeTogether, type Row, type Timing } from './measure';
import { ROOT, type Baseline } from './baseline';

const SIZES = [100, 1000, 5000] as const;
const LOAD_SIZES = [1000, 5000, 10000, 20000] as const;
const LOAD_ROUNDS = 3;
const LOAD_GROWTH_TARGET = 2.2;
const GROWTH_TARGET = 5.5;
const RATIO_TARGET = 1.2;

function loaded(size: number, standardOnly = false): Blockly.Workspace {
  const ws = workspaceFromXml(makeDocument({ blocks: size, standardOnly }));
  const count = ws.getAllBlocks(false).length;
  if (count !== size) throw new Error(`The document of ${size} blocks holds ${count}`);
  return ws;
}

function growth(name: string, small: Timing, large: Timing, target?: number): Row {
  const x = large.median / small.median;
  return {
    measure: `${name} growth, 5,000 / 1,000 blocks`,
    value: `${x.toFixed(2)} x`,
    ...(target ? { target: `<= ${target} x`, met: x <= target } : {}),
  };
}

function ratio(name: string, ours: Timing, stock: Timing, target?: number): Row {
  const x = ours.median / stock.median;
  return {
    measure: name,
    value: `${describe(ours)} / ${describe(stock)} = ${x.toFixed(2)} x`,
    ...(target ? { target: `<= ${target} x`, met: x <= target } : {}),
  };
}

/**
 * Runs Blockly's stock generator with the variables of the document looked up once, as ours
 * does: its procedure form otherwise walks every block for the used variables once per
 * procedure. Every look-up of the run is answered by one stand-in block that holds them all
 * (the look-ups keep the first of each, in order, so the answer is the same).
 */
function withOneVariableWalk<T>(workspace: Blockly.Workspace, run: () => T): T {
  const used = Blockly.Variables.allUsedVarModels(workspace);
  const developer = Blockly.Variables.allDeveloperVariables(workspace);
  const all = { getVarModels: () => used, getDeveloperVariables: () => developer } as unknown as Blockly.Block;
  const target = workspace as { getAllBlocks: Blockly.Workspace['getAllBlocks'] };
  target.getAllBlocks = (ordered?: boolean) => (ordered ? Blockly.Workspace.prototype.getAllBlocks.call(workspace, true) : [all]);
  try {
    return run();
  } finally {
    delete (target as Partial<typeof target>).getAllBlocks;
  }
}

/** Load times (ms) per size from the probe run in a tree, as a child process of its own. */
function probeLoads(root: string): Record<number, number> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'loadProbe.ts'), ...LOAD_SIZES.map(String)], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  return JSON.parse(out.trim().split('\n').at(-1)!) as Record<number, number>;
}

function loadRows(baseline?: Baseline): Row[] {
  const rounds: Record<number, number>[] = [];
  const before: Record<number, number>[] = [];
  if (baseline) copyFileSync(path.join(ROOT, 'bench', 'loadProbe.ts'), path.join(baseline.root, 'bench', 'loadProbe.ts'));
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    // The baseline runs this tree's probe on its own sources.
    if (baseline && round % 2 === 0) before.push(probeLoads(baseline.root));
    rounds.push(probeLoads(ROOT));
    if (baseline && round % 2 === 1) before.push(probeLoads(baseline.root));
  }
  const med = (runs: Record<number, number>[], size: number) => runs.map((r) => r[size]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const rows: Row[] = LOAD_SIZES.map((size) => ({
    measure: `Load ${size.toLocaleString('en')} blocks (headless)`,
    ...(baseline ? { before: ms(med(before, size)) } : {}),
    value: ms(med(rounds, size)),
  }));
  const growth = (runs: Record<number, number>[]) => med(runs, 20000) / med(runs, 10000);
  rows.push({
    measure: 'Load growth, 20,000 / 10,000 blocks',
    ...(baseline ? { before: `${growth(before).toFixed(2)} x` } : {}),
    value: `${growth(rounds).toFixed(2)} x`,
    target: `<= ${LOAD_GROWTH_TARGET} x`,
    met: growth(rounds) <= LOAD_GROWTH_TARGET,
  });
  return rows;
}

export function benchNode(baseline?: Baseline): Row[] {
  const rows: Row[] = [];
  const workspaces = SIZES.map((size) => loaded(size));
  // Each measure runs its three sizes in turns, so that the growth figures compare like with like.
  const py = timeTogether(workspaces.map((ws) => () => pythonGenerator.generateProgram(ws)));
  const c = timeTogether(workspaces.map((ws) => () => cGenerator.generateProgram(ws)));
  const xml = timeTogether(workspaces.map((ws) => () => writeProjectXml(ws)), { minRuns: 7 });
  SIZES.forEach((size, i) => {
    const n = size.toLocaleString('en');
    rows.push({ measure: `Python, ${n} blocks`, value: describe(py[i]) });
    rows.push({ measure: `C, ${n} blocks`, value: describe(c[i]) });
    rows.push({ measure: `XML write, ${n} blocks`, value: describe(xml[i]) });
  });
  for (const ws of workspaces) ws.dispose();
  rows.push(growth('Python', py[1], py[2], GROWTH_TARGET));
  rows.push(growth('C', c[1], c[2]));
  rows.push(growth('XML write', xml[1], xml[2]));

  // The same standard-block document through our pipeline and Blockly's stock one, run in turns.
  for (const size of [1000, 5000]) {
    const ws = loaded(size, true);
    const n = size.toLocaleString('en');
    const stockOnce = () => withOneVariableWalk(ws, () => stockPython.workspaceToCode(ws));
    if (stockOnce() !== stockPython.workspaceToCode(ws)) throw new Error('One variable walk changed the stock program');
    const [ourPy, stockPy, stockOncePy] = timeTogether([() => pythonGenerator.generateProgram(ws), () => stockPython.workspaceToCode(ws), stockOnce]);
    rows.push(ratio(`Python ours / stock as it is (a variable walk per procedure), ${n} standard blocks`, ourPy, stockPy));
    rows.push(ratio(`Python ours / stock with one variable walk (the same work), ${n} standard blocks`, ourPy, stockOncePy, RATIO_TARGET));
    const [ourXml, stockXml] = timeTogether(
      [() => writeProjectXml(ws), () => Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws))],
      { minRuns: 7 },
    );
    rows.push(ratio(`XML write ours / stock, ${n} standard blocks`, ourXml, stockXml));
    ws.dispose();
  }
  rows.push(...loadRows(baseline));
  return rows;
}
