import type { BlockFamily, BlockJson, InputKinds, Preset, RowForm, ToolboxCategory } from './family';
import { LEVEL, checkedKind, messageRef, numberPreset, rowEntries, rowMessages, withInputCodes } from './family';
import type { TextTable } from './messages/types';
import { loopBody } from '../generators/framework';
import type { KestrumPythonGenerator } from '../generators/python/PythonGenerator';
import type { KestrumCGenerator } from '../generators/c/CGenerator';

/** A statement input on a line of its own, optionally after a text line (the "else" line). */
interface Body {
  name: string;
  labelKey?: string;
}

/** One control block: its first line (text and value input), its statement inputs and forms. */
interface ControlRow {
  type: string;
  key: string;
  en: string;
  zh: string;
  input?: { name: string; check?: string };
  bodies?: readonly Body[];
  inline?: boolean;
  /** The forms; an empty count is 0 and an empty condition false (see `emptyInputCode`). */
  python: RowForm<KestrumPythonGenerator>;
  c: RowForm<KestrumCGenerator>;
  /** The shadows the block's inputs get in the toolbox. */
  toolbox?: readonly Preset[];
}

/** The loops' category, in the editor's loops hue, as its blocks are. */
export const CONTROL_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_CONTROL', colour: messageRef('LOOPS_HUE'), icon: 'control' };

const B = loopBody;

/** The C form of a block around braced bodies: the head line, "{", body, "}". */
const braced = (head: string, body: string): string => `  ${head}\r\n  {\r\n${body}  }\r\n`;

const ROWS: readonly ControlRow[] = [
  {
    type: 'control_wait',
    toolbox: [numberPreset('TIMES', 1)],
    key: 'CONTROL_WAIT',
    en: 'wait %1 seconds',
    zh: '等待 %1 秒',
    input: { name: 'TIMES' },
    inline: true,
    // An empty input waits no time: the controller's function takes its one argument.
    python: (_b, _g, v) => `  rcu.SetWaitForTime(${v('TIMES', LEVEL.ARGUMENT)})\r\n`,
    c: (_b, g, v) => {
      g.addInclude('SetWaitForTime');
      return `  SetWaitForTime(${v('TIMES', LEVEL.ARGUMENT)});\r\n`;
    },
  },
  {
    type: 'control_repeat_times',
    toolbox: [numberPreset('TIMES', 10)],
    key: 'CONTROL_REPEAT',
    en: 'repeat %1',
    zh: '重复执行 %1 次',
    input: { name: 'TIMES' },
    bodies: [{ name: 'DO' }],
    inline: true,
    // Every repeat uses the program's one loop counter, however deep it is nested: "count" in
    // Python and "i" in C, unless a name of the program has it. An empty count repeats nothing,
    // as the editor's own repeat block does (Python refuses "range()").
    python: (b, g, v) => `  for ${g.repeatCounter()} in range(${v('TIMES', LEVEL.ARGUMENT)}):\r\n${B(b, g, 'DO')}`,
    c: (b, g, v) => {
      const i = g.repeatCounter();
      return braced(`for (int ${i}=0; ${i}<${v('TIMES', LEVEL.ARGUMENT)}; ${i}++)`, B(b, g, 'DO'));
    },
  },
  {
    type: 'control_forever',
    key: 'CONTROL_FOREVER',
    en: 'forever',
    zh: '重复执行',
    bodies: [{ name: 'DO' }],
    python: (b, g) => `  while True:\r\n${B(b, g, 'DO')}`,
    c: (b, g) => braced('for(;;)', B(b, g, 'DO')),
  },
  {
    type: 'control_if_then',
    key: 'CONTROL_IF',
    en: 'if %1 then',
    zh: '如果 %1 那么',
    input: { name: 'BOOL', check: 'Boolean' },
    bodies: [{ name: 'DO' }],
    python: (b, g, v) => `  if ${v('BOOL', LEVEL.OPERAND)}:\r\n${B(b, g, 'DO')}`,
    c: (b, g, v) => braced(`if (${v('BOOL', LEVEL.ARGUMENT)})`, B(b, g, 'DO')),
  },
  {
    type: 'control_if_then_otherwise',
    key: 'CONTROL_IF',
    en: 'if %1 then',
    zh: '如果 %1 那么',
    input: { name: 'BOOL', check: 'Boolean' },
    bodies: [{ name: 'DO1' }, { name: 'DO2', labelKey: 'CONTROL_ELSE' }],
    python: (b, g, v) => `  if ${v('BOOL', LEVEL.OPERAND)}:\r\n${B(b, g, 'DO1')}  else:\r\n${B(b, g, 'DO2')}`,
    c: (b, g, v) => braced(`if (${v('BOOL', LEVEL.ARGUMENT)})`, B(b, g, 'DO1')) + braced('else', B(b, g, 'DO2')),
  },
  {
    type: 'control_wait_for',
    key: 'CONTROL_WAITUNTIL',
    en: 'wait until %1',
    zh: '等待 %1',
    input: { name: 'BOOL', check: 'Boolean' },
    // An empty condition never holds, as in the other condition blocks: the task waits for good.
    python: (_b, _g, v) => `  while not (${v('BOOL', LEVEL.ARGUMENT)}):\r\n    pass\r\n`,
    // An empty loop: the next block runs once the condition holds.
    c: (_b, g, v) => braced(`while (!(${v('BOOL', LEVEL.ARGUMENT)}))`, g.passText),
  },
  {
    type: 'control_forever_until',
    key: 'CONTROL_REPEATUNTIL',
    en: 'repeat until %1',
    zh: '重复执行直到 %1',
    input: { name: 'BOOL', check: 'Boolean' },
    bodies: [{ name: 'DO' }],
    python: (b, g, v) => `  while not (${v('BOOL', LEVEL.ARGUMENT)}):\r\n${B(b, g, 'DO')}`,
    c: (b, g, v) => braced(`while (!(${v('BOOL', LEVEL.ARGUMENT)}))`, B(b, g, 'DO')),
  },
];

const EXTRA_MESSAGES: TextTable = {
  CONTROL_ELSE: { en: 'else', zh: '否则' },
};

/** The definition of a control block: its text line, then each statement input on its own line. */
function definition(row: ControlRow): BlockJson {
  const json: BlockJson = {
    type: row.type,
    message0: messageRef(row.key),
    ...(row.input
      ? { args0: [{ type: 'input_value', name: row.input.name, ...(row.input.check ? { check: row.input.check } : {}) }] }
      : {}),
  };
  let line = 1;
  for (const body of row.bodies ?? []) {
    if (body.labelKey) json[`message${line++}`] = messageRef(body.labelKey);
    json[`message${line}`] = '%1';
    json[`args${line++}`] = [{ type: 'input_statement', name: body.name }];
  }
  return {
    ...json,
    previousStatement: null,
    nextStatement: null,
    ...(row.inline ? { inputsInline: true } : {}),
    colour: CONTROL_CATEGORY.colour,
  };
}

/** A count takes a number; a condition, Boolean blocks. */
function inputKinds(row: ControlRow): InputKinds {
  return new Map(row.input ? [[row.input.name, checkedKind(row.input.check)]] : []);
}

/** Waiting, loops and conditions. */
export const controlFamily: BlockFamily = {
  name: 'control',
  toolbox: [{ category: CONTROL_CATEGORY, entries: rowEntries(ROWS) }],
  definitions: ROWS.map((row) => ({ json: definition(row) })),
  messages: {
    ...Object.assign({}, ...ROWS.map(rowMessages)),
    ...EXTRA_MESSAGES,
  },
  python: Object.fromEntries(ROWS.map((row) => [row.type, withInputCodes(inputKinds(row), row.python)])),
  c: Object.fromEntries(ROWS.map((row) => [row.type, withInputCodes(inputKinds(row), row.c)])),
};
