/**
 * `kestrum check RUBRIC FILE_OR_FOLDER...`: every project file checked against a rubric on a
 * pool of worker threads, one report of the class. Exit status 0 when every file was checked,
 * 1 when some file could not be (its row says why), 2 for usage errors and a rubric that is not
 * valid (one line with the rubric's line and column).
 */
import { lstat, readdir, readFile, realpath, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { DEFAULT_CHECK_LIMITS, notChecked, overflowReason, type CheckLimits, type FileResult } from '../checker/checkProject';
import { formatReport, REPORT_FORMATS, type ReportFormat } from '../checker/report';
import { LOCALES, RubricError, locateInRubric, parseRubric, type Locale, type Rubric } from '../checker/rubric';
import { sayIn } from '../checker/texts';
import type { WorkerMessage, WorkerSetup, WorkerTask } from './checkWorker';

const PREFIX = 'kestrum check';
export const CHECK_USAGE = `usage: kestrum check RUBRIC FILE_OR_FOLDER... [--format text|csv|html|json] [--out FILE]
                     [--lang zh-CN|en-US] [--time-limit SECONDS] [--memory-limit MB] [--jobs N]
       kestrum check --init COURSE_NUMBER_OR_FILE
`;

class UsageError extends Error {}

/** The language of the environment's locale, else Chinese, the page's language at every start. */
export function localeFromEnvironment(env: NodeJS.ProcessEnv = process.env): Locale {
  const tag = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  return /^en/i.test(tag) ? 'en-US' : 'zh-CN';
}

interface Target {
  /** The name the report gives: as on the command line, or relative to the folder given. */
  file: string;
  path: string;
}

const slashes = (p: string): string => p.split(path.sep).join('/');

/** Every .xml under a folder, in name order; links to folders are not followed (no cycles). */
async function projectFiles(folder: string, prefix: string): Promise<Target[]> {
  const found: Target[] = [];
  const walk = async (dir: string, rel: string): Promise<void> => {
    const entries = (await readdir(dir, { withFileTypes: true })).map((e) => e.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (const name of entries) {
      const full = path.join(dir, name);
      const info = await lstat(full);
      const isFile = info.isFile() || (info.isSymbolicLink() && (await stat(full).catch(() => undefined))?.isFile());
      if (info.isDirectory()) await walk(full, `${rel}${name}/`);
      else if (isFile && /\.xml$/i.test(name)) found.push({ file: `${prefix}${rel}${name}`, path: full });
    }
  };
  await walk(folder, '');
  return found;
}

async function targetsOf(args: string[]): Promise<{ targets: Target[]; folders: string[] }> {
  const targets: Target[] = [];
  const folders: string[] = [];
  const folderArgs: string[] = [];
  for (const arg of args) if ((await stat(arg).catch(() => undefined))?.isDirectory()) folderArgs.push(arg);
  for (const arg of args) {
    if (!folderArgs.includes(arg)) {
      targets.push({ file: slashes(arg), path: arg });
      continue;
    }
    folders.push(await realpath(arg));
    // With several folders (one per USB stick), each name keeps its folder's name in front.
    const prefix = folderArgs.length > 1 ? `${path.basename(path.resolve(arg))}/` : '';
    targets.push(...(await projectFiles(arg, prefix)));
  }
  return { targets, folders };
}

/** The reference projects the rubric's sameAs criteria name, read beside the rubric. */
async function readReferences(rubric: Rubric, rubricText: string, rubricPath: string): Promise<Map<string, string>> {
  const references = new Map<string, string>();
  for (const [i, c] of rubric.criteria.entries()) {
    if (c.kind !== 'sameAs' || references.has(c.reference)) continue;
    try {
      references.set(c.reference, await readFile(path.resolve(path.dirname(rubricPath), c.reference), 'utf8'));
    } catch (e) {
      const at = locateInRubric(rubricText, ['criteria', i, 'reference']);
      throw new RubricError(at.line, at.column, `the reference ${c.reference} cannot be read: ${(e as NodeJS.ErrnoException).code ?? String(e)}`);
    }
  }
  return references;
}

interface PoolOptions {
  jobs: number;
  limits: CheckLimits;
  onResult: (done: number) => void;
}

/**
 * When the main thread gives a file up and stops its worker: well past the file's own limit,
 * which the worker keeps by itself while the program runs (reading and generating a large file
 * come on top, and take longer on a busy machine). Only a program stuck in one long Python
 * operation, which never hands back to the controller, meets this one.
 */
const backstopMs = (limits: CheckLimits): number => 2 * limits.wallMs + 2000;

/** Checks the targets on a pool of worker threads; a worker that hangs or runs out of memory is replaced. */
function checkOnPool(targets: Target[], setup: WorkerSetup, options: PoolOptions): Promise<FileResult[]> {
  const results: FileResult[] = new Array(targets.length);
  const say = sayIn(setup.locale);
  let next = 0;
  let done = 0;
  return new Promise((resolve, reject) => {
    const finish = (index: number, result: FileResult) => {
      if (results[index]) return;
      results[index] = result;
      options.onResult(++done);
      if (done === targets.length) resolve(results);
    };
    const spawn = () => {
      const worker = new Worker(new URL('./checkWorkerStart.mjs', import.meta.url), {
        workerData: setup,
        resourceLimits: { maxOldGenerationSizeMb: options.limits.memoryMb },
        stdout: true,
        stderr: true,
      });
      let current: { index: number; timer: NodeJS.Timeout } | undefined;
      const give = () => {
        if (next >= targets.length) {
          void worker.terminate();
          return;
        }
        const index = next++;
        const timer = setTimeout(() => {
          current = undefined;
          finish(index, notChecked(targets[index].file, overflowReason(say, 'time', options.limits)));
          void worker.terminate();
          spawn();
        }, backstopMs(options.limits));
        current = { index, timer };
        worker.postMessage({ index, ...targets[index] } satisfies WorkerTask);
      };
      worker.on('message', (message: WorkerMessage) => {
        if (message.type === 'result' && current?.index === message.index) {
          clearTimeout(current.timer);
          current = undefined;
          finish(message.index, message.result);
        }
        give();
      });
      worker.on('error', (error: Error & { code?: string }) => {
        // A thread that fails before it checks anything would fail on every file.
        if (!current) return reject(new Error(`a worker thread failed to start: ${error.message}`));
        clearTimeout(current.timer);
        const { index } = current;
        current = undefined;
        const reason = error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? overflowReason(say, 'memory', options.limits) : say.crashed(error.message);
        finish(index, notChecked(targets[index].file, reason));
        spawn();
      });
    };
    if (!targets.length) resolve([]);
    for (let i = 0; i < Math.min(options.jobs, targets.length); i++) spawn();
  });
}

const positive = (text: string | undefined, name: string): number | undefined => {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new UsageError(`--${name} must be a positive number, not "${text}"`);
  return n;
};

function parse(args: string[]) {
  try {
    return parseArgs({
      args,
      allowPositionals: true,
      options: {
        format: { type: 'string', default: 'text' },
        out: { type: 'string' },
        lang: { type: 'string' },
        init: { type: 'string' },
        'time-limit': { type: 'string' },
        'memory-limit': { type: 'string' },
        jobs: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    throw new UsageError((e as Error).message.replace(/\s*\n\s*/g, ' '));
  }
}

const inside = (file: string, folder: string): boolean => {
  const rel = path.relative(folder, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
};

export async function runCheck(args: string[]): Promise<number> {
  try {
    return await check(args);
  } catch (e) {
    if (e instanceof UsageError) {
      process.stderr.write(`${PREFIX}: ${e.message}\n${CHECK_USAGE}`);
      return 2;
    }
    throw e;
  }
}

async function check(args: string[]): Promise<number> {
  const { values, positionals } = parse(args);
  if (values.help) {
    process.stdout.write(CHECK_USAGE);
    return 0;
  }
  const locale = (values.lang ?? localeFromEnvironment()) as Locale;
  if (!LOCALES.includes(locale)) throw new UsageError(`--lang must be zh-CN or en-US, not "${values.lang}"`);
  const format = values.format as ReportFormat;
  if (!REPORT_FORMATS.includes(format)) throw new UsageError(`--format must be text, csv, html or json, not "${values.format}"`);
  const limits: CheckLimits = {
    wallMs: (positive(values['time-limit'], 'time-limit') ?? DEFAULT_CHECK_LIMITS.wallMs / 1000) * 1000,
    memoryMb: positive(values['memory-limit'], 'memory-limit') ?? DEFAULT_CHECK_LIMITS.memoryMb,
  };
  const jobs = Math.floor(positive(values.jobs, 'jobs') ?? availableParallelism());

  // Loaded lazily: usage errors should not wait for the editor.
  (await (await import('../node/commandEditor')).loadCommandEditor()).setUpHeadless();
  const { rubricVocabulary } = await import('../checker/checkProject');

  if (values.init !== undefined) {
    if (positionals.length) throw new UsageError('--init takes a course number or a project file, and no other files');
    const { starterRubric } = await import('./checkInit');
    const text = await starterRubric(values.init);
    if (text === undefined) throw new UsageError(`--init needs a course number from 1 to 16 or a project file, not "${values.init}"`);
    process.stdout.write(text);
    return 0;
  }
  if (positionals.length < 2) throw new UsageError('a rubric and at least one project file or folder are needed');
  const [rubricPath, ...paths] = positionals;
  let rubricText: string;
  try {
    rubricText = await readFile(rubricPath, 'utf8');
  } catch (e) {
    process.stderr.write(`${PREFIX}: cannot read the rubric ${rubricPath}: ${(e as NodeJS.ErrnoException).code ?? String(e)}\n`);
    return 2;
  }
  let rubric: Rubric;
  let references: Map<string, string>;
  try {
    rubric = parseRubric(rubricText, rubricVocabulary());
    references = await readReferences(rubric, rubricText, rubricPath);
  } catch (e) {
    if (!(e instanceof RubricError)) throw e;
    process.stderr.write(`${PREFIX}: ${slashes(rubricPath)}:${e.line}:${e.column}: ${e.problem}\n`);
    return 2;
  }
  const { targets, folders } = await targetsOf(paths);
  if (values.out !== undefined) {
    const out = path.resolve(values.out);
    const outDir = await realpath(path.dirname(out)).catch(() => path.dirname(out));
    const outFile = path.join(outDir, path.basename(out));
    if (folders.some((folder) => inside(outFile, folder))) throw new UsageError(`the report ${values.out} would be written into a checked folder`);
  }
  const say = sayIn(locale);
  const progress = process.stderr.isTTY
    ? (done: number) => process.stderr.write(`\r${say.label.progress(done, targets.length)}\x1b[K`)
    : () => {};
  const setup: WorkerSetup = { rubric, locale, references: [...references], limits };
  const results = await checkOnPool(targets, setup, { jobs, limits, onResult: progress });
  if (process.stderr.isTTY && targets.length) process.stderr.write('\r\x1b[K');
  const report = formatReport(format, { rubric, locale, files: results });
  if (values.out !== undefined) await writeFile(values.out, report);
  else process.stdout.write(report);
  return results.every((r) => r.checked) ? 0 : 1;
}
