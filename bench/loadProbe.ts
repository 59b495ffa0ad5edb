// Loads documents of several sizes into Blockly's headless editor and prints the times as JSON.
// The bench runs it as a child process in this tree and in a baseline revision's, in turns.
import * as Blockly from 'blockly';
import { setUpHeadless } from '../src/node/headless';
import { readProjectXml } from '../src/document/projectXml';
import { makeDocument } from './documents';

const sizes = process.argv.slice(2).map(Number);
setUpHeadless();
const load = (xml: string) => {
  const workspace = new Blockly.Workspace();
  const t0 = performance.now();
  readProjectXml(xml, workspace);
  const t = performance.now() - t0;
  workspace.dispose();
  return t;
};
// Warm-up, so that the first size is not paying for compilation.
const warm = makeDocument({ blocks: 1000 });
for (let i = 0; i < 3; i++) load(warm);
const times: Record<number, number> = {};
for (const size of sizes) times[size] = load(makeDocument({ blocks: size }));
console.log(JSON.stringify(times));
