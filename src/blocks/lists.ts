import type * as Blockly from 'blockly';
import type { BlockFamily, BlockJson, ToolboxCategory, ValueCoder, ValueKind } from './family';
import { LEVEL, inputCode, messageRef, rowMessages } from './family';
import { identifierFor, type Form, type FormResult } from '../generators/framework';
import { helper } from '../generators/helpers';
import type { KestrumPythonGenerator } from '../generators/python/PythonGenerator';
import type { KestrumCGenerator } from '../generators/c/CGenerator';

/** The variable type of list variables, as project files store it. */
export const LIST_TYPE = 'lists';
export const LIST_HUE = 230;

/** The lists category: the editor fills it from the document's list variables each time it opens. */
export const LISTS_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_LISTS', colour: String(LIST_HUE), icon: 'list', dynamic: 'LISTVARIABLE' };

/** What a list form is given: the list's name in the generated code and the other inputs' codes. */
interface ListCode {
  name: string;
  /** The code of ITEM1 or ITEM2 at the operand level (an empty one's, see `emptyInputCode`). */
  item: string;
  /** The 0-based position made of ITEM2's code. */
  index: () => string;
}

/** What the Python forms of the positions are given besides: the position checked against the list. */
interface PythonListCode extends ListCode {
  checkedIndex: () => string;
}

type ListForm = (c: ListCode) => FormResult;

interface ListRow {
  type: string;
  /** Message key and texts; list_arg shows the list alone. */
  key?: string;
  en?: string;
  zh?: string;
  /** The block's arguments in message order: the list field or the item input. */
  args: readonly ('LIST' | 'ITEM1' | 'ITEM2')[];
  /** What the item input takes: a text where the flyout puts a text shadow, a number by default. */
  itemKind?: ValueKind;
  shape: 'statement' | { output: string | null };
  python: (c: PythonListCode) => FormResult;
  c: ListForm;
}

const ROWS: readonly ListRow[] = [
  {
    type: 'list_arg',
    args: ['LIST'],
    shape: { output: null },
    python: (l) => [l.name, LEVEL.CALL],
    c: (l) => [l.name, LEVEL.CALL],
  },
  {
    type: 'list_add',
    key: 'LIST_ADDTOLIST',
    en: 'add %1 to %2',
    zh: '将 %1 加入 %2',
    args: ['ITEM1', 'LIST'],
    itemKind: 'text',
    shape: 'statement',
    python: (l) => `  ${l.name}.append(${l.item})\r\n`,
    c: (l) => `  ${l.name}.append(${l.item});\r\n`,
  },
  {
    type: 'list_deleteItem',
    key: 'LIST_DELETEOFLIST',
    en: 'delete %1 of %2',
    zh: '删除 %1 的第 %2 项',
    args: ['LIST', 'ITEM2'],
    shape: 'statement',
    python: (l) => `  del ${l.name}[${l.checkedIndex()}];\r\n`,
    c: (l) => `  del ${l.name}[${l.index()}];\r\n`,
  },
  {
    type: 'list_delete',
    key: 'LIST_DELETEALLOFLIST',
    en: 'delete all of %1',
    zh: '删除 %1 的全部项目',
    args: ['LIST'],
    shape: 'statement',
    python: (l) => `  ${l.name}.clear()\r\n`,
    c: (l) => `  ${l.name}.clear();\r\n`,
  },
  {
    type: 'list_contain',
    key: 'LIST_LISTCONTAINSITEM',
    en: '%1 contains %2?',
    zh: '%1 包含 %2 ?',
    args: ['LIST', 'ITEM2'],
    itemKind: 'text',
    shape: { output: 'Boolean' },
    python: (l) => [`${l.item} in ${l.name}`, LEVEL.OPERATOR],
    c: (l) => [`${l.item} in ${l.name}`, LEVEL.CALL],
  },
  {
    type: 'list_getItem',
    key: 'LIST_ITEMOFLIST',
    en: 'item %1 of %2',
    zh: '%1 的第 %2 项',
    args: ['LIST', 'ITEM2'],
    shape: { output: 'Number' },
    python: (l) => [`${l.name}[${l.checkedIndex()}]`, LEVEL.CALL],
    c: (l) => [`${l.name}[${l.index()}]`, LEVEL.CALL],
  },
  {
    type: 'list_length',
    key: 'LIST_LENGTHOFLIST',
    en: 'length of %1',
    zh: '%1 的项目数',
    args: ['LIST'],
    shape: { output: 'Number' },
    python: (l) => [`len(${l.name})`, LEVEL.CALL],
    c: (l) => [`len(${l.name})`, LEVEL.CALL],
  },
];

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The blocks count positions from 1, the generated code from 0. A number (the empty text reads
 * as 0) becomes the number less one, or 0 when it is not positive; a number in parentheses (how
 * a negative number arrives at level 2) becomes 0; any other code gets " - 1".
 */
export function zeroBasedIndex(position: string): string {
  if (position === '' || DECIMAL.test(position)) {
    const n = Number(position);
    if (n <= 0) return '0';
    const places = position.split('.')[1]?.length ?? 0;
    return String(Number((n - 1).toFixed(places)));
  }
  if (DECIMAL.test(position.replace(/[()]/g, ''))) return '0';
  return `${position} - 1`;
}

const TYPED_NUMBER = /^\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * A number typed into the text of a list block's item (the flyout gives the input a text
 * shadow) as a number literal: the list then holds the number, which counts and compares as one.
 */
function typedNumber(input: Blockly.Block | null): string | undefined {
  if (input?.type !== 'text') return undefined;
  const digits = TYPED_NUMBER.exec(String(input.getFieldValue('TEXT') ?? ''))?.[1];
  if (digits === undefined) return undefined;
  return digits.includes('.') ? String(Number(digits)) : String(BigInt(digits));
}

/** The list variable of a block; a block whose field names no list variable of the program cannot be generated. */
function listVariable(block: Blockly.Block): Blockly.IVariableModel<Blockly.IVariableState> {
  const id = String(block.getFieldValue('LIST') ?? '');
  const variable = block.workspace.getVariableMap().getVariableById(id);
  if (!variable || variable.getType() !== LIST_TYPE) {
    const shown = block.getField('LIST')?.getText() || id;
    throw new Error(`Block ${block.type} (id ${block.id}) refers to "${shown}", which is no list of this program`);
  }
  return variable;
}

/** The list's identifier in Python: the one its declaration "name = []" uses. */
function pythonListName(block: Blockly.Block, g: KestrumPythonGenerator): string {
  return g.getVariableName(listVariable(block).getId());
}

/** The 0-based index of ITEM2's position, checked against the list by the program's helper. */
function checkedIndex(block: Blockly.Block, g: KestrumPythonGenerator, name: string): string {
  const position = inputCode(block, g, 'ITEM2', LEVEL.ARGUMENT, 'number');
  return `${helper(g, block, 'list_position')}(${name}, ${position}, ${g.quote_(listVariable(block).getName())})`;
}

/** In C the field's value is taken as a name when it is no variable's id. */
function cListName(block: Blockly.Block, g: KestrumCGenerator): string {
  // The generator's own form table makes it no plain CodeGenerator to the type checker.
  return identifierFor(g as unknown as Blockly.CodeGenerator, String(block.getFieldValue('LIST') ?? ''), 'variable');
}

/** The code of a list block's item or position input (see `typedNumber`). */
function itemCode(row: ListRow, block: Blockly.Block, g: ValueCoder): string {
  const item = row.args.find((a) => a !== 'LIST');
  if (!item) return '';
  const kind = row.itemKind ?? 'number';
  return (kind === 'text' ? typedNumber(block.getInputTargetBlock(item)) : undefined) ?? inputCode(block, g, item, LEVEL.OPERAND, kind);
}

function listCode(row: ListRow, block: Blockly.Block, g: ValueCoder, name: string): ListCode {
  const code = itemCode(row, block, g);
  return { name, item: code, index: () => zeroBasedIndex(code) };
}

const pythonForm =
  (row: ListRow): Form<KestrumPythonGenerator> =>
  (block, g) => {
    const name = pythonListName(block, g);
    return row.python({ ...listCode(row, block, g, name), checkedIndex: () => checkedIndex(block, g, name) });
  };

const cForm =
  (row: ListRow): Form<KestrumCGenerator> =>
  (block, g) =>
    row.c(listCode(row, block, g, cListName(block, g)));

const LIST_FIELD = {
  type: 'field_variable',
  name: 'LIST',
  variable: null,
  variableTypes: [LIST_TYPE],
  defaultType: LIST_TYPE,
};

function definition(row: ListRow): BlockJson {
  return {
    type: row.type,
    message0: row.key ? messageRef(row.key) : '%1',
    args0: row.args.map((arg) => (arg === 'LIST' ? LIST_FIELD : { type: 'input_value', name: arg })),
    ...(row.shape === 'statement' ? { previousStatement: null, nextStatement: null } : row.shape),
    inputsInline: true,
    colour: LIST_HUE,
  };
}

/** Blocks that change and read the program's list variables. */
export const listFamily: BlockFamily = {
  name: 'lists',
  toolbox: [{ category: LISTS_CATEGORY }],
  definitions: ROWS.map((row) => ({ json: definition(row) })),
  messages: Object.assign({}, ...ROWS.map(rowMessages)),
  python: Object.fromEntries(ROWS.map((row) => [row.type, pythonForm(row)])),
  c: Object.fromEntries(ROWS.map((row) => [row.type, cForm(row)])),
};
