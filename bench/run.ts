// `npm run bench`: prints the benchmark tables. Benchmarks are not tests: nothing here fails on
// a missed target (a table row says NO); only a benchmark that cannot run at all is an error.
import { cpus } from 'node:os';
import { benchNode } from './node';
import { benchBrowser } from './browser';
import { printTable } from './measure';

const only = new Set(process.argv.slice(2));
const wanted = (name: string) => only.size === 0 || only.has(name);

console.log(`Kestrum benchmarks, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Node ${process.version}`);
if (wanted('node')) printTable('Headless generation (Node)', benchNode());
if (wanted('browser')) printTable('Editor page (Chromium)', await benchBrowser());
