// Loads documents of several sizes into Blockly's headless editor and prints the times as JSON.
// The bench runs it as a child process in this tree and in a baseline revision's, in turns.
import { existsSync } from 'node:fs';
import * as Blockly from 'blockly';
import { readProjectXml } from '../src/document/projectXml';
import { makeDocument } from './documents';

// Where the headless editor's start-up lives in this tree (older trees kept it with the generators).
const startUp = ['../src/node/headless.ts', '../src/generators/headless.ts'].find((file) => existsSync(new URL(file, import.meta.url)));
if (!startUp) throw new Error('No headless editor start-up in this tree');
const { setUpHeadless } = (await import(startUp)) as { setUpHeadless: () => void };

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
