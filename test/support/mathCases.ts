// Every math operation the toolbox offers, with an input each function takes and the number it
// gives: the generators' table runs them with the test kit's controller, the simulator's
// tests on the virtual controller.
import { MATHOP_OPTIONS } from '../../src/blocks/operators';
import { block, num } from './blockXml';
import { MATH } from './blockInterpreter';
import type { MathFunction } from './blockPrograms';

export interface MathCase {
  name: string;
  /** The value block. */
  xml: string;
  value: number;
}

const X = -0.4;
const mathop = (op: string, x: number) => block('operator_mathop', { fields: { OPERATOR: op }, values: { NUM: num(x) } });

export const MATH_CASES: MathCase[] = [
  ...MATHOP_OPTIONS.map(({ value: op }) => {
    const fn = MATH[op as MathFunction] as ((x: number) => number) | undefined;
    if (!fn) throw new Error(`No expected value for math operation ${op}`);
    // The logarithms and the square root take the size of the input.
    const x = ['ln', 'log', 'sqrt'].includes(op) ? -X : X;
    return { name: `${op} of ${x}`, xml: mathop(op, x), value: fn(x) };
  }),
  ...(['ADD', 'MINUS', 'MULTIPLY', 'DIVIDE', 'POWER'] as const).map((op, i) => ({
    name: `arithmetic ${op}`,
    xml: block('math_arithmetic', { fields: { OP: op }, values: { A: num(2), B: num(4) } }),
    value: [6, -2, 8, 0.5, 16][i],
  })),
  { name: 'mod', xml: block('operator_mod', { values: { NUM1: num(-7), NUM2: num(3) } }), value: 2 },
  ...[2.5, 0.5, -2.5, -0.5, 1.49, -1.5000001].map((x) => ({
    name: `round ${x}: halves away from zero`,
    xml: block('operator_round', { values: { NUM: num(x) } }),
    value: Math.sign(x) * Math.floor(Math.abs(x) + 0.5),
  })),
];

/** The standard block that offers an operation: rounding and trigonometry have blocks of their own. */
const single = (op: string, x: number) => {
  const type = op.startsWith('ROUND') ? 'math_round' : ['SIN', 'COS', 'TAN', 'ASIN', 'ACOS', 'ATAN'].includes(op) ? 'math_trig' : 'math_single';
  return block(type, { fields: { OP: op }, values: { NUM: num(x) } });
};
const degrees = (radians: number) => (radians / Math.PI) * 180;

/** The math functions that the editor's standard math blocks write (they come from project files only). */
export const STANDARD_MATH_CASES: MathCase[] = [
  ...(
    [
      ['ABS', -0.4, 0.4],
      ['ROOT', 0.4, Math.sqrt(0.4)],
      ['LN', 0.4, Math.log(0.4)],
      ['LOG10', 0.4, Math.log10(0.4)],
      ['EXP', 0.4, Math.exp(0.4)],
      ['POW10', 0.4, 10 ** 0.4],
      ['ROUNDUP', -0.4, 0],
      ['ROUNDDOWN', -0.4, -1],
      ['SIN', 30, 0.5],
      ['COS', 60, 0.5],
      ['TAN', 45, 1],
      ['ASIN', 0.5, 30],
      ['ACOS', 0.5, 60],
      ['ATAN', 1, 45],
    ] as const
  ).map(([op, x, value]) => ({ name: `${op} of ${x} (a standard block)`, xml: single(op, x), value })),
  ...(
    [
      ['PI', Math.PI],
      ['E', Math.E],
      ['GOLDEN_RATIO', (1 + Math.sqrt(5)) / 2],
      ['SQRT2', Math.SQRT2],
      ['SQRT1_2', Math.SQRT1_2],
    ] as const
  ).map(([constant, value]) => ({ name: `the constant ${constant}`, xml: block('math_constant', { fields: { CONSTANT: constant } }), value })),
  { name: 'atan2 of 1 and 1', xml: block('math_atan2', { values: { Y: num(1), X: num(1) } }), value: degrees(Math.atan2(1, 1)) },
];
