// One project file through the command's own path in a fresh process: read, open, generate.
// Prints one JSON line; the parent (files.ts) runs one process per file, so that the peak
// memory of one file is not the leftover of another.
import { performance } from 'node:perf_hooks';
import { readFileSync } from 'node:fs';
import type { CodeLanguage } from '../src/generators';

const [file, language] = process.argv.slice(2) as [string, CodeLanguage];
const t0 = performance.now();
const { generateBeforeExit, setUpHeadless } = await (await import('../src/node/commandEditor')).loadCommandEditor();
setUpHeadless();
const ready = process.memoryUsage().rss;
const t1 = performance.now();
let error: string | undefined;
let length = 0;
try {
  length = generateBeforeExit(readFileSync(file, 'utf8'), language).length;
} catch (e) {
  error = (e as Error).message.split('\n')[0].slice(0, 160);
}
const t2 = performance.now();
console.log(
  JSON.stringify({
    startMs: t1 - t0,
    openGenerateMs: t2 - t1,
    readyRss: ready,
    peakRss: process.resourceUsage().maxRSS * 1024,
    length,
    error,
  }),
);
