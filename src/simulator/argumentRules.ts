/**
 * What each controller function takes: how many arguments, of which kind, in which range. A call
 * outside them is refused the way the controller's C module refuses it: a TypeError for a wrong
 * count or kind, a ValueError for a value out of range, named after the function.
 */

/** `int`: a whole number (a truth value counts as one); `number`: whole or not; `text`: a str. */
export type ArgumentKind = 'int' | 'number' | 'text';

export interface ArgumentRule {
  kind: ArgumentKind;
  min?: number;
  max?: number;
}

export interface Refusal {
  type: 'TypeError' | 'ValueError';
  /** The argument refused (from 0), -1 for the count. */
  index: number;
  /**
   * The exception's text; "{type}" stands for the Python type name of the refused value, which
   * only the Python side knows (a list reaches the controller as a proxy object).
   */
  message: string;
}

const int = (min?: number, max?: number): ArgumentRule => ({ kind: 'int', min, max });
const number = (min?: number, max?: number): ArgumentRule => ({ kind: 'number', min, max });
const text: ArgumentRule = { kind: 'text' };

/** The argument kinds the controller's functions share. */
export const ARG = {
  motorPort: int(1, 4),
  sensorPort: int(1, 8),
  // The maker's own courses drive at 160 and 200, so the controller takes speeds past 100: only
  // the kind is checked.
  speed: number(),
  /** Encoder counts, angles of a motor shaft, coordinates, sizes: any number. */
  amount: number(),
  duration: number(0),
  servoAngle: number(0, 180),
  onOff: int(0, 1),
  lcdColour: int(0, 0xffff),
  lampColour: int(1, 8),
  fontSize: int(0, 4),
  whole: int(),
  value: number(),
  text,
  hertz: number(1, 20000),
  aiMode: int(1, 13),
  zeroOne: int(0, 1),
} as const;

/** The kind's name in a message, as MicroPython names the type it wanted. */
const WANTED: Record<ArgumentKind, string> = { int: 'int', number: 'int or float', text: 'str' };

/**
 * Checks a call's arguments against its rules; `counts` lists the argument counts the function
 * takes (most take one count, the MP3 player one or two). Undefined when the call is taken.
 */
export function checkArguments(name: string, rules: readonly ArgumentRule[], counts: readonly number[], args: readonly unknown[]): Refusal | undefined {
  if (!counts.includes(args.length)) {
    const wanted = counts.length === 1 ? String(counts[0]) : counts.join(' or ');
    return { type: 'TypeError', index: -1, message: `${name}() takes ${wanted} positional arguments but ${args.length} were given` };
  }
  for (let i = 0; i < args.length; i++) {
    const rule = rules[i];
    const v = args[i];
    const position = `${name}() argument ${i + 1}`;
    if (rule.kind === 'text') {
      if (typeof v !== 'string') return { type: 'TypeError', index: i, message: `${position} must be str, not {type}` };
      continue;
    }
    if (typeof v !== 'number' && typeof v !== 'boolean') return { type: 'TypeError', index: i, message: `${position} must be ${WANTED[rule.kind]}, not {type}` };
    const n = Number(v);
    // A float that holds a whole number reaches here as one; a fraction is surely a float.
    if (rule.kind === 'int' && !Number.isInteger(n)) return { type: 'TypeError', index: i, message: `${position} must be int, not float` };
    if (!Number.isFinite(n)) return { type: 'ValueError', index: i, message: `${position} must be a finite number, not ${n}` };
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
      const range =
        rule.max === undefined ? `at least ${String(rule.min!)}` : rule.min === undefined ? `at most ${String(rule.max)}` : `${String(rule.min)} to ${String(rule.max)}`;
      return { type: 'ValueError', index: i, message: `${position} must be ${range}, not ${String(n)}` };
    }
  }
  return undefined;
}

/** A call the controller refuses, thrown by the virtual controller. */
export class ControllerRefusal extends Error {
  constructor(readonly refusal: Refusal) {
    super(`${refusal.type}: ${refusal.message}`);
    this.name = 'ControllerRefusal';
  }
}
