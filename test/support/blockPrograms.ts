/**
 * Programs of the toolbox's blocks as a small tree: tasks, variables, lists, procedures,
 * repeats, conditions, maths and texts. Random ones are built from a seed, written as the
 * project XML the editor reads, and run by the reference interpreter (blockInterpreter.ts)
 * beside the generated Python.
 */
import { MATHOP_OPTIONS } from '../../src/blocks/operators';
import { block, chain, doc, get, num, txt, type Variable } from './blockXml';

export type MathFunction = 'fabs' | 'floor' | 'ceiling' | 'sqrt' | 'sin' | 'cos' | 'tan' | 'asin' | 'acos' | 'atan' | 'ln' | 'log' | 'e ^' | '10 ^';
export type Arithmetic = 'ADD' | 'MINUS' | 'MULTIPLY' | 'DIVIDE';

export type NumberExpr =
  | { kind: 'number'; value: number }
  | { kind: 'variable'; variable: Variable }
  | { kind: 'arithmetic'; op: Arithmetic; a: NumberExpr; b: NumberExpr }
  | { kind: 'mod'; a: NumberExpr; b: NumberExpr }
  | { kind: 'round'; a: NumberExpr }
  | { kind: 'math'; fn: MathFunction; a: NumberExpr }
  | { kind: 'random'; from: NumberExpr; to: NumberExpr }
  | { kind: 'item'; list: Variable; position: NumberExpr }
  | { kind: 'length'; list: Variable }
  | { kind: 'call'; procedure: Procedure; args: NumberExpr[] };

/** A number typed into a list block's text input. */
export type ItemExpr = NumberExpr | { kind: 'typed'; text: string };

export type Condition =
  | { kind: 'compare'; op: '>' | '<' | '=='; a: NumberExpr; b: NumberExpr }
  | { kind: 'and' | 'or'; a: Condition; b: Condition }
  | { kind: 'not'; a: Condition }
  | { kind: 'contains'; list: Variable; item: ItemExpr };

export type Statement =
  | { kind: 'wait'; value: NumberExpr | { kind: 'text'; text: string } }
  | { kind: 'motor'; port: number; speed: NumberExpr }
  | { kind: 'set' | 'change'; variable: Variable; value: NumberExpr }
  | { kind: 'repeat'; times: number; body: Statement[] }
  /** Forever, or until the condition holds; the body starts with a wait, so the call limit ends it. */
  | { kind: 'forever'; until?: Condition; body: Statement[] }
  | { kind: 'if'; condition: Condition; then: Statement[]; otherwise?: Statement[] }
  | { kind: 'add'; list: Variable; item: ItemExpr }
  | { kind: 'delete'; list: Variable; position: NumberExpr }
  | { kind: 'clear'; list: Variable }
  | { kind: 'call'; procedure: Procedure; args: NumberExpr[] };

export interface Procedure {
  name: string;
  /** A function gives the value of `result` after its body. */
  result?: NumberExpr;
  params: Variable[];
  body: Statement[];
}

export interface Task {
  /** "task1".."task8", or a name a file holds that the dropdown does not offer. */
  name: string;
  body: Statement[];
}

export interface BlockProgram {
  variables: Variable[];
  lists: Variable[];
  procedures: Procedure[];
  tasks: Task[];
}

/** Names a child may pick that are also names of the generators' own: loop counters, helpers, modules, built-ins. */
const VARIABLE_NAMES = ['count', 'i', 'x', 'n', 'count2', 'upRange', 'round_half_away', 'list_position', 'first_index', 'math', 'rcu', 'range', 'print', 'len', 'int', 'task1', 'my_list', '速度'];
const LIST_NAMES = ['scores', 'count', 'list_position', 'x', 'print', '名单 一'];
const PROCEDURE_NAMES = ['go', 'Go', 'go2', 'turn', 'count', 'print', 'range', 'upRange', 'task1', 'x', '走'];
const TASK_NAMES = ['task1', 'task2', 'task3'];
/** Task names a file can hold that the dropdown does not offer: never run, and never in the way. */
const UNOFFERED_TASKS = ['rcu', 'range', 'math', 'print', 'import', 'task9'];
const TEXTS = ['abc', "it's", 'say "hi"', '你好', '5', 'a\\b', '[GLOBAL]'];
/** The toolbox's math functions (the reference interpreter knows each; mathCases.ts checks that). */
const MATH_FUNCTIONS = MATHOP_OPTIONS.map((o) => o.value as MathFunction);
const NUMBERS = [0, 1, 2, 3, 4, 5, 7, 10, -1, -3, 0.5, 2.5, 1.5, -0.5, -2.5];

/** A small fast generator of pseudo-random numbers (mulberry32): the same seed, the same programs. */
export class Random {
  constructor(private state: number) {}

  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  below(n: number): number {
    return Math.floor(this.next() * n);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.below(items.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A few distinct items, in a random order. */
  some<T>(items: readonly T[], most: number): T[] {
    const pool = [...items];
    const picked: T[] = [];
    for (let n = this.below(most + 1); n > 0 && pool.length; n--) picked.push(pool.splice(this.below(pool.length), 1)[0]);
    return picked;
  }
}

/** What building expressions and statements can refer to. */
interface Scope {
  variables: Variable[];
  lists: Variable[];
  /** The procedures a body may call (those defined before it, so that nothing recurses). */
  callable: Procedure[];
}

function numberExpr(r: Random, s: Scope, depth: number): NumberExpr {
  const leaf = depth <= 0 || r.chance(0.35);
  if (leaf) {
    if (s.variables.length && r.chance(0.4)) return { kind: 'variable', variable: r.pick(s.variables) };
    return { kind: 'number', value: r.pick(NUMBERS) };
  }
  const d = depth - 1;
  const functions = s.callable.filter((p) => p.result);
  // Variables start at 0: a divisor is mostly a number that is not, so that fewer programs stop there.
  const divisor = () => (r.chance(0.7) ? { kind: 'number' as const, value: r.pick(NUMBERS.filter((v) => v !== 0)) } : numberExpr(r, s, d));
  switch (r.below(9)) {
    case 0:
    case 1: {
      const op = r.pick(['ADD', 'MINUS', 'MULTIPLY', 'DIVIDE'] as const);
      return { kind: 'arithmetic', op, a: numberExpr(r, s, d), b: op === 'DIVIDE' ? divisor() : numberExpr(r, s, d) };
    }
    case 2:
      return { kind: 'mod', a: numberExpr(r, s, d), b: divisor() };
    case 3:
      return { kind: 'round', a: numberExpr(r, s, d) };
    case 4:
      return { kind: 'math', fn: r.pick(MATH_FUNCTIONS), a: numberExpr(r, s, d) };
    case 5:
      return { kind: 'random', from: numberExpr(r, s, 0), to: numberExpr(r, s, 0) };
    case 6:
      return s.lists.length ? { kind: 'item', list: r.pick(s.lists), position: position(r, s, d) } : numberExpr(r, s, d);
    case 7:
      return s.lists.length ? { kind: 'length', list: r.pick(s.lists) } : numberExpr(r, s, d);
    default: {
      if (!functions.length) return numberExpr(r, s, d);
      const procedure = r.pick(functions);
      return { kind: 'call', procedure, args: procedure.params.map(() => numberExpr(r, s, d)) };
    }
  }
}

/** Numbers as a child types them into a list block's text; a word only where it is looked for, never added. */
const TYPED = ['5', '7', ' 2 ', '-1', '2.50', '07'];

/** A list position: mostly one a short list has, sometimes any number. */
function position(r: Random, s: Scope, depth: number): NumberExpr {
  if (r.chance(0.75)) return { kind: 'number', value: r.pick([1, 1, 2, 1.5]) };
  if (r.chance(0.3)) return { kind: 'length', list: r.pick(s.lists) };
  return numberExpr(r, s, depth);
}

function itemExpr(r: Random, s: Scope, depth: number, words: readonly string[] = []): ItemExpr {
  return r.chance(0.3) ? { kind: 'typed', text: r.pick([...TYPED, ...words]) } : numberExpr(r, s, depth);
}

function condition(r: Random, s: Scope, depth: number): Condition {
  const d = depth - 1;
  if (depth > 0 && r.chance(0.3)) {
    const k = r.pick(['and', 'or', 'not'] as const);
    return k === 'not' ? { kind: 'not', a: condition(r, s, d) } : { kind: k, a: condition(r, s, d), b: condition(r, s, d) };
  }
  if (s.lists.length && r.chance(0.25)) return { kind: 'contains', list: r.pick(s.lists), item: itemExpr(r, s, 1, ['abc', '5 apples']) };
  return { kind: 'compare', op: r.pick(['>', '<', '=='] as const), a: numberExpr(r, s, 2), b: numberExpr(r, s, 1) };
}

function statements(r: Random, s: Scope, depth: number, most: number): Statement[] {
  const body: Statement[] = [];
  for (let n = 1 + r.below(most); n > 0; n--) body.push(statement(r, s, depth));
  return body;
}

function statement(r: Random, s: Scope, depth: number): Statement {
  const nested = depth > 0;
  const procedures = s.callable.filter((p) => !p.result);
  switch (r.below(13)) {
    case 12:
      return nested && r.chance(0.3)
        ? { kind: 'forever', ...(r.chance(0.5) ? { until: condition(r, s, 1) } : {}), body: [{ kind: 'wait', value: numberExpr(r, s, 1) }, ...statements(r, s, depth - 1, 2)] }
        : statement(r, s, depth);
    case 0:
    case 1:
      return { kind: 'wait', value: r.chance(0.2) ? { kind: 'text', text: r.pick(TEXTS) } : numberExpr(r, s, 2) };
    case 2:
      return { kind: 'motor', port: 1 + r.below(4), speed: numberExpr(r, s, 1) };
    case 3:
    case 4:
      return s.variables.length ? { kind: r.pick(['set', 'change'] as const), variable: r.pick(s.variables), value: numberExpr(r, s, 2) } : statement(r, s, depth);
    case 5:
      return nested ? { kind: 'repeat', times: r.below(4), body: statements(r, s, depth - 1, 3) } : statement(r, s, depth);
    case 6:
      return nested
        ? { kind: 'if', condition: condition(r, s, 2), then: statements(r, s, depth - 1, 2), ...(r.chance(0.5) ? { otherwise: statements(r, s, depth - 1, 2) } : {}) }
        : statement(r, s, depth);
    case 7:
    case 8:
      return s.lists.length ? { kind: 'add', list: r.pick(s.lists), item: itemExpr(r, s, 1) } : statement(r, s, depth);
    case 9:
      if (!s.lists.length) return statement(r, s, depth);
      return r.chance(0.8) ? { kind: 'delete', list: r.pick(s.lists), position: position(r, s, 1) } : { kind: 'clear', list: r.pick(s.lists) };
    default: {
      if (!procedures.length) return statement(r, s, depth);
      const procedure = r.pick(procedures);
      return { kind: 'call', procedure, args: procedure.params.map(() => numberExpr(r, s, 1)) };
    }
  }
}

/** A random program of the toolbox's blocks. */
export function randomProgram(r: Random): BlockProgram {
  const variables = r.some(VARIABLE_NAMES, 5).map((name, i) => ({ id: `v${i}`, name }));
  const lists = r.some(LIST_NAMES, 2).map((name, i) => ({ id: `L${i}`, name, type: 'lists' }));
  const procedures: Procedure[] = [];
  // A name may serve a procedure and a function: one of each kind at most.
  const kinds = new Set<string>();
  for (let n = r.below(4); n > 0; n--) {
    const name = r.pick(PROCEDURE_NAMES);
    const returns = r.chance(0.4);
    if (kinds.has(`${returns}${name}`)) continue;
    kinds.add(`${returns}${name}`);
    const params = r.some(variables, 2);
    const scope: Scope = { variables, lists, callable: [...procedures] };
    procedures.push({ name, params, body: statements(r, scope, 2, 3), ...(returns ? { result: numberExpr(r, scope, 2) } : {}) });
  }
  const scope: Scope = { variables, lists, callable: procedures };
  const tasks: Task[] = [];
  for (let n = 1 + r.below(3); n > 0; n--) tasks.push({ name: r.pick(TASK_NAMES), body: statements(r, scope, 2, 5) });
  // Lists start empty: the first task mostly fills them first, so that more positions are found.
  const filling = lists.flatMap((list) => (r.chance(0.7) ? Array.from({ length: 1 + r.below(3) }, () => ({ kind: 'add' as const, list, item: itemExpr(r, scope, 0) })) : []));
  tasks[0].body.unshift(...filling);
  if (r.chance(0.2)) tasks.push({ name: r.pick(UNOFFERED_TASKS), body: statements(r, scope, 1, 2) });
  return { variables, lists, procedures, tasks };
}

// The program as project XML.

function numberXml(e: NumberExpr): string {
  switch (e.kind) {
    case 'number':
      return num(e.value);
    case 'variable':
      return get(e.variable);
    case 'arithmetic':
      return block('math_arithmetic', { fields: { OP: e.op }, values: { A: numberXml(e.a), B: numberXml(e.b) } });
    case 'mod':
      return block('operator_mod', { values: { NUM1: numberXml(e.a), NUM2: numberXml(e.b) } });
    case 'round':
      return block('operator_round', { values: { NUM: numberXml(e.a) } });
    case 'math':
      return block('operator_mathop', { fields: { OPERATOR: e.fn }, values: { NUM: numberXml(e.a) } });
    case 'random':
      return block('operator_random', { values: { RANDOMSTART: numberXml(e.from), RANDOMEND: numberXml(e.to) } });
    case 'item':
      return block('list_getItem', { variables: { LIST: e.list }, values: { ITEM2: numberXml(e.position) } });
    case 'length':
      return block('list_length', { variables: { LIST: e.list } });
    case 'call':
      return callXml('procedures_callreturn', e.procedure, e.args);
  }
}

function itemXml(e: ItemExpr): string {
  return e.kind === 'typed' ? txt(e.text) : numberXml(e);
}

function callXml(type: string, procedure: Procedure, args: NumberExpr[]): string {
  const params = procedure.params.map((p) => `<arg name="${p.name}"></arg>`).join('');
  return block(type, {
    mutation: `<mutation name="${procedure.name}">${params}</mutation>`,
    values: Object.fromEntries(args.map((arg, i) => [`ARG${i}`, numberXml(arg)])),
  });
}

function conditionXml(c: Condition): string {
  switch (c.kind) {
    case 'compare': {
      // operator_lt shows and emits ">", operator_gt "<".
      const type = c.op === '>' ? 'operator_lt' : c.op === '<' ? 'operator_gt' : 'operator_equals';
      return block(type, { values: { OPERAND1: numberXml(c.a), OPERAND2: numberXml(c.b) } });
    }
    case 'and':
    case 'or':
      return block(`operator_${c.kind}`, { values: { OPERAND1: conditionXml(c.a), OPERAND2: conditionXml(c.b) } });
    case 'not':
      return block('operator_not', { values: { OPERNOT: conditionXml(c.a) } });
    case 'contains':
      return block('list_contain', { variables: { LIST: c.list }, values: { ITEM2: itemXml(c.item) } });
  }
}

function chainXml(body: Statement[]): string {
  return chain(...body.map(statementXml));
}

function statementXml(s: Statement): string {
  switch (s.kind) {
    case 'wait':
      return block('control_wait', { values: { TIMES: s.value.kind === 'text' ? txt(s.value.text) : numberXml(s.value) } });
    case 'motor':
      return block('motor_setMotor', { fields: { MOTORPORT: s.port }, values: { VALUE: numberXml(s.speed) } });
    case 'set':
      return block('variables_set', { variables: { VAR: s.variable }, values: { DELTA: numberXml(s.value) } });
    case 'change':
      return block('math_change', { variables: { VAR: s.variable }, values: { DELTA: numberXml(s.value) } });
    case 'repeat':
      return block('control_repeat_times', { values: { TIMES: num(s.times) }, statements: { DO: chainXml(s.body) } });
    case 'forever':
      return s.until
        ? block('control_forever_until', { values: { BOOL: conditionXml(s.until) }, statements: { DO: chainXml(s.body) } })
        : block('control_forever', { statements: { DO: chainXml(s.body) } });
    case 'if':
      return s.otherwise
        ? block('control_if_then_otherwise', { values: { BOOL: conditionXml(s.condition) }, statements: { DO1: chainXml(s.then), DO2: chainXml(s.otherwise) } })
        : block('control_if_then', { values: { BOOL: conditionXml(s.condition) }, statements: { DO: chainXml(s.then) } });
    case 'add':
      return block('list_add', { variables: { LIST: s.list }, values: { ITEM1: itemXml(s.item) } });
    case 'delete':
      return block('list_deleteItem', { variables: { LIST: s.list }, values: { ITEM2: numberXml(s.position) } });
    case 'clear':
      return block('list_delete', { variables: { LIST: s.list } });
    case 'call':
      return callXml('procedures_callnoreturn', s.procedure, s.args);
  }
}

function procedureXml(p: Procedure): string {
  const params = p.params.map((v) => `<arg name="${v.name}" varid="${v.id}"></arg>`).join('');
  return block(p.result ? 'procedures_defreturn' : 'procedures_defnoreturn', {
    fields: { NAME: p.name },
    mutation: `<mutation>${params}</mutation>`,
    statements: { STACK: chainXml(p.body) },
    ...(p.result ? { values: { RETURN: numberXml(p.result) } } : {}),
  });
}

/** The program as a project file: the tasks in order, then the procedure definitions. */
export function programXml(program: BlockProgram): string {
  const tasks = program.tasks.map((t) => chain(block('kpo_start', { fields: { TEMPO: t.name } }), ...t.body.map(statementXml)));
  return doc([...tasks, ...program.procedures.map(procedureXml)], [...program.variables, ...program.lists]);
}
