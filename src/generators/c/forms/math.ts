/*
 * Writes math blocks as Python expressions, each paired with the level of its outermost operation.
 * Apart from negation, dropdown options are looked up in tables, and an option without a row
 * throws instead of giving broken code. Many forms also change the generator's state: they
 * register the imports and helper functions their code calls, so the returned expression alone is
 * not the whole result.
 */
import type * as Blockly from 'blockly';
import type { FormResult, FormTable } from '../../framework';
import { ORDER } from '../../framework';
import { helper, type HelperName } from '../../helpers';
import { F, V, lookup, unknownOption, type FormGenerator } from '../notation';
import { IMPORT_MATH, IMPORT_NUMBER, IMPORT_RANDOM, addImports as add, type ImportEntry } from './imports';

/**
 * The level serves twice in math_arithmetic: both operands are read at it, and the result is
 * returned with it.
 */
const ARITHMETIC: Record<string, [string, number]> = {
  ADD: [' + ', ORDER.ADDITIVE],
  MINUS: [' - ', ORDER.ADDITIVE],
  MULTIPLY: [' * ', ORDER.MULTIPLICATIVE],
  DIVIDE: [' / ', ORDER.MULTIPLICATIVE],
  POWER: [' ** ', ORDER.EXPONENTIATION],
};

/** math_single's operators: the call around the argument code x, and the result's level. */
const SINGLE: Record<string, [(x: string) => string, number]> = {
  ABS: [(x) => `math.fabs(${x})`, ORDER.FUNCTION_CALL],
  ROOT: [(x) => `math.sqrt(${x})`, ORDER.FUNCTION_CALL],
  LN: [(x) => `math.log(${x})`, ORDER.FUNCTION_CALL],
  LOG10: [(x) => `math.log10(${x})`, ORDER.FUNCTION_CALL],
  EXP: [(x) => `math.exp(${x})`, ORDER.FUNCTION_CALL],
  POW10: [(x) => `math.pow(10,${x})`, ORDER.FUNCTION_CALL],
  ROUND: [(x) => `round(${x})`, ORDER.FUNCTION_CALL],
  ROUNDUP: [(x) => `math.ceil(${x})`, ORDER.FUNCTION_CALL],
  ROUNDDOWN: [(x) => `math.floor(${x})`, ORDER.FUNCTION_CALL],
  SIN: [(x) => `math.sin(${x} / 180.0 * math.pi)`, ORDER.FUNCTION_CALL],
  COS: [(x) => `math.cos(${x} / 180.0 * math.pi)`, ORDER.FUNCTION_CALL],
  TAN: [(x) => `math.tan(${x} / 180.0 * math.pi)`, ORDER.FUNCTION_CALL],
  ASIN: [(x) => `math.asin(${x}) / math.pi * 180`, ORDER.MULTIPLICATIVE],
  ACOS: [(x) => `math.acos(${x}) / math.pi * 180`, ORDER.MULTIPLICATIVE],
  ATAN: [(x) => `math.atan(${x}) / math.pi * 180`, ORDER.MULTIPLICATIVE],
};
/**
 * These place the argument directly before "/ 180.0", so it is read at the multiplicative level:
 * without parentheses around a + b, only b would be divided. The other operators enclose the
 * argument in a call's own parentheses and can read it at the loosest level.
 */
const TRIGONOMETRIC = new Set(['SIN', 'COS', 'TAN']);

const CONSTANTS: Record<string, [string, number]> = {
  PI: ['math.pi', ORDER.MEMBER],
  E: ['math.e', ORDER.MEMBER],
  GOLDEN_RATIO: ['(1 + math.sqrt(5)) / 2', ORDER.MULTIPLICATIVE],
  SQRT2: ['math.sqrt(2)', ORDER.MEMBER],
  SQRT1_2: ['math.sqrt(1.0 / 2)', ORDER.MEMBER],
  INFINITY: ["float('inf')", ORDER.ATOMIC],
};

/** math_number_property: the test after the number, and the level the number is read at. */
const PROPERTIES: Record<string, [string, number]> = {
  EVEN: [' % 2 == 0', ORDER.MULTIPLICATIVE],
  ODD: [' % 2 == 1', ORDER.MULTIPLICATIVE],
  WHOLE: [' % 1 == 0', ORDER.MULTIPLICATIVE],
  POSITIVE: [' > 0', ORDER.RELATIONAL],
  NEGATIVE: [' < 0', ORDER.RELATIONAL],
  DIVISIBLE_BY: ['', ORDER.MULTIPLICATIVE],
  PRIME: ['', ORDER.NONE],
};

/** math_on_list's operators: a built-in call, or a helper with the imports it needs. */
const ON_LIST: Record<string, { call?: string; helper?: HelperName; adds?: ImportEntry[] }> = {
  SUM: { call: 'sum' },
  MIN: { call: 'min' },
  MAX: { call: 'max' },
  AVERAGE: { helper: 'math_mean', adds: [IMPORT_NUMBER] },
  MEDIAN: { helper: 'math_median', adds: [IMPORT_NUMBER] },
  MODE: { helper: 'math_modes' },
  STD_DEV: { helper: 'math_standard_deviation', adds: [IMPORT_MATH] },
  RANDOM: { call: 'random.choice', adds: [IMPORT_RANDOM] },
};

/**
 * Normalises the field's text through Number, so "007" becomes 7 and an overflowing "1e400"
 * becomes Infinity, which Python can only write as a float() call. A negative number is reported
 * as a signed expression, not an atom, because Python reads -5 ** 2 as -(5 ** 2).
 */
function mathNumber(text: string): [string, number] {
  const n = Number(text);
  if (n === Infinity) return ['float("inf")', ORDER.FUNCTION_CALL];
  if (n === -Infinity) return ['-float("inf")', ORDER.UNARY_SIGN];
  return [String(n), n < 0 ? ORDER.UNARY_SIGN : ORDER.ATOMIC];
}

function mathSingle(block: Blockly.Block, g: FormGenerator): FormResult {
  const op = F(block, 'OP');
  // Negation returns before the import is added, since a minus sign needs nothing from the math
  // module.
  if (op === 'NEG') return ['-' + (V(g, block, 'NUM', ORDER.UNARY_SIGN) || '0'), ORDER.UNARY_SIGN];
  const form = lookup(SINGLE, op);
  // Thrown before the import is registered. The command line test expects this message word for
  // word.
  if (!form) throw new Error('Unknown math operator: ' + op);
  add(g, IMPORT_MATH);
  const x = V(g, block, 'NUM', TRIGONOMETRIC.has(op) ? ORDER.MULTIPLICATIVE : ORDER.NONE) || '0';
  return [form[0](x), form[1]];
}

export const mathForms: FormTable<FormGenerator> = {
  math_number: (block) => mathNumber(F(block, 'NUM')),

  math_arithmetic: (block, g) => {
    const form = lookup(ARITHMETIC, F(block, 'OP'));
    if (!form) throw unknownOption(block, 'OP');
    const [op, level] = form;
    return [(V(g, block, 'A', level) || '0') + op + (V(g, block, 'B', level) || '0'), level];
  },

  math_single: mathSingle,
  math_round: mathSingle,
  math_trig: mathSingle,

  math_constant: (block, g) => {
    const constant = F(block, 'CONSTANT');
    const form = lookup(CONSTANTS, constant);
    if (!form) throw unknownOption(block, 'CONSTANT');
    // Infinity is written with the built-in float(), so it is the one constant that needs no
    // import.
    if (constant !== 'INFINITY') add(g, IMPORT_MATH);
    return form;
  },

  math_number_property: (block, g) => {
    const property = F(block, 'PROPERTY');
    const form = lookup(PROPERTIES, property);
    if (!form) throw unknownOption(block, 'PROPERTY');
    // The level comes from the table because the number's surroundings differ: before "%" a sum
    // needs parentheses, while for PRIME it becomes a call's argument and needs none.
    const n = V(g, block, 'NUMBER_TO_CHECK', form[1]) || '0';
    if (property === 'PRIME') {
      add(g, IMPORT_MATH, IMPORT_NUMBER);
      return [`${helper(g, block, 'math_isPrime')}(${n})`, ORDER.FUNCTION_CALL];
    }
    if (property === 'DIVISIBLE_BY') {
      const d = V(g, block, 'DIVISOR', ORDER.MULTIPLICATIVE);
      // A missing divisor or a literal 0 gives a plain False, since "n % 0" would raise an error
      // in Python. A divisor that is a variable or a calculation goes into the test unchanged.
      if (!d || d === '0') return ['False', ORDER.ATOMIC];
      return [`${n} % ${d} == 0`, ORDER.RELATIONAL];
    }
    return [n + form[0], ORDER.RELATIONAL];
  },

  math_on_list: (block, g) => {
    const op = F(block, 'OP');
    const form = lookup(ON_LIST, op);
    if (!form) throw new Error('Unknown operator: ' + op);
    const list = V(g, block, 'LIST', ORDER.NONE) || '[]';
    // Rows without imports, such as SUM, register nothing here. Each row has either a helper or a
    // call, so the name below is always set.
    add(g, ...(form.adds ?? []));
    const name = form.helper ? helper(g, block, form.helper) : form.call;
    return [`${name}(${list})`, ORDER.FUNCTION_CALL];
  },

  math_modulo: (block, g) => [
    (V(g, block, 'DIVIDEND', ORDER.MULTIPLICATIVE) || '0') + ' % ' + (V(g, block, 'DIVISOR', ORDER.MULTIPLICATIVE) || '0'),
    ORDER.MULTIPLICATIVE,
  ],

  math_constrain: (block, g) => {
    const value = V(g, block, 'VALUE', ORDER.NONE) || '0';
    const low = V(g, block, 'LOW', ORDER.NONE) || '0';
    const high = V(g, block, 'HIGH', ORDER.NONE) || "float('inf')";
    // The lower limit is applied first, so the upper one wins if the two are swapped. With 15, 1
    // and 10, max gives 15 and min then gives 10. A missing upper limit is infinity, which leaves
    // the value unbounded above.
    return [`min(max(${value}, ${low}), ${high})`, ORDER.FUNCTION_CALL];
  },

  math_random_int: (block, g) => {
    add(g, IMPORT_RANDOM);
    const from = V(g, block, 'FROM', ORDER.NONE) || '0';
    const to = V(g, block, 'TO', ORDER.NONE) || '0';
    // Python's randint includes both ends, so 1 and 6 can give 1, 6 or anything between them, and
    // it raises an error when the first is larger than the second.
    return [`random.randint(${from}, ${to})`, ORDER.FUNCTION_CALL];
  },

  math_random_float: (_block, g) => {
    add(g, IMPORT_RANDOM);
    return ['random.random()', ORDER.FUNCTION_CALL];
  },

  math_atan2: (block, g) => {
    add(g, IMPORT_MATH);
    const x = V(g, block, 'X', ORDER.NONE) || '0';
    const y = V(g, block, 'Y', ORDER.NONE) || '0';
    // Python's atan2 takes y before x, the reverse of the order in which the inputs are read. The
    // result is turned from radians into degrees, so x = 0 and y = 1 give 90.
    return [`math.atan2(${y}, ${x}) / math.pi * 180`, ORDER.MULTIPLICATIVE];
  },
};
