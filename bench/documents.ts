// Realistic project documents of any size for the benchmarks: task headers with loops and
// conditions, controller blocks with number shadows, variables, a list and procedures.
import { chainOf, documentXml, type BlockNode, type Variable } from '../src/document/documentBuilder';

export interface DocumentShape {
  /** How many blocks (shadows included) the document holds, exactly. */
  blocks: number;
  /** Only editor standard blocks that Blockly's stock Python generator also knows. */
  standardOnly?: boolean;
}

/** Statements per task (or per procedure of the standard document) at most. */
const TASK_LENGTH = 60;
/** Canvas units per row of a stack, with room to spare. */
const ROW_HEIGHT = 60;

/**
 * Counts the blocks as they are written. A statement that would overshoot the wanted size is
 * taken back and replaced by a one-block statement, so the document ends on the size exactly.
 */
class Builder {
  private n = 0;
  count = 0;
  /** Statement blocks so far: the rows a stack takes on the canvas, roughly. */
  statements = 0;
  constructor(
    readonly target: number,
    readonly standard: boolean,
  ) {}

  /** A fresh id for one more block. */
  block(): string {
    this.count++;
    return `b${(this.n++).toString(36).padStart(6, '0')}`;
  }

  /** Runs `make`; when it overshoots, undoes it and returns the one-block filler instead. */
  within(make: () => BlockNode): BlockNode {
    const [n, count, statements] = [this.n, this.count, this.statements];
    const made = make();
    if (this.count <= this.target) return made;
    [this.n, this.count, this.statements] = [n, count, statements];
    this.statements++;
    return { type: 'math_change', id: this.block(), fields: { VAR: variable(0) } };
  }
}

const variable = (v: number): Variable => ({ id: `var${v}`, name: `v${v}` });
const READINGS: Variable = { id: 'list0', name: 'readings', type: 'lists' };

function num(b: Builder, value: number): BlockNode {
  return { type: 'math_number', shadow: true, id: b.block(), fields: { NUM: value } };
}

function getVar(b: Builder, v: number): BlockNode {
  return { type: 'variables_get', id: b.block(), fields: { VAR: variable(v) } };
}

function compare(b: Builder, v: number, limit: number): BlockNode {
  const type = b.standard ? 'logic_compare' : 'operator_lt';
  const [left, right] = b.standard ? ['A', 'B'] : ['OPERAND1', 'OPERAND2'];
  const id = b.block();
  return { type, id, fields: b.standard ? { OP: 'GT' } : {}, values: { [left]: getVar(b, v), [right]: num(b, limit) } };
}

/** One statement block (without its next), cycling through the kinds a class project uses. */
function statement(b: Builder, i: number, depth: number): BlockNode {
  const v = i % 4;
  const kind = b.standard ? i % 4 : i % 8;
  // Loops and conditions nest two deep at most; deeper down they give way to the next kind.
  if ((kind === 1 || kind === 2) && depth >= 2) return statement(b, i + 2, depth);
  b.statements++;
  const id = b.block();
  switch (kind) {
    case 0:
      return { type: 'math_change', id, fields: { VAR: variable(v) }, values: { DELTA: num(b, i % 10) } };
    case 1: {
      const type = b.standard ? 'controls_repeat_ext' : 'control_repeat_times';
      const times = num(b, 3);
      return { type, id, values: { TIMES: times }, statements: { DO: chain(b, 3, depth + 1, i) } };
    }
    case 2: {
      const type = b.standard ? 'controls_if' : 'control_if_then';
      const [input, doName] = b.standard ? ['IF0', 'DO0'] : ['BOOL', 'DO'];
      const condition = compare(b, v, 50);
      return { type, id, values: { [input]: condition }, statements: { [doName]: chain(b, 2, depth + 1, i + 3) } };
    }
    case 3:
      if (b.standard) return { type: 'math_change', id, fields: { VAR: variable(v) }, values: { DELTA: getVar(b, (v + 1) % 4) } };
      return { type: 'motor_setMotor', id, fields: { MOTORPORT: 1 + (i % 4) }, values: { VALUE: num(b, 50) } };
    case 4:
      return { type: 'control_wait', id, values: { TIMES: num(b, 1) } };
    case 5:
      return { type: 'list_add', id, fields: { LIST: READINGS }, values: { ITEM1: getVar(b, v) } };
    case 6:
      return { type: 'procedures_callnoreturn', id, mutation: { attributes: { name: `step${i % 3}` } } };
    default: {
      const address = num(b, i % 16);
      return { type: 'kpo_setData', id, values: { ADDRESS: address, VALUE: getVar(b, v) } };
    }
  }
}

/** A chain of up to n statements; shorter when the size is reached. */
function chain(b: Builder, n: number, depth: number, seed: number): BlockNode[] {
  const blocks: BlockNode[] = [];
  for (let k = 0; k < n && b.count < b.target; k++) blocks.push(b.within(() => statement(b, seed + k, depth)));
  return blocks;
}

/** A whole document of exactly `blocks` blocks (at least one). */
export function makeDocument({ blocks, standardOnly = false }: DocumentShape): string {
  const b = new Builder(Math.max(1, blocks), standardOnly);
  const tops: BlockNode[] = [];
  // Stacks stand one below the other, far enough apart not to overlap (a row is about 50 px).
  const below = (rows: number) => ROW_HEIGHT * (rows + 2);
  // The standard document has no task header; its tasks are procedures.
  const procedures = standardOnly ? 0 : 3;
  let y = 0;
  for (let p = 0; p < procedures && b.count < b.target; p++) {
    const [id, rows] = [b.block(), b.statements];
    const body = chain(b, 4, 1, p * 7);
    tops.push({ type: 'procedures_defnoreturn', id, x: 600, y, fields: { NAME: `step${p}` }, statements: { STACK: body } });
    y += below(b.statements - rows);
  }
  y = 0;
  for (let task = 1; b.count < b.target; task++) {
    const [id, rows] = [b.block(), b.statements];
    const body = chain(b, TASK_LENGTH, 0, b.count);
    if (standardOnly) {
      tops.push({ type: 'procedures_defnoreturn', id, x: 20, y, fields: { NAME: `part${task}` }, statements: { STACK: body } });
    } else {
      tops.push({ type: 'kpo_start', id, x: 20, y, fields: { TEMPO: `task${1 + ((task - 1) % 8)}` }, next: chainOf(body) });
    }
    y += below(b.statements - rows);
  }
  const variables = [0, 1, 2, 3].map(variable);
  return documentXml({ variables: standardOnly ? variables : [...variables, READINGS], blocks: tops });
}
