/**
 * One project file checked against a rubric: read by the strict file reader, judged on its
 * blocks, run on the virtual controller under each scripted run the rubric names, judged on
 * what it did. The editor (definitions, forms, a DOM for Blockly) is set up by the caller: the
 * command's worker threads or the page's worker.
 */
import * as Blockly from 'blockly';
import { decodeProjectBytes } from '../document/decodeText';
import { LIMITS, MEGABYTE } from '../document/limits';
import { clearDocument, readProjectXml } from '../document/projectXml';
import { generatorFor } from '../generators';
import { CONTROLLER_ROWS } from '../simulator/controllerTable';
import type { PythonRunner } from '../simulator/pythonRunner';
import { simulatorProgram, type SimulatorProgram } from '../simulator/simulatorProgram';
import { judgeRun } from './behaviour';
import { isRunCriterion, runOf, type Locale, type Rubric, type RubricVocabulary, type RunScript } from './rubric';
import { DEFAULT_RUN_LIMITS, runScripted, type RunRecord } from './scriptedRun';
import { generationFailure, judgeStructure, type Outcome } from './structure';
import { sayIn, type Say } from './texts';

export interface CriterionResult {
  id: string;
  passed: boolean;
  reason?: string;
  /** Blocks the outcome names, for a screen to mark. */
  blocks?: string[];
}

export interface FileResult {
  file: string;
  checked: boolean;
  passed: boolean;
  reason?: string;
  criteria: CriterionResult[];
  /** The downloaded program, for the report's section of the child. */
  python?: string;
}

export interface CheckLimits {
  /** Real time one file's runs may take together. */
  wallMs: number;
  /** Megabytes of heap a worker thread of the command may take. */
  memoryMb: number;
}

export const DEFAULT_CHECK_LIMITS: CheckLimits = { wallMs: 5000, memoryMb: 512 };

export interface CheckContext {
  rubric: Rubric;
  locale: Locale;
  runner: PythonRunner;
  /** The reference projects' texts by the name the rubric gives them. */
  references: ReadonlyMap<string, string>;
  limits: CheckLimits;
}

/** The rubric's words the checker knows: the registered block types, the controller's functions and inputs. */
export function rubricVocabulary(): RubricVocabulary {
  const inputs = new Set<string>();
  for (const row of CONTROLLER_ROWS) if (row.reads) inputs.add(row.reads.key([0, 0, 0]).split(':')[0]);
  return { blockTypes: new Set(Object.keys(Blockly.Blocks)), calls: new Set(CONTROLLER_ROWS.map((r) => r.name)), inputs };
}

export const overflowReason = (say: Say, overflow: NonNullable<RunRecord['overflow']>, limits: CheckLimits): string =>
  say.overflow(overflow, {
    seconds: limits.wallMs / 1000,
    calls: DEFAULT_RUN_LIMITS.maxCalls,
    chars: DEFAULT_RUN_LIMITS.maxPrintedChars,
  });

/** A file that could not be checked: its reason, and every criterion left without an outcome. */
export const notChecked = (file: string, reason: string): FileResult => ({ file, checked: false, passed: false, reason, criteria: [] });

const TOO_LARGE = `it is larger than ${LIMITS.fileBytes / MEGABYTE} MB, the most a project file may be`;

/** The row of a file too large to be a project file, for a caller that does not read all of it. */
export const tooLarge = (file: string, locale: Locale): FileResult => notChecked(file, sayIn(locale).refused(TOO_LARGE));

function loadDocument(bytes: Uint8Array): Blockly.Workspace {
  if (bytes.length > LIMITS.fileBytes) throw new RangeError(TOO_LARGE);
  const { text } = decodeProjectBytes(bytes);
  const workspace = new Blockly.Workspace();
  try {
    if (text.trim() !== '') readProjectXml(text, workspace, []);
  } catch (e) {
    disposeOf(workspace);
    throw e;
  }
  return workspace;
}

function disposeOf(workspace: Blockly.Workspace): void {
  clearDocument(workspace);
  workspace.dispose();
}

const runKey = (script: RunScript): string => JSON.stringify(script);

/** Runs of the reference projects, made once per worker for each scripted run. */
const referenceRuns = new Map<string, RunRecord | string>();

function referenceRun(ctx: CheckContext, name: string, script: RunScript & { ms: number }): RunRecord | string {
  const key = `${name}\n${runKey(script)}`;
  let run = referenceRuns.get(key);
  if (run === undefined) {
    const text = ctx.references.get(name);
    try {
      if (text === undefined) throw new Error(`${name} was not given`);
      const workspace = loadDocument(new TextEncoder().encode(text));
      let program: SimulatorProgram;
      try {
        program = simulatorProgram(workspace);
      } finally {
        disposeOf(workspace);
      }
      const record = runScripted(ctx.runner, program, script, { ...DEFAULT_RUN_LIMITS, deadline: performance.now() + ctx.limits.wallMs });
      run = record.overflow ? overflowReason(sayIn(ctx.locale), record.overflow, ctx.limits) : record.error ? record.error.message : record;
    } catch (e) {
      run = e instanceof Error ? e.message : String(e);
    }
    referenceRuns.set(key, run);
  }
  return run;
}

/** Checks one project file's bytes; never throws: what goes wrong is the file's row. */
export function checkProject(file: string, bytes: Uint8Array, ctx: CheckContext): FileResult {
  const say = sayIn(ctx.locale);
  let workspace: Blockly.Workspace;
  try {
    workspace = loadDocument(bytes);
  } catch (e) {
    return notChecked(file, say.refused(e instanceof Error ? e.message.replace(/\s*\n\s*/g, ' ') : String(e)));
  }
  try {
    return judgeAll(file, workspace, ctx, say);
  } catch (e) {
    return notChecked(file, say.crashed(e instanceof Error ? e.message : String(e)));
  } finally {
    disposeOf(workspace);
  }
}

function judgeAll(file: string, workspace: Blockly.Workspace, ctx: CheckContext, say: Say): FileResult {
  const { rubric } = ctx;
  const made = generationFailure(workspace) === undefined;
  const python = made ? generatorFor('python').generateProgram(workspace) : undefined;
  const program = made ? simulatorProgram(workspace) : undefined;
  const deadline = performance.now() + ctx.limits.wallMs;
  const runs = new Map<string, RunRecord>();
  const outcomes: CriterionResult[] = [];
  for (const c of rubric.criteria) {
    let outcome: Outcome;
    if (!isRunCriterion(c)) outcome = judgeStructure(workspace, c, say);
    else if (!program) outcome = { passed: false, reason: say.notRun };
    else {
      const script = runOf(rubric, c);
      const key = runKey(script);
      let run = runs.get(key);
      if (!run) {
        run = runScripted(ctx.runner, program, script, { ...DEFAULT_RUN_LIMITS, deadline });
        if (run.overflow) return { ...notChecked(file, overflowReason(say, run.overflow, ctx.limits)), python };
        runs.set(key, run);
      }
      let reference: RunRecord | undefined;
      if (c.kind === 'sameAs') {
        const ref = referenceRun(ctx, c.reference, script);
        if (typeof ref === 'string') {
          outcomes.push({ id: c.id, passed: false, reason: say.referenceFailed(ref) });
          continue;
        }
        reference = ref;
      }
      outcome = judgeRun(run, c, say, reference);
    }
    outcomes.push({ id: c.id, ...outcome });
  }
  const criteria = outcomes.map(({ id, passed, reason, blocks }) => ({ id, passed, ...(reason ? { reason } : {}), ...(blocks?.length ? { blocks } : {}) }));
  return { file, checked: true, passed: criteria.every((c) => c.passed), criteria, python };
}
