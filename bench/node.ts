// Headless generation and XML writing, beside Blockly's own pipeline on the same documents.
import * as Blockly from 'blockly';
import { pythonGenerator as stockPython } from 'blockly/python';
import { workspaceFromXml } from '../src/node/headless';
import { cGenerator, pythonGenerator } from '../src/generators';
import { writeProjectXml } from '../src/document/projectXml';
import { makeDocument } from './documents';
import { describe, timeTogether, type Row, type Timing } from './measure';

const SIZES = [100, 1000, 5000] as const;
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

export function benchNode(): Row[] {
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
    const [ourPy, stockPy] = timeTogether([() => pythonGenerator.generateProgram(ws), () => stockPython.workspaceToCode(ws)]);
    rows.push(ratio(`Python ours / stock, ${n} standard blocks`, ourPy, stockPy, RATIO_TARGET));
    const [ourXml, stockXml] = timeTogether(
      [() => writeProjectXml(ws), () => Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws))],
      { minRuns: 7 },
    );
    rows.push(ratio(`XML write ours / stock, ${n} standard blocks`, ourXml, stockXml));
    ws.dispose();
  }
  return rows;
}
