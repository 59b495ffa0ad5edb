import type { BlockJson, CallArg, CallRow, DropdownOption, RowForm, ToolboxCategory, ValueCoder } from './family';
import { blockEntry, callFamily, LEVEL, messageRef, numberPreset, rowEntries } from './family';
import { dropdownValue } from '../generators/framework';
import { helper } from '../generators/helpers';
import type { KestrumPythonGenerator } from '../generators/python/PythonGenerator';

/** The operators' forms read nothing of the generator but their inputs' codes. */
type ValueForm = RowForm<unknown>;

export const OPERATOR_COLOUR = '#59c059';

/** The operators category, in the editor's own maths hue (its blocks have a colour of their own). */
export const OPERATORS_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_OPERATORS', colour: messageRef('MATH_HUE'), icon: 'math' };

const input = (name: string, check?: string): CallArg => ({ kind: 'input', name, ...(check ? { check } : {}) });
const operands = (check?: string) => [input('OPERAND1', check), input('OPERAND2', check)];

/** a op b, both operands at the operand level. */
const infix =
  (op: string, a = 'OPERAND1', b = 'OPERAND2', level: number = LEVEL.OPERATOR): ValueForm =>
  (_block, _g, v) => [v(a, LEVEL.OPERAND) + op + v(b, LEVEL.OPERAND), level];

export const MATHOP_OPTIONS: readonly DropdownOption[] = [
  { key: 'OPERATORS_MATHOP_ABS', en: 'abs', zh: '绝对值', value: 'fabs' },
  { key: 'OPERATORS_MATHOP_FLOOR', en: 'floor', zh: '向下取整', value: 'floor' },
  { key: 'OPERATORS_MATHOP_CEILING', en: 'ceiling', zh: '向上取整', value: 'ceiling' },
  { key: 'OPERATORS_MATHOP_SQRT', en: 'sqrt', zh: '平方根', value: 'sqrt' },
  { key: 'OPERATORS_MATHOP_SIN', en: 'sin', zh: 'sin', value: 'sin' },
  { key: 'OPERATORS_MATHOP_COS', en: 'cos', zh: 'cos', value: 'cos' },
  { key: 'OPERATORS_MATHOP_TAN', en: 'tan', zh: 'tan', value: 'tan' },
  { key: 'OPERATORS_MATHOP_ASIN', en: 'asin', zh: 'asin', value: 'asin' },
  { key: 'OPERATORS_MATHOP_ACOS', en: 'acos', zh: 'acos', value: 'acos' },
  { key: 'OPERATORS_MATHOP_ATAN', en: 'atan', zh: 'atan', value: 'atan' },
  { key: 'OPERATORS_MATHOP_LN', en: 'ln', zh: 'ln', value: 'ln' },
  { key: 'OPERATORS_MATHOP_LOG', en: 'log', zh: 'log', value: 'log' },
  { key: 'OPERATORS_MATHOP_EEXP', en: 'e ^', zh: 'e ^', value: 'e ^' },
  { key: 'OPERATORS_MATHOP_10EXP', en: '10 ^', zh: '10 ^', value: '10 ^' },
];

/** The two powers have forms of their own; every other function is called by its value's name. */
const mathop: ValueForm = (block, _g, v) => {
  const x = v('NUM', LEVEL.OPERAND);
  const op = dropdownValue(block, 'OPERATOR');
  if (op === 'e ^') return [`math.pow(math.e,${x})`, LEVEL.CALL];
  if (op === '10 ^') return [`math.pow(10,${x})`, LEVEL.CALL];
  return [`math.${op}(${x})`, LEVEL.CALL];
};

/** The controller's random number. */
const random =
  (prefix: string): ValueForm =>
  (_block, _g, v) => [`${prefix}GetRandom(${v('RANDOMSTART', LEVEL.OPERAND)},${v('RANDOMEND', LEVEL.OPERAND)})`, LEVEL.CALL];

/** C's round(); in Python the helper that rounds halves away from zero as C does. */
const cRound: ValueForm = (_block, _g, v) => [`round(${v('NUM', LEVEL.OPERAND)})`, LEVEL.CALL];
const pythonRound: RowForm<KestrumPythonGenerator> = (block, g, v) => [`${helper(g, block, 'round_half_away')}(${v('NUM', LEVEL.UNARY_OPERAND)})`, LEVEL.CALL];

/**
 * The logic blocks keep their written form for a condition that holds nothing: empty parentheses
 * ("() and x", "not()"), which Python reads as a false value, as programs have always had it.
 */
const logic =
  (word: string): RowForm<ValueCoder> =>
  (block, g) => [(g.valueToCode(block, 'OPERAND1', LEVEL.OPERAND) || '()') + word + (g.valueToCode(block, 'OPERAND2', LEVEL.OPERAND) || '()'), LEVEL.OPERATOR];

const not: RowForm<ValueCoder> = (block, g) => [`not(${g.valueToCode(block, 'OPERNOT', LEVEL.UNARY_OPERAND)})`, LEVEL.CALL];

/** The operator blocks: values with their inputs inline, each with its own two forms. */
const ROWS: readonly CallRow[] = [
  {
    type: 'operator_random',
    toolbox: [numberPreset('RANDOMSTART', 1), numberPreset('RANDOMEND', 10)],
    key: 'OPERATORS_RANDOM',
    en: 'pick random %1 to %2',
    zh: '在 %1 和 %2 之间取随机数',
    shape: 'number',
    inline: true,
    args: [input('RANDOMSTART', 'Number'), input('RANDOMEND', 'Number')],
    python: random('rcu.'),
    // The support library carries GetRandom itself: no header.
    c: random(''),
  },
  // The "lt" block shows and emits ">", the "gt" block "<": project files depend on the names.
  {
    type: 'operator_lt',
    toolbox: [numberPreset('OPERAND1', ''), numberPreset('OPERAND2', 50)],
    key: 'OPERATORS_GT',
    en: '%1 > %2',
    zh: '%1 > %2',
    shape: 'boolean',
    inline: true,
    args: operands(),
    python: infix(' > '),
    c: infix(' > '),
  },
  {
    type: 'operator_equals',
    toolbox: [numberPreset('OPERAND1', ''), numberPreset('OPERAND2', 50)],
    key: 'OPERATORS_EQUALS',
    en: '%1 = %2',
    zh: '%1 = %2',
    shape: 'boolean',
    inline: true,
    args: operands(),
    python: infix(' == '),
    c: infix(' == '),
  },
  {
    type: 'operator_gt',
    toolbox: [numberPreset('OPERAND1', ''), numberPreset('OPERAND2', 50)],
    key: 'OPERATORS_LT',
    en: '%1 < %2',
    zh: '%1 < %2',
    shape: 'boolean',
    inline: true,
    args: operands(),
    python: infix(' < '),
    c: infix(' < '),
  },
  {
    type: 'operator_and',
    key: 'OPERATORS_AND',
    en: '%1 and %2',
    zh: '%1 与 %2',
    shape: 'boolean',
    inline: true,
    args: operands('Boolean'),
    python: logic(' and '),
    c: logic(' and '),
  },
  {
    type: 'operator_or',
    key: 'OPERATORS_OR',
    en: '%1 or %2',
    zh: '%1 或 %2',
    shape: 'boolean',
    inline: true,
    args: operands('Boolean'),
    python: logic(' or '),
    c: logic(' or '),
  },
  {
    type: 'operator_not',
    key: 'OPERATORS_NOT',
    en: 'not %1',
    zh: '%1 不成立',
    shape: 'boolean',
    inline: true,
    args: [input('OPERNOT', 'Boolean')],
    python: not,
    c: not,
  },
  {
    type: 'operator_mod',
    toolbox: [numberPreset('NUM1', ''), numberPreset('NUM2', '')],
    key: 'OPERATORS_MOD',
    en: '%1 mod %2',
    zh: '%1 除以 %2 的余数',
    shape: 'number',
    inline: true,
    args: [input('NUM1'), input('NUM2')],
    python: infix(' % ', 'NUM1', 'NUM2', LEVEL.REMAINDER),
    c: infix(' % ', 'NUM1', 'NUM2', LEVEL.REMAINDER),
  },
  {
    type: 'operator_round',
    toolbox: [numberPreset('NUM', '')],
    key: 'OPERATORS_ROUND',
    en: 'round %1',
    zh: '四舍五入 %1',
    shape: 'number',
    inline: true,
    args: [input('NUM')],
    python: pythonRound,
    c: cRound,
  },
  {
    type: 'operator_mathop',
    toolbox: [numberPreset('NUM', '')],
    key: 'OPERATORS_MATHOP',
    en: '%1 of %2',
    zh: '%1 %2',
    shape: 'number',
    inline: true,
    args: [{ kind: 'dropdown', name: 'OPERATOR', options: MATHOP_OPTIONS }, input('NUM')],
    python: (b, g, v) => {
      g.setDefinition('import_math', 'import math');
      return mathop(b, g, v);
    },
    c: mathop,
  },
];

/**
 * The editor's arithmetic block in this system's look. Its operator labels are editor keys, and
 * its code comes from the generators' standard forms.
 */
const ARITHMETIC: BlockJson = {
  type: 'math_arithmetic',
  message0: '%1 %2 %3',
  args0: [
    { type: 'input_value', name: 'A', check: 'Number' },
    {
      type: 'field_dropdown',
      name: 'OP',
      options: [
        [messageRef('MATH_ADDITION_SYMBOL'), 'ADD'],
        [messageRef('MATH_SUBTRACTION_SYMBOL'), 'MINUS'],
        [messageRef('MATH_MULTIPLICATION_SYMBOL'), 'MULTIPLY'],
        [messageRef('MATH_DIVISION_SYMBOL'), 'DIVIDE'],
        [messageRef('MATH_POWER_SYMBOL'), 'POWER'],
      ],
    },
    { type: 'input_value', name: 'B', check: 'Number' },
  ],
  inputsInline: true,
  output: 'Number',
  colour: OPERATOR_COLOUR,
  helpUrl: messageRef('MATH_ARITHMETIC_HELPURL'),
  extensions: ['math_op_tooltip'],
};

/** Arithmetic, comparison, logic, random numbers and mathematical functions. */
export const operatorFamily = callFamily('operators', OPERATORS_CATEGORY, ROWS, {
  colour: OPERATOR_COLOUR,
  definitions: [{ json: ARITHMETIC }],
  toolbox: [
    {
      category: OPERATORS_CATEGORY,
      entries: [
        // A plain block, not a shadow: it can be dropped on its own.
        { kind: 'block', type: 'math_number', fields: { NUM: '123' } },
        blockEntry('math_arithmetic', [numberPreset('A', 1), numberPreset('B', 1)]),
        ...rowEntries(ROWS),
      ],
    },
  ],
});
