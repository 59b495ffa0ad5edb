/**
 * A reference interpreter of the block programs of blockPrograms.ts: what the blocks say, as a
 * child reads them, worked out without the generators. It runs the tasks task1..task8 one after
 * the other as the test kit's MicroPython run does (each stopped after its call limit, a later
 * task of one name replacing an earlier one, an error ending the program) and gives the
 * controller calls the program makes.
 */
import type { RcuCall } from './micropython';
import type { BlockProgram, Condition, ItemExpr, MathFunction, NumberExpr, Procedure, Statement } from './blockPrograms';

export interface Outcome {
  calls: RcuCall[];
  /** The Python exception type that ends the program, and for a list position the start of its message. */
  error: string | null;
}

/** A program whose numbers leave the range where JavaScript's and Python's numbers agree: not compared. */
export class OutOfRange extends Error {}

class ProgramError extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

class CallLimit extends Error {}

/** Beyond this, products and powers would need Python's big integers. */
const LARGEST = 1e9;

type Value = number | string;

function checked(n: number): number {
  if (!Number.isFinite(n) || Math.abs(n) > LARGEST) throw new OutOfRange(String(n));
  return n;
}

/** Python's modulo: the result takes the divisor's sign. */
function pythonMod(a: number, b: number): number {
  if (b === 0) throw new ProgramError('ZeroDivisionError');
  const r = a % b;
  return r !== 0 && r < 0 !== b < 0 ? r + b : r;
}

/** The round block: halves away from zero. */
function roundHalfAway(x: number): number {
  const n = Math.trunc(x);
  if (x - n >= 0.5) return n + 1;
  if (n - x >= 0.5) return n - 1;
  return n;
}

/** What each function of the operator block gives, by its dropdown value. */
export const MATH: Readonly<Record<MathFunction, (x: number) => number>> = {
  fabs: Math.abs,
  floor: Math.floor,
  ceiling: Math.ceil,
  sqrt: Math.sqrt,
  sin: Math.sin,
  cos: Math.cos,
  tan: Math.tan,
  asin: Math.asin,
  acos: Math.acos,
  atan: Math.atan,
  ln: Math.log,
  // MicroPython's log, which the controller keeps: the natural logarithm too.
  log: Math.log,
  'e ^': (x) => Math.E ** x,
  '10 ^': (x) => 10 ** x,
};

const TYPED_NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;

class Run {
  readonly calls: RcuCall[] = [];
  private readonly globals = new Map<string, number>();
  private readonly lists = new Map<string, Value[]>();
  private count = 0;

  constructor(
    private readonly program: BlockProgram,
    private readonly limit: number,
  ) {
    for (const v of program.variables) this.globals.set(v.id, 0);
    for (const l of program.lists) this.lists.set(l.id, []);
  }

  task(body: Statement[]): void {
    this.count = 0;
    try {
      this.block(body, null);
    } catch (e) {
      if (!(e instanceof CallLimit)) throw e;
    }
  }

  private rcu(name: string, args: Value[]): number {
    if (this.count >= this.limit) throw new CallLimit();
    this.count++;
    this.calls.push({ name, args });
    return 0;
  }

  private read(id: string, frame: Map<string, number> | null): number {
    return frame?.has(id) ? frame.get(id)! : this.globals.get(id)!;
  }

  private write(id: string, value: number, frame: Map<string, number> | null): void {
    if (frame?.has(id)) frame.set(id, value);
    else this.globals.set(id, value);
  }

  private list(id: string): Value[] {
    return this.lists.get(id)!;
  }

  /** A position counted from 1, by its whole part; outside the list the program stops. */
  private index(listId: string, position: number): number {
    const list = this.list(listId);
    const n = Math.trunc(position);
    if (n < 1 || n > list.length) {
      const name = this.program.lists.find((l) => l.id === listId)!.name;
      throw new ProgramError(`IndexError: list ${name} has no item`);
    }
    return n - 1;
  }

  private number(e: NumberExpr, frame: Map<string, number> | null): number {
    switch (e.kind) {
      case 'number':
        return e.value;
      case 'variable':
        return this.read(e.variable.id, frame);
      case 'arithmetic': {
        const a = this.number(e.a, frame);
        const b = this.number(e.b, frame);
        if (e.op === 'ADD') return checked(a + b);
        if (e.op === 'MINUS') return checked(a - b);
        if (e.op === 'MULTIPLY') return checked(a * b);
        if (b === 0) throw new ProgramError('ZeroDivisionError');
        return checked(a / b);
      }
      case 'mod': {
        const a = this.number(e.a, frame);
        return pythonMod(a, this.number(e.b, frame));
      }
      case 'round':
        return roundHalfAway(this.number(e.a, frame));
      case 'math': {
        const x = this.number(e.a, frame);
        const y = MATH[e.fn](x);
        // MicroPython's math functions refuse what has no finite result.
        if (!Number.isFinite(y)) throw new ProgramError('ValueError');
        return checked(y);
      }
      case 'random': {
        const from = this.number(e.from, frame);
        return this.rcu('GetRandom', [from, this.number(e.to, frame)]);
      }
      case 'item': {
        const at = this.index(e.list.id, this.number(e.position, frame));
        return this.list(e.list.id)[at] as number;
      }
      case 'length':
        return this.list(e.list.id).length;
      case 'call':
        return this.call(e.procedure, e.args, frame)!;
    }
  }

  private item(e: ItemExpr, frame: Map<string, number> | null): Value {
    if (e.kind !== 'typed') return this.number(e, frame);
    return TYPED_NUMBER.test(e.text) ? Number(e.text) : e.text;
  }

  private condition(c: Condition, frame: Map<string, number> | null): boolean {
    switch (c.kind) {
      case 'compare': {
        const a = this.number(c.a, frame);
        const b = this.number(c.b, frame);
        return c.op === '>' ? a > b : c.op === '<' ? a < b : a === b;
      }
      case 'and':
        return this.condition(c.a, frame) && this.condition(c.b, frame);
      case 'or':
        return this.condition(c.a, frame) || this.condition(c.b, frame);
      case 'not':
        return !this.condition(c.a, frame);
      case 'contains': {
        const item = this.item(c.item, frame);
        return this.list(c.list.id).includes(item);
      }
    }
  }

  private call(procedure: Procedure, args: NumberExpr[], frame: Map<string, number> | null): number | undefined {
    const values = args.map((a) => this.number(a, frame));
    const own = new Map(procedure.params.map((p, i) => [p.id, values[i]]));
    this.block(procedure.body, own);
    return procedure.result ? this.number(procedure.result, own) : undefined;
  }

  private block(body: Statement[], frame: Map<string, number> | null): void {
    for (const s of body) this.statement(s, frame);
  }

  private statement(s: Statement, frame: Map<string, number> | null): void {
    switch (s.kind) {
      case 'wait':
        this.rcu('SetWaitForTime', [s.value.kind === 'text' ? s.value.text : this.number(s.value, frame)]);
        return;
      case 'motor':
        this.rcu('SetMotor', [s.port, this.number(s.speed, frame)]);
        return;
      case 'set':
        this.write(s.variable.id, this.number(s.value, frame), frame);
        return;
      case 'change': {
        const before = this.read(s.variable.id, frame);
        this.write(s.variable.id, checked(before + this.number(s.value, frame)), frame);
        return;
      }
      case 'repeat':
        for (let n = 0; n < s.times; n++) this.block(s.body, frame);
        return;
      case 'forever':
        while (!(s.until && this.condition(s.until, frame))) this.block(s.body, frame);
        return;
      case 'if':
        if (this.condition(s.condition, frame)) this.block(s.then, frame);
        else if (s.otherwise) this.block(s.otherwise, frame);
        return;
      case 'add':
        this.list(s.list.id).push(this.item(s.item, frame));
        return;
      case 'delete': {
        const at = this.index(s.list.id, this.number(s.position, frame));
        this.list(s.list.id).splice(at, 1);
        return;
      }
      case 'clear':
        this.list(s.list.id).length = 0;
        return;
      case 'call':
        this.call(s.procedure, s.args, frame);
        return;
    }
  }
}

/**
 * The controller calls of a program's tasks task1..task8, in task order; throws OutOfRange for
 * a program whose numbers grow past what both languages count alike.
 */
export function interpret(program: BlockProgram, callLimit: number): Outcome {
  const run = new Run(program, callLimit);
  // A later task of one name replaces an earlier one.
  const tasks = new Map(program.tasks.map((t) => [t.name, t]));
  try {
    for (let n = 1; n <= 8; n++) {
      const task = tasks.get(`task${n}`);
      if (task) run.task(task.body);
    }
  } catch (e) {
    if (e instanceof ProgramError) return { calls: run.calls, error: e.text };
    throw e;
  }
  return { calls: run.calls, error: null };
}
