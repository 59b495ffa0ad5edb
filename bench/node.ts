// Headless generation and XML writing, beside Blockly's own pipeline on the same documents.
import * as Blockly from 'blockly';
import { pythonGenerator as stockPython } from 'blockly/python';
import { workspaceFromXml } from '../src/generators/headless';
import { cGenerator, pythonGenerator } from '../src/generators';
import { writeProjectXml } from '../src/document/projectXml';
import { makeDocument } from './documents';
import { medianMs, type Row } from './measure';

const SIZES = [100, 1000, 5000];
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

export function benchNode(): Row[] {
  const rows: Row[] = [];
  const ours: Record<number, number> = {};
  for (const size of SIZES) {
    const ws = workspaceFromXml(makeDocument({ blocks: size }));
    const blocks = ws.getAllBlocks(false).length;
    const py = medianMs(() => pythonGenerator.generateProgram(ws));
    const c = medianMs(() => cGenerator.generateProgram(ws));
    const xml = medianMs(() => writeProjectXml(ws));
    ours[size] = py;
    rows.push({ measure: `Python, ${blocks} blocks`, value: fmt(py) });
    rows.push({ measure: `C, ${blocks} blocks`, value: fmt(c) });
    rows.push({ measure: `XML write, ${blocks} blocks`, value: fmt(xml) });
    ws.dispose();
  }
  rows.push({
    measure: 'Python growth 5,000 / 1,000 blocks',
    value: `${(ours[5000] / ours[1000]).toFixed(2)} x`,
    target: '<= 5.5 x',
    met: ours[5000] / ours[1000] <= 5.5,
  });

  // The same standard-block document through our generator and Blockly's stock one.
  for (const size of [1000, 5000]) {
    const ws = workspaceFromXml(makeDocument({ blocks: size, standardOnly: true }));
    const blocks = ws.getAllBlocks(false).length;
    const ourPy = medianMs(() => pythonGenerator.generateProgram(ws));
    const stockPy = medianMs(() => stockPython.workspaceToCode(ws));
    const ourXml = medianMs(() => writeProjectXml(ws));
    const stockXml = medianMs(() => Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws)));
    rows.push({
      measure: `Python ours / Blockly stock, ${blocks} standard blocks`,
      value: `${fmt(ourPy)} / ${fmt(stockPy)} = ${(ourPy / stockPy).toFixed(2)} x`,
      target: '<= 1.2 x',
      met: ourPy / stockPy <= 1.2,
    });
    rows.push({
      measure: `XML ours / Blockly stock, ${blocks} standard blocks`,
      value: `${fmt(ourXml)} / ${fmt(stockXml)} = ${(ourXml / stockXml).toFixed(2)} x`,
    });
    ws.dispose();
  }
  return rows;
}
