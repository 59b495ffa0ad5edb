/**
 * One worker thread of `kestrum check`: the headless editor and MicroPython loaded once, then
 * one project file after another checked as the main thread hands them out.
 */
import { open } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import { checkProject, notChecked, tooLarge, type CheckContext, type FileResult } from '../checker/checkProject';
import type { Rubric, Locale } from '../checker/rubric';
import { sayIn } from '../checker/texts';
import { LIMITS } from '../document/limits';
import { PythonRunner } from '../simulator/pythonRunner';
import { loadCommandEditor } from '../node/commandEditor';

export interface WorkerSetup {
  rubric: Rubric;
  locale: Locale;
  references: [string, string][];
  limits: CheckContext['limits'];
}

export interface WorkerTask {
  index: number;
  file: string;
  path: string;
}

export type WorkerMessage = { type: 'ready' } | { type: 'result'; index: number; result: FileResult };

/** The file's bytes, or undefined when it is larger than any project file may be (then not read). */
async function readBounded(path: string): Promise<Uint8Array | undefined> {
  const handle = await open(path, 'r');
  try {
    return (await handle.stat()).size > LIMITS.fileBytes ? undefined : await handle.readFile();
  } finally {
    await handle.close();
  }
}

async function start(): Promise<void> {
  const port = parentPort!;
  const setup = workerData as WorkerSetup;
  // The editor and the generators log warnings of their own; the report is the only output.
  for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) console[name] = () => {};
  (await loadCommandEditor()).setUpHeadless();
  const runner = await PythonRunner.create(loadMicroPython);
  const ctx: CheckContext = { rubric: setup.rubric, locale: setup.locale, runner, references: new Map(setup.references), limits: setup.limits };
  port.on('message', async (task: WorkerTask) => {
    let result: FileResult;
    try {
      const bytes = await readBounded(task.path);
      result = bytes ? checkProject(task.file, bytes, ctx) : tooLarge(task.file, setup.locale);
    } catch (e) {
      result = notChecked(task.file, sayIn(setup.locale).unreadable(e instanceof Error ? e.message : String(e)));
    }
    port.postMessage({ type: 'result', index: task.index, result } satisfies WorkerMessage);
  });
  port.postMessage({ type: 'ready' } satisfies WorkerMessage);
}

void start();
