import type * as Blockly from 'blockly';
import type { BlockFamily, BlockJson, Preset, ToolboxCategory } from './family';
import { LEVEL, messageRef, numberPreset, rowEntries, rowMessages } from './family';
import type { TextTable } from './messages/types';
import { loopBody, type Form, type LoopGenerator } from '../generators/framework';
import type { KestrumPythonGenerator } from '../generators/python/PythonGenerator';
import type { KestrumCGenerator } from '../generators/c/CGenerator';

/** What the control forms need of either generator. */
type ControlGenerator = LoopGenerator & Pick<Blockly.CodeGenerator, 'valueToCode'>;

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
  python: Form<KestrumPythonGenerator>;
  c: Form<KestrumCGenerator>;
  /** The shadows the block's inputs get in the toolbox. */
  toolbox?: readonly Preset[];
}

/** The loops' category, in the editor's loops hue, as its blocks are. */
export const CONTROL_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_CONTROL', colour: messageRef('LOOPS_HUE'), icon: 'control' };

const V = (block: Blockly.Block, g: ControlGenerator, name: string, level: number): string =>
  g.valueToCode(block, name, level);

/**
 * A condition; an empty one reads "FALSE" in C. Python spells its literal "False": the C
 * spelling is an undefined name there and stops the task with a NameError on the controller.
 */
const C = (block: Blockly.Block, g: ControlGenerator, name: string, level: number): string =>
  V(block, g, name, level) || 'FALSE';
const PY_C = (block: Blockly.Block, g: ControlGenerator, name: string, level: number): string =>
  V(block, g, name, level) || 'False';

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
    python: (b, g) => `  rcu.SetWaitForTime(${V(b, g, 'TIMES', LEVEL.ARGUMENT) || '0'})\r\n`,
    c: (b, g) => {
      g.addInclude('SetWaitForTime');
      return `  SetWaitForTime(${V(b, g, 'TIMES', LEVEL.ARGUMENT) || '0'});\r\n`;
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
    // Every repeat uses the same loop variable, however deep it is nested. An empty count repeats
    // nothing, as the editor's own repeat block does (Python refuses "range()").
    python: (b, g) => `  for count in range(${V(b, g, 'TIMES', LEVEL.ARGUMENT) || '0'}):\r\n${B(b, g, 'DO')}`,
    c: (b, g) => braced(`for (int i=0; i<${V(b, g, 'TIMES', LEVEL.ARGUMENT) || '0'}; i++)`, B(b, g, 'DO')),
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
    python: (b, g) => `  if ${PY_C(b, g, 'BOOL', LEVEL.OPERAND)}:\r\n${B(b, g, 'DO')}`,
    c: (b, g) => braced(`if (${C(b, g, 'BOOL', LEVEL.ARGUMENT)})`, B(b, g, 'DO')),
  },
  {
    type: 'control_if_then_otherwise',
    key: 'CONTROL_IF',
    en: 'if %1 then',
    zh: '如果 %1 那么',
    input: { name: 'BOOL', check: 'Boolean' },
    bodies: [{ name: 'DO1' }, { name: 'DO2', labelKey: 'CONTROL_ELSE' }],
    python: (b, g) => `  if ${PY_C(b, g, 'BOOL', LEVEL.OPERAND)}:\r\n${B(b, g, 'DO1')}  else:\r\n${B(b, g, 'DO2')}`,
    c: (b, g) =>
      braced(`if (${C(b, g, 'BOOL', LEVEL.ARGUMENT)})`, B(b, g, 'DO1')) + braced('else', B(b, g, 'DO2')),
  },
  {
    type: 'control_wait_for',
    key: 'CONTROL_WAITUNTIL',
    en: 'wait until %1',
    zh: '等待 %1',
    input: { name: 'BOOL', check: 'Boolean' },
    // An empty condition never holds, as in the other condition blocks: the task waits for good.
    python: (b, g) => `  while not (${PY_C(b, g, 'BOOL', LEVEL.ARGUMENT)}):\r\n    pass\r\n`,
    // An empty loop: the next block runs once the condition holds.
    c: (b, g) => braced(`while (!(${C(b, g, 'BOOL', LEVEL.ARGUMENT)}))`, g.passText),
  },
  {
    type: 'control_forever_until',
    key: 'CONTROL_REPEATUNTIL',
    en: 'repeat until %1',
    zh: '重复执行直到 %1',
    input: { name: 'BOOL', check: 'Boolean' },
    bodies: [{ name: 'DO' }],
    python: (b, g) => `  while not (${PY_C(b, g, 'BOOL', LEVEL.ARGUMENT)}):\r\n${B(b, g, 'DO')}`,
    c: (b, g) => braced(`while (!(${C(b, g, 'BOOL', LEVEL.ARGUMENT)}))`, B(b, g, 'DO')),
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

/** Waiting, loops and conditions. */
export const controlFamily: BlockFamily = {
  name: 'control',
  toolbox: [{ category: CONTROL_CATEGORY, entries: rowEntries(ROWS) }],
  definitions: ROWS.map((row) => ({ json: definition(row) })),
  messages: {
    ...Object.assign({}, ...ROWS.map(rowMessages)),
    ...EXTRA_MESSAGES,
  },
  python: Object.fromEntries(ROWS.map((row) => [row.type, row.python])),
  c: Object.fromEntries(ROWS.map((row) => [row.type, row.c])),
};
