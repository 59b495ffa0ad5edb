/**
 * A rubric: its JSON text read, validated against the published schema (rubric.schema.json) and
 * then against what only the program knows (block types, controller functions and inputs), every
 * fault named by the line and column of the rubric where it stands.
 */
import Ajv, { type ErrorObject } from 'ajv';
import { findNodeAtLocation, parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser';
import schema from './rubric.schema.json';
import type { RcuValue } from '../simulator/controllerTable';

export type Locale = 'zh-CN' | 'en-US';
export const LOCALES: readonly Locale[] = ['zh-CN', 'en-US'];

/** A text in both languages, or one for both. */
export type Text = string | Record<Locale, string>;

export const textIn = (text: Text, locale: Locale): string => (typeof text === 'string' ? text : text[locale]);

export interface Range {
  min?: number;
  max?: number;
}

export interface RunScript {
  ms?: number;
  inputs?: Record<string, RcuValue | [number, RcuValue][]>;
  buttons?: { left?: number[]; right?: number[] };
  pressMs?: number;
}

export interface Selector {
  type?: string;
  family?: string;
}

interface Common {
  id: string;
  text?: Text;
}

interface Counted {
  atLeast?: number;
  atMost?: number;
}

interface Window {
  from?: number;
  to?: number;
}

export type StructureCriterion = Common &
  (
    | ({ kind: 'blocks'; fields?: Record<string, string | Range>; numbers?: Record<string, Range>; inside?: Selector } & Selector & Counted)
    | { kind: 'procedure' | 'variable'; name?: string }
    | ({ kind: 'tasks' } & Counted)
    | { kind: 'noLooseBlocks' | 'generates' }
  );

export type RunCriterion = Common & { run?: RunScript } & (
    | ({ kind: 'calls'; call: string; args?: (null | RcuValue | Range)[] } & Counted & Window)
    | { kind: 'stopsAfter'; at: number; withinMs: number; motors?: number[] }
    | ({ kind: 'lcd'; contains: string } & Window)
    | ({ kind: 'lamp'; port: number; colour: number | 'light' | 'off' } & Window)
    | { kind: 'prints'; contains: string }
    | { kind: 'noError' }
    | { kind: 'sameAs'; reference: string; toleranceMs?: number; readings?: boolean }
  );

export type Criterion = StructureCriterion | RunCriterion;

export interface Rubric {
  title: Text;
  run?: RunScript;
  criteria: Criterion[];
}

const RUN_KINDS = new Set(['calls', 'stopsAfter', 'lcd', 'lamp', 'prints', 'noError', 'sameAs']);

export const isRunCriterion = (c: Criterion): c is RunCriterion => RUN_KINDS.has(c.kind);

/** Simulated time of a run unless the rubric says otherwise. */
export const DEFAULT_RUN_MS = 10_000;

/** A fault of a rubric, where it stands. */
export class RubricError extends Error {
  constructor(
    readonly line: number,
    readonly column: number,
    readonly problem: string,
  ) {
    super(`line ${line}, column ${column}: ${problem}`);
  }
}

/** What the rubric may name beyond its schema: the program's block types, functions and inputs. */
export interface RubricVocabulary {
  blockTypes: ReadonlySet<string>;
  calls: ReadonlySet<string>;
  /** Input names, the part of an input key before its first ":" ("ultrasound" of "ultrasound:2"). */
  inputs: ReadonlySet<string>;
}

let validator: ReturnType<Ajv['compile']> | undefined;

function validate(data: unknown): ErrorObject[] {
  validator ??= new Ajv({ allErrors: false, strict: false }).compile(schema);
  return validator(data) ? [] : [...(validator.errors ?? [])];
}

function position(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

const pathOf = (pointer: string): (string | number)[] =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));

/** The node an error names: the property it is about when there is one, else the value. */
function nodeOf(root: Node, path: (string | number)[], property?: string): Node {
  const value = findNodeAtLocation(root, path) ?? root;
  if (property && value.type === 'object') {
    const member = value.children?.find((p) => p.children?.[0]?.value === property);
    if (member) return member;
  }
  return value;
}

/** The deepest of ajv's errors is the one that says most (an "if/then" wrapper says least). */
function mainError(errors: ErrorObject[]): ErrorObject {
  const told = errors.filter((e) => e.keyword !== 'if' && e.keyword !== 'allOf' && e.keyword !== 'oneOf');
  const pool = told.length ? told : errors;
  return pool.reduce((best, e) => (e.instancePath.length > best.instancePath.length ? e : best), pool[0]);
}

function explain(error: ErrorObject): string {
  const where = error.instancePath || 'the rubric';
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'additionalProperties') return `${where} has no property "${String(params.additionalProperty)}"`;
  if (error.keyword === 'required') return `${where} needs the property "${String(params.missingProperty)}"`;
  if (error.keyword === 'enum') return `${where} must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
  return `${where} ${error.message ?? 'is not valid'}`;
}

/** Reads and validates a rubric's JSON text; throws a RubricError naming the line and column. */
export function parseRubric(text: string, vocabulary: RubricVocabulary): Rubric {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { allowTrailingComma: false, disallowComments: true });
  if (errors.length || !root) {
    const e = errors[0];
    const at = position(text, e?.offset ?? 0);
    throw new RubricError(at.line, at.column, `the rubric is not JSON: ${e ? printParseErrorCode(e.error) : 'it is empty'}`);
  }
  const data = JSON.parse(text) as unknown;
  const fault = (path: (string | number)[], problem: string, property?: string): never => {
    const at = position(text, nodeOf(root, path, property).offset);
    throw new RubricError(at.line, at.column, problem);
  };
  const schemaErrors = validate(data);
  if (schemaErrors.length) {
    const e = mainError(schemaErrors);
    const params = e.params as Record<string, unknown>;
    fault(pathOf(e.instancePath), explain(e), typeof params.additionalProperty === 'string' ? params.additionalProperty : undefined);
  }
  const rubric = data as Rubric;
  checkMeaning(rubric, vocabulary, fault);
  return rubric;
}

type Fault = (path: (string | number)[], problem: string, property?: string) => never;

function checkRun(run: RunScript | undefined, path: (string | number)[], vocabulary: RubricVocabulary, fault: Fault): void {
  for (const key of Object.keys(run?.inputs ?? {})) {
    const name = key.split(':')[0];
    if (!vocabulary.inputs.has(name)) fault([...path, 'inputs'], `the controller has no input "${name}" (it has ${[...vocabulary.inputs].sort().join(', ')})`, key);
  }
}

/** What the schema cannot know: names the program has, ids unique, ranges the right way round. */
function checkMeaning(rubric: Rubric, vocabulary: RubricVocabulary, fault: Fault): void {
  const families = new Set([...vocabulary.blockTypes].map(familyOf));
  const checkSelector = (s: Selector, path: (string | number)[]) => {
    if (s.type !== undefined && !vocabulary.blockTypes.has(s.type)) fault([...path, 'type'], `there is no block type "${s.type}"`);
    if (s.family !== undefined && !families.has(s.family)) fault([...path, 'family'], `there is no block family "${s.family}" (there are ${[...families].sort().join(', ')})`);
  };
  const checkCount = (c: Counted, path: (string | number)[]) => {
    if (c.atLeast !== undefined && c.atMost !== undefined && c.atLeast > c.atMost) fault([...path, 'atMost'], 'atMost is less than atLeast');
  };
  const checkRange = (r: Range, path: (string | number)[]) => {
    if (r.min !== undefined && r.max !== undefined && r.min > r.max) fault([...path, 'max'], 'max is less than min');
  };
  checkRun(rubric.run, ['run'], vocabulary, fault);
  const ids = new Set<string>();
  rubric.criteria.forEach((c, i) => {
    const path = ['criteria', i];
    if (ids.has(c.id)) fault([...path, 'id'], `the id "${c.id}" is given to two criteria`);
    ids.add(c.id);
    if (c.kind === 'blocks') {
      checkSelector(c, path);
      if (c.inside) checkSelector(c.inside, [...path, 'inside']);
      checkCount(c, path);
      for (const [name, r] of Object.entries(c.numbers ?? {})) checkRange(r, [...path, 'numbers', name]);
      for (const [name, r] of Object.entries(c.fields ?? {})) if (typeof r !== 'string') checkRange(r, [...path, 'fields', name]);
    } else if (c.kind === 'tasks') checkCount(c, path);
    if (!isRunCriterion(c)) return;
    checkRun(c.run, [...path, 'run'], vocabulary, fault);
    if (c.kind === 'calls') {
      if (!vocabulary.calls.has(c.call)) fault([...path, 'call'], `the controller has no function "${c.call}"`);
      checkCount(c, path);
      (c.args ?? []).forEach((a, j) => {
        if (a !== null && typeof a === 'object') checkRange(a, [...path, 'args', j]);
      });
    }
    if ('from' in c && 'to' in c && c.from !== undefined && c.to !== undefined && c.from > c.to) fault([...path, 'to'], '"to" is before "from"');
  });
}

/** A block type's family: the prefix before its first "_" (motor_setMotor is a motor block). */
export const familyOf = (type: string): string => type.split('_')[0];

/** The run a criterion looks at: its own, else the rubric's. */
export function runOf(rubric: Rubric, criterion: RunCriterion): Required<Pick<RunScript, 'ms'>> & RunScript {
  const run = criterion.run ?? rubric.run ?? {};
  return { ...run, ms: run.ms ?? DEFAULT_RUN_MS };
}

/** Line and column of the value at a path of the rubric's JSON text (its start when there is none). */
export function locateInRubric(text: string, path: (string | number)[]): { line: number; column: number } {
  const root = parseTree(text);
  return position(text, (root && findNodeAtLocation(root, path)?.offset) ?? 0);
}
