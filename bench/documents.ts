// Realistic project documents of any size for the benchmarks: task headers with loops and
// conditions, controller blocks with number shadows, variables, a list and procedures.
import { PROJECT_NAMESPACE } from '../src/document/xmlText';

export interface DocumentShape {
  /** How many blocks (shadows included) the document holds, exactly. */
  blocks: number;
  /** Only editor standard blocks that Blockly's stock Python generator also knows. */
  standardOnly?: boolean;
}

const NS = PROJECT_NAMESPACE;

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
  within(make: () => string): string {
    const [n, count, statements] = [this.n, this.count, this.statements];
    const xml = make();
    if (this.count <= this.target) return xml;
    [this.n, this.count, this.statements] = [n, count, statements];
    this.statements++;
    return `<block type="math_change" id="${this.block()}"><field name="VAR" id="var0">v0</field>`;
  }
}

function num(b: Builder, value: number): string {
  return `<shadow type="math_number" id="${b.block()}"><field name="NUM">${value}</field></shadow>`;
}

function getVar(b: Builder, v: number): string {
  return `<block type="variables_get" id="${b.block()}"><field name="VAR" id="var${v}">v${v}</field></block>`;
}

function compare(b: Builder, v: number, limit: number): string {
  const type = b.standard ? 'logic_compare' : 'operator_lt';
  const [left, right] = b.standard ? ['A', 'B'] : ['OPERAND1', 'OPERAND2'];
  const op = b.standard ? '<field name="OP">GT</field>' : '';
  return `<block type="${type}" id="${b.block()}">${op}<value name="${left}">${getVar(b, v)}</value><value name="${right}">${num(b, limit)}</value></block>`;
}

/** One statement block (left open for its next), cycling through the kinds a class project uses. */
function statement(b: Builder, i: number, depth: number): string {
  const v = i % 4;
  const kind = b.standard ? i % 4 : i % 8;
  // Loops and conditions nest two deep at most; deeper down they give way to the next kind.
  if ((kind === 1 || kind === 2) && depth >= 2) return statement(b, i + 2, depth);
  b.statements++;
  const id = b.block();
  switch (kind) {
    case 0:
      return `<block type="math_change" id="${id}"><field name="VAR" id="var${v}">v${v}</field><value name="DELTA">${num(b, i % 10)}</value>`;
    case 1: {
      const type = b.standard ? 'controls_repeat_ext' : 'control_repeat_times';
      const times = num(b, 3);
      return `<block type="${type}" id="${id}"><value name="TIMES">${times}</value><statement name="DO">${chain(b, 3, depth + 1, i)}</statement>`;
    }
    case 2: {
      const type = b.standard ? 'controls_if' : 'control_if_then';
      const [input, doName] = b.standard ? ['IF0', 'DO0'] : ['BOOL', 'DO'];
      const condition = compare(b, v, 50);
      return `<block type="${type}" id="${id}"><value name="${input}">${condition}</value><statement name="${doName}">${chain(b, 2, depth + 1, i + 3)}</statement>`;
    }
    case 3:
      if (b.standard) {
        return `<block type="math_change" id="${id}"><field name="VAR" id="var${v}">v${v}</field><value name="DELTA">${getVar(b, (v + 1) % 4)}</value>`;
      }
      return `<block type="motor_setMotor" id="${id}"><field name="MOTORPORT">${1 + (i % 4)}</field><value name="VALUE">${num(b, 50)}</value>`;
    case 4:
      return `<block type="control_wait" id="${id}"><value name="TIMES">${num(b, 1)}</value>`;
    case 5:
      return `<block type="list_add" id="${id}"><value name="ITEM1">${getVar(b, v)}</value><field name="LIST" id="list0" variabletype="lists">readings</field>`;
    case 6:
      return `<block type="procedures_callnoreturn" id="${id}"><mutation name="step${i % 3}"></mutation>`;
    default: {
      const address = num(b, i % 16);
      return `<block type="kpo_setData" id="${id}"><value name="ADDRESS">${address}</value><value name="VALUE">${getVar(b, v)}</value>`;
    }
  }
}

/** A chain of up to n statements, each closed with its next; shorter when the size is reached. */
function chain(b: Builder, n: number, depth: number, seed: number): string {
  const open: string[] = [];
  for (let k = 0; k < n && b.count < b.target; k++) open.push(b.within(() => statement(b, seed + k, depth)));
  let xml = '';
  for (let k = open.length - 1; k >= 0; k--) xml = `${open[k]}${xml ? `<next>${xml}</next>` : ''}</block>`;
  return xml;
}

/** A whole document of exactly `blocks` blocks (at least one). */
export function makeDocument({ blocks, standardOnly = false }: DocumentShape): string {
  const b = new Builder(Math.max(1, blocks), standardOnly);
  const tops: string[] = [];
  // Stacks stand one below the other, far enough apart not to overlap (a row is about 50 px).
  const below = (rows: number) => ROW_HEIGHT * (rows + 2);
  // The standard document has no task header; its tasks are procedures.
  const procedures = standardOnly ? 0 : 3;
  let y = 0;
  for (let p = 0; p < procedures && b.count < b.target; p++) {
    const [id, rows] = [b.block(), b.statements];
    const body = chain(b, 4, 1, p * 7);
    tops.push(`<block type="procedures_defnoreturn" id="${id}" x="600" y="${y}"><field name="NAME">step${p}</field><statement name="STACK">${body}</statement></block>`);
    y += below(b.statements - rows);
  }
  y = 0;
  for (let task = 1; b.count < b.target; task++) {
    const [id, rows] = [b.block(), b.statements];
    const body = chain(b, TASK_LENGTH, 0, b.count);
    if (standardOnly) {
      tops.push(`<block type="procedures_defnoreturn" id="${id}" x="20" y="${y}"><field name="NAME">part${task}</field><statement name="STACK">${body}</statement></block>`);
    } else {
      const next = body ? `<next>${body}</next>` : '';
      tops.push(`<block type="kpo_start" id="${id}" x="20" y="${y}"><field name="TEMPO">task${1 + ((task - 1) % 8)}</field>${next}</block>`);
    }
    y += below(b.statements - rows);
  }
  const variables =
    [0, 1, 2, 3].map((v) => `<variable id="var${v}">v${v}</variable>`).join('') +
    (standardOnly ? '' : '<variable type="lists" id="list0">readings</variable>');
  return `<xml xmlns="${NS}"><variables>${variables}</variables>${tops.join('')}</xml>`;
}
