// Headless generation and XML writing, beside Blockly's own pipeline on the same documents;
// loading documents of 1,000 to 20,000 blocks (beside a baseline revision when one is given).
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import * as Blockly from 'blockly';
import { writeProjectXml } from '../src/document/projectXml';
import { describe, ms, timeTogether, type Row, type Timing } from './measure';
import { PROGRAM_SIZES, STANDARD_SIZES, loaded, timeGenerationRound, type GenerationRound, type StandardTimings } from './generationTimes';
import { ROOT, type Baseline } from './baseline';

const LOAD_SIZES = [1000, 5000, 10000, 20000] as const;
const PROBE_ROUNDS = 3;
const LOAD_GROWTH_TARGET = 2.2;
const GROWTH_TARGET = 5.5;
const RATIO_TARGET = 1.2;
/** The generation probe and what it imports from bench/, copied into a baseline's tree so that both measure alike. */
const PROBE_FILES = ['generationProbe.ts', 'generationTimes.ts', 'measure.ts', 'documents.ts'];

/** The growth from 1,000 to 5,000 blocks, of the timings of those sizes (and of the baseline's). */
function growth(name: string, [small, large]: Timing[], target?: number, before?: Timing[]): Row {
  const x = large.median / small.median;
  return {
    measure: `${name} growth, 5,000 / 1,000 blocks`,
    ...(before ? { before: `${(before[1].median / before[0].median).toFixed(2)} x` } : {}),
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

/** One round of the generation timings from the probe run in a tree, as a child process of its own. */
function probeGeneration(root: string): GenerationRound {
  const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'generationProbe.ts')], { cwd: root, encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').at(-1)!) as GenerationRound;
}

/** Of several rounds' timings of one measure, the median one (with its own spread). */
function medianTiming(timings: Timing[]): Timing {
  return [...timings].sort((a, b) => a.median - b.median)[Math.floor(timings.length / 2)];
}

const sameWork = (t: StandardTimings) => t.ours.median / t.stockOnce.median;

/** Of several rounds, the one whose ours / stock-with-one-walk ratio is the median: its three timings ran together. */
function medianRound(rounds: StandardTimings[]): StandardTimings {
  return [...rounds].sort((a, b) => sameWork(a) - sameWork(b))[Math.floor(rounds.length / 2)];
}

/**
 * Python and C generation, and ours beside Blockly's stock Python generator on the standard
 * documents. With a baseline, both trees run the probe as child processes in turns (three
 * rounds each, the median shown); otherwise one round runs here.
 */
function generationRows(baseline?: Baseline): Row[] {
  if (baseline) for (const file of PROBE_FILES) copyFileSync(path.join(ROOT, 'bench', file), path.join(baseline.root, 'bench', file));
  const { rounds, before } = baseline ? inTurns(probeGeneration, baseline) : { rounds: [timeGenerationRound()], before: [] };
  const rows: Row[] = [];
  const program = (runs: GenerationRound[], size: number, language: 'python' | 'c') => medianTiming(runs.map((r) => r.programs[size][language]));
  for (const [language, name] of [['python', 'Python'], ['c', 'C']] as const) {
    for (const size of PROGRAM_SIZES) {
      rows.push({
        measure: `${name}, ${size.toLocaleString('en')} blocks`,
        ...(baseline ? { before: describe(program(before, size, language)) } : {}),
        value: describe(program(rounds, size, language)),
      });
    }
    const sizes = (runs: GenerationRound[]) => [1000, 5000].map((size) => program(runs, size, language));
    rows.push(growth(name, sizes(rounds), language === 'python' ? GROWTH_TARGET : undefined, baseline ? sizes(before) : undefined));
  }
  const versus = (t: StandardTimings, stock: Timing) => `${describe(t.ours)} / ${describe(stock)} = ${(t.ours.median / stock.median).toFixed(2)} x`;
  for (const size of STANDARD_SIZES) {
    const n = size.toLocaleString('en');
    const after = medianRound(rounds.map((r) => r.standard[size]));
    const earlier = baseline ? medianRound(before.map((r) => r.standard[size])) : undefined;
    rows.push(
      {
        measure: `Python ours / stock as it is (a variable walk per procedure), ${n} standard blocks`,
        ...(earlier ? { before: versus(earlier, earlier.stock) } : {}),
        value: versus(after, after.stock),
      },
      {
        measure: `Python ours / stock with one variable walk (the same work), ${n} standard blocks`,
        ...(earlier ? { before: versus(earlier, earlier.stockOnce) } : {}),
        value: versus(after, after.stockOnce),
        target: `<= ${RATIO_TARGET} x`,
        met: sameWork(after) <= RATIO_TARGET,
      },
    );
  }
  return rows;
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

/**
 * A probe's results in rounds, this tree's and (with a baseline) the baseline's in turns, the
 * baseline first in even rounds.
 */
function inTurns<T>(probe: (root: string) => T, baseline?: Baseline): { rounds: T[]; before: T[] } {
  const rounds: T[] = [];
  const before: T[] = [];
  for (let round = 0; round < PROBE_ROUNDS; round++) {
    if (baseline && round % 2 === 0) before.push(probe(baseline.root));
    rounds.push(probe(ROOT));
    if (baseline && round % 2 === 1) before.push(probe(baseline.root));
  }
  return { rounds, before };
}

function loadRows(baseline?: Baseline): Row[] {
  // The baseline runs this tree's probe on its own sources.
  if (baseline) copyFileSync(path.join(ROOT, 'bench', 'loadProbe.ts'), path.join(baseline.root, 'bench', 'loadProbe.ts'));
  const { rounds, before } = inTurns(probeLoads, baseline);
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
  const rows = generationRows(baseline);
  const workspaces = PROGRAM_SIZES.map((size) => loaded(size));
  // The sizes run in turns, so that the growth figure compares like with like.
  const xml = timeTogether(workspaces.map((ws) => () => writeProjectXml(ws)), { minRuns: 7 });
  for (const ws of workspaces) ws.dispose();
  PROGRAM_SIZES.forEach((size, i) => rows.push({ measure: `XML write, ${size.toLocaleString('en')} blocks`, value: describe(xml[i]) }));
  rows.push(growth('XML write', [xml[1], xml[2]]));
  // The XML of the standard documents, ours beside Blockly's own, run in turns.
  for (const size of STANDARD_SIZES) {
    const ws = loaded(size, true);
    const [ourXml, stockXml] = timeTogether(
      [() => writeProjectXml(ws), () => Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws))],
      { minRuns: 7 },
    );
    rows.push(ratio(`XML write ours / stock, ${size.toLocaleString('en')} standard blocks`, ourXml, stockXml));
    ws.dispose();
  }
  rows.push(...loadRows(baseline));
  return rows;
}
