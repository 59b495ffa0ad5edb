// Realistic project documents of any size for the benchmarks: task headers with loops and
// conditions, controller blocks with number shadows, variables, a list and procedures.

export interface DocumentShape {
  /** Roughly how many blocks (shadows included) the document holds. */
  blocks: number;
  /** Only editor standard blocks that Blockly's stock Python generator also knows. */
  standardOnly?: boolean;
}

const NS = 'https://developers.google.com/blockly/xml';

class Ids {
  private n = 0;
  next(): string {
    return `b${(this.n++).toString(36).padStart(6, '0')}`;
  }
}

interface Builder {
  ids: Ids;
  count: number;
}

function num(b: Builder, value: number): string {
  b.count++;
  return `<shadow type="math_number" id="${b.ids.next()}"><field name="NUM">${value}</field></shadow>`;
}

function getVar(b: Builder, v: number): string {
  b.count++;
  return `<block type="variables_get" id="${b.ids.next()}"><field name="VAR" id="var${v}">v${v}</field></block>`;
}

function compare(b: Builder, v: number, limit: number, standard: boolean): string {
  b.count++;
  const type = standard ? 'logic_compare' : 'operator_lt';
  const [left, right] = standard ? ['A', 'B'] : ['OPERAND1', 'OPERAND2'];
  const op = standard ? '<field name="OP">GT</field>' : '';
  return `<block type="${type}" id="${b.ids.next()}">${op}<value name="${left}">${getVar(b, v)}</value><value name="${right}">${num(b, limit)}</value></block>`;
}

/** One statement block, cycling through the kinds a class project uses. */
function statement(b: Builder, i: number, standard: boolean, depth: number): string {
  const id = b.ids.next();
  b.count++;
  const v = i % 4;
  const kind = standard ? i % 4 : i % 8;
  switch (kind) {
    case 0:
      return `<block type="math_change" id="${id}"><field name="VAR" id="var${v}">v${v}</field><value name="DELTA">${num(b, i % 10)}</value>`;
    case 1:
      if (depth < 2) {
        const type = standard ? 'controls_repeat_ext' : 'control_repeat_times';
        const body = chain(b, 3, standard, depth + 1, i);
        return `<block type="${type}" id="${id}"><value name="TIMES">${num(b, 3)}</value><statement name="DO">${body}</statement>`;
      }
      return statement(b, i + 1, standard, depth);
    case 2:
      if (depth < 2) {
        const type = standard ? 'controls_if' : 'control_if_then';
        const input = standard ? 'IF0' : 'BOOL';
        const doName = standard ? 'DO0' : 'DO';
        const body = chain(b, 2, standard, depth + 1, i + 3);
        return `<block type="${type}" id="${id}"><value name="${input}">${compare(b, v, 50, standard)}</value><statement name="${doName}">${body}</statement>`;
      }
      return statement(b, i + 1, standard, depth);
    case 3:
      if (standard) {
        return `<block type="math_change" id="${id}"><field name="VAR" id="var${v}">v${v}</field><value name="DELTA">${getVar(b, (v + 1) % 4)}</value>`;
      }
      return `<block type="motor_setMotor" id="${id}"><field name="MOTORPORT">${1 + (i % 4)}</field><value name="VALUE">${num(b, 50)}</value>`;
    case 4:
      return `<block type="control_wait" id="${id}"><value name="TIMES">${num(b, 1)}</value>`;
    case 5:
      return `<block type="list_add" id="${id}"><value name="ITEM1">${getVar(b, v)}</value><field name="LIST" id="list0" variabletype="lists">readings</field>`;
    case 6:
      return `<block type="procedures_callnoreturn" id="${id}"><mutation name="step${i % 3}"></mutation>`;
    default:
      return `<block type="kpo_setData" id="${id}"><value name="ADDRESS">${num(b, i % 16)}</value><value name="VALUE">${getVar(b, v)}</value>`;
  }
}

/** A chain of n statements, each closed with its next. */
function chain(b: Builder, n: number, standard: boolean, depth: number, seed: number): string {
  const open: string[] = [];
  for (let k = 0; k < n; k++) open.push(statement(b, seed + k, standard, depth));
  // Each opened block holds the following one in its next, then closes.
  let xml = '';
  for (let k = open.length - 1; k >= 0; k--) xml = `${open[k]}${xml ? `<next>${xml}</next>` : ''}</block>`;
  return xml;
}

/** A whole document of about `blocks` blocks. */
export function makeDocument({ blocks, standardOnly = false }: DocumentShape): string {
  const b: Builder = { ids: new Ids(), count: 0 };
  const tops: string[] = [];
  let y = 0;
  const procedures = standardOnly ? 0 : 3;
  for (let p = 0; p < procedures; p++) {
    b.count++;
    const body = chain(b, 4, false, 1, p * 7);
    tops.push(`<block type="procedures_defnoreturn" id="${b.ids.next()}" x="600" y="${p * 400}"><field name="NAME">step${p}</field><statement name="STACK">${body}</statement></block>`);
  }
  let task = 1;
  while (b.count < blocks) {
    const size = Math.min(60, Math.max(5, Math.ceil((blocks - b.count) / 4)));
    let body = chain(b, size, standardOnly, 0, b.count);
    if (standardOnly) {
      tops.push(`<block type="procedures_defnoreturn" id="${b.ids.next()}" x="20" y="${y}"><field name="NAME">task${task}</field><statement name="STACK">${body}</statement></block>`);
    } else {
      body = `<next>${body}</next>`;
      tops.push(`<block type="kpo_start" id="${b.ids.next()}" x="20" y="${y}"><field name="TEMPO">task${1 + ((task - 1) % 8)}</field>${body}</block>`);
    }
    b.count++;
    task++;
    y += 40 * size;
  }
  const variables =
    [0, 1, 2, 3].map((v) => `<variable id="var${v}">v${v}</variable>`).join('') +
    (standardOnly ? '' : '<variable type="lists" id="list0">readings</variable>');
  return `<xml xmlns="${NS}"><variables>${variables}</variables>${tops.join('')}</xml>`;
}
