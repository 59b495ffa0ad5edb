// `npm run bench`: prints the benchmark tables. Benchmarks are not tests: nothing here fails.
import { cpus } from 'node:os';
import { benchNode } from './node';
import { printTable } from './measure';

console.log(`Kestrum benchmarks, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Node ${process.version}`);
printTable('Headless generation (Node)', benchNode());
