/**
 * The school policy: one JSON file a school's IT department writes once, checked against
 * policy.schema.json. The desktop host reads it from the machine-wide place and a served page from
 * its own folder (./policy.json beside index.html). A key that is not known, or a value of the
 * wrong kind, is left out and named; every other key still applies. No file is the defaults.
 */
import Ajv, { type ErrorObject } from 'ajv';
import schema from './policy.schema.json' with { type: 'json' };

export interface SchoolPolicy {
  language?: 'zh-CN' | 'en-US';
  agentOrigins?: string[];
  /** A base address, or false: updates off. */
  updateServer?: string | false;
  chatPanel?: boolean;
  sharingLinks?: boolean;
  downloadFolder?: string;
  autosaveFolder?: string;
  courses?: string[];
  lessons?: string[];
}

export type PolicyKey = keyof SchoolPolicy;

/** One key of the file that does not apply, and why. */
export interface PolicyProblem {
  key: string;
  reason: 'unknown' | 'invalid';
  /** The checker's words for an invalid value, for the log. */
  detail?: string;
}

export interface CheckedPolicy {
  policy: SchoolPolicy;
  problems: PolicyProblem[];
  /** The file itself could not be read as a JSON object: nothing of it applies. */
  unreadable?: string;
}

export const POLICY_KEYS = Object.keys(schema.properties) as PolicyKey[];

const validate = new Ajv({ allErrors: true, strict: false }).compile(schema);

/** The top-level key an error is about: the property named, or the first step of its path. */
function keyOf(error: ErrorObject): string {
  if (error.keyword === 'additionalProperties') return String((error.params as { additionalProperty: string }).additionalProperty);
  return decodeURIComponent(error.instancePath.split('/')[1] ?? '');
}

/** Checks a parsed value: the keys that hold keep their values, the others are named. */
export function checkPolicy(value: unknown): CheckedPolicy {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { policy: {}, problems: [], unreadable: 'the file must hold one JSON object' };
  }
  const record = value as Record<string, unknown>;
  const problems = new Map<string, PolicyProblem>();
  if (!validate(record)) {
    for (const error of validate.errors ?? []) {
      const key = keyOf(error);
      if (!key || problems.has(key)) continue;
      problems.set(key, (POLICY_KEYS as string[]).includes(key) ? { key, reason: 'invalid', detail: error.message } : { key, reason: 'unknown' });
    }
  }
  const policy: Record<string, unknown> = {};
  for (const key of POLICY_KEYS) if (key in record && !problems.has(key)) policy[key] = record[key];
  return { policy: policy as SchoolPolicy, problems: [...problems.values()] };
}

/** Checks the file's text; undefined (no file) is the defaults without a problem. */
export function parsePolicyText(text: string | undefined): CheckedPolicy {
  if (text === undefined) return { policy: {}, problems: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (e) {
    return { policy: {}, problems: [], unreadable: `not valid JSON (${(e as Error).message})` };
  }
  return checkPolicy(parsed);
}

/** True when something of the file does not apply: the host logs it and the page shows one notice. */
export function hasProblems(checked: CheckedPolicy): boolean {
  return checked.unreadable !== undefined || checked.problems.length > 0;
}

/** One line for a log: what of the file does not apply. */
export function describeProblems(checked: CheckedPolicy): string {
  if (checked.unreadable) return checked.unreadable;
  return checked.problems.map((p) => (p.reason === 'unknown' ? `unknown key "${p.key}"` : `"${p.key}" ${p.detail ?? 'is invalid'}`)).join('; ');
}

/** Keeps the entries a list of the policy allows; no list keeps them all. */
export function offered<T>(entries: T[], allowed: string[] | undefined, keyOf: (entry: T) => string): T[] {
  return allowed ? entries.filter((entry) => allowed.includes(keyOf(entry))) : entries;
}
