/*
 * Checks the generated helper functions by running them, not by comparing their text. One C
 * program that uses all the helpers is generated before the tests, and its function definitions
 * are cut out and kept in a shared string. Each behaviour test then puts that string in front of
 * an expression, runs both in MicroPython and compares the printed result.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { runWithFakeRcu } from '../../../test/support/micropython';
import { block, chain, get, type Variable } from '../../../test/support/blockXml';
import { c, defineRetiredBlocks, number, set } from './cTestKit';

// The helper functions that the standard forms define are Python; this runs them as the C
// program writes them, in MicroPython, and checks what they do.

const vx: Variable = { id: 'vx', name: 'x' };
const vi: Variable = { id: 'vi', name: 'i' };
const vl: Variable = { id: 'L', name: 'l', type: 'lists' };
const VARS = [vx, vi, vl];
const LIST = get(vl);

/** One block per helper, so that one program defines them all. */
const USERS = [
  block('lists_indexOf', { fields: { END: 'FIRST' } }),
  block('lists_indexOf', { fields: { END: 'LAST' } }),
  block('lists_getIndex', { mutation: '<mutation statement="false" at="false"></mutation>', fields: { MODE: 'GET_REMOVE', WHERE: 'RANDOM' } }),
  block('text_charAt', { mutation: '<mutation at="false"></mutation>', fields: { WHERE: 'RANDOM' } }),
  block('lists_sort', { fields: { TYPE: 'NUMERIC', DIRECTION: '1' }, values: { LIST } }),
  block('math_number_property', { fields: { PROPERTY: 'PRIME' } }),
  ...['AVERAGE', 'MEDIAN', 'MODE', 'STD_DEV'].map((op) => block('math_on_list', { mutation: `<mutation op="${op}"></mutation>`, fields: { OP: op } })),
  block('colour_rgb'),
  block('colour_blend'),
];
/**
 * Whole constant bounds would not do here: countRange writes those as a plain range() and asks for
 * neither helper.
 */
const LOOP = block('controls_for', {
  variables: { VAR: vi },
  // A bound known only when the loop runs asks for both range helpers.
  values: { FROM: number(1), TO: get(vx), BY: number(1) },
});

/**
 * Filled by beforeAll and empty until then, so evaluate gives useful results only when called from
 * inside a test.
 */
let helpers = '';

// Each value block is assigned to x so that it can stand in a chain of statements; the assignments
// themselves are thrown away. Cutting at blank lines means a helper must not contain one: the part
// after it would not start with "def " and would be dropped, leaving the function incomplete.
beforeAll(() => {
  defineRetiredBlocks();
  const program = c([chain(...USERS.map((user) => set(vx, user)), LOOP)], VARS);
  // Definitions stand between blank lines; the helpers are those that start with "def".
  helpers = program
    .split('\n\n')
    .filter((chunk) => chunk.startsWith('def '))
    .join('\n\n');
});

/**
 * Gives one printed line per expression, in the same order. The repr() keeps types apart in the
 * comparison, so the text '10' and the number 10 do not pass for each other.
 */
async function evaluate(expressions: string[]): Promise<string[]> {
  // MicroPython has no numbers module; its ints and floats are the numbers.
  const source = ['import math', 'import random', 'Number = (int, float)', helpers, ...expressions.map((e) => `print(repr(${e}))`)].join('\n');
  const run = await runWithFakeRcu(source + '\n');
  // Checked before the output is read, so that a failing helper shows its own error and not just a
  // mismatch in the lines.
  expect(run.error).toBeNull();
  return run.stdout.trimEnd().split('\n');
}

describe('helper functions behave as the blocks promise', () => {
  test('every helper a block asks for is there', () => {
    // The pattern matches "def" only at the start of a line, so nested functions do not count.
    // Both lists are sorted, which leaves the order of definition free but still fails on a
    // missing, extra or repeated name.
    const names = [...helpers.matchAll(/^def (\w+)\(/gm)].map((m) => m[1]);
    expect(names.sort()).toEqual(
      [
        'first_index',
        'last_index',
        'lists_remove_random_item',
        'text_random_letter',
        'lists_sort',
        'math_isPrime',
        'math_mean',
        'math_median',
        'math_modes',
        'math_standard_deviation',
        'colour_rgb',
        'colour_blend',
        'upRange',
        'downRange',
      ].sort(),
    );
  });

  // Each row holds a title, an expression and the repr() of its result. Some values are worked out
  // by hand. The deviation row has mean 40 / 8 = 5 and squared differences adding up to 32; 32 / 8
  // = 4 has the root 2.0, so the divisor is the full count, not one less. In the colour rows, 20
  // percent of 255 is 51, or 33 in hexadecimal, and a ratio of 0.2 leaves 204, or cc, of the red.
  // Rows with a lambda return the list as well, to show whether the helper changed it.
  test.each<[string, string, string]>([
    ['first_index counts from 1', 'first_index([5, 6, 5], 5)', '1'],
    ['first_index of a missing item', 'first_index([5, 6], 7)', '0'],
    ['last_index counts from 1', 'last_index([5, 6, 5], 5)', '3'],
    ['last_index of a missing item', 'last_index([5, 6], 7)', '0'],
    ['lists_remove_random_item takes the item out', '(lambda l: (lists_remove_random_item(l), l))([7])', '(7, [])'],
    ['text_random_letter', 'text_random_letter("aaa")', "'a'"],
    ['upRange counts up by the size of the step', 'list(upRange(1, 2, -0.5))', '[1, 1.5, 2.0]'],
    ['downRange counts down by the size of the step', 'list(downRange(2, 1, 0.5))', '[2, 1.5, 1.0]'],
    ['lists_sort NUMERIC reads numbers in texts', 'lists_sort([3, "10", 2], "NUMERIC", False)', "[2, 3, '10']"],
    ['lists_sort NUMERIC puts what is no number first', 'lists_sort([3, "x", 1], "NUMERIC", False)', "['x', 1, 3]"],
    ['lists_sort TEXT', 'lists_sort([3, "10", 2], "TEXT", False)', "['10', 2, 3]"],
    ['lists_sort IGNORE_CASE, reversed', 'lists_sort(["b", "A", "c"], "IGNORE_CASE", True)', "['c', 'b', 'A']"],
    ['lists_sort leaves the list alone', '(lambda l: (lists_sort(l, "TEXT", False), l))(["b", "a"])', "(['a', 'b'], ['b', 'a'])"],
    ['math_isPrime', '[n for n in range(-2, 30) if math_isPrime(n)]', '[2, 3, 5, 7, 11, 13, 17, 19, 23, 29]'],
    ['math_isPrime of 25 and 49', '[math_isPrime(25), math_isPrime(49)]', '[False, False]'],
    ['math_isPrime of fractions and texts', '[math_isPrime(7.0), math_isPrime(7.5), math_isPrime("7"), math_isPrime("x")]', '[True, False, True, False]'],
    ['math_mean of the numbers only', 'math_mean([1, 2, "a", 3])', '2.0'],
    ['math_mean of no numbers', 'math_mean(["a"])', 'None'],
    ['math_median of an odd count', 'math_median([3, 1, 2])', '2'],
    ['math_median of an even count', 'math_median([4, 1, 3, 2])', '2.5'],
    ['math_median of nothing', 'math_median([])', 'None'],
    ['math_modes', 'math_modes([1, 2, 2, 3, 3])', '[2, 3]'],
    ['math_modes of lists', 'math_modes([[1], [1], 2])', '[[1]]'],
    ['math_modes of nothing', 'math_modes([])', '[]'],
    ['math_standard_deviation', 'math_standard_deviation([2, 4, 4, 4, 5, 5, 7, 9])', '2.0'],
    ['math_standard_deviation of nothing', 'math_standard_deviation([])', 'None'],
    ['colour_rgb scales percentages to two hexadecimal digits', 'colour_rgb(100, 20, 0)', "'#ff3300'"],
    ['colour_rgb limits each channel to 0..100', 'colour_rgb(150, -5, 100)', "'#ff00ff'"],
    ['colour_blend mixes by the ratio', "colour_blend('#ff0000', '#0000ff', 0.2)", "'#cc0033'"],
    ['colour_blend limits the ratio to 0..1', "[colour_blend('#102030', '#ffffff', 2), colour_blend('#102030', '#ffffff', -1)]", "['#ffffff', '#102030']"],
  ])('%s', async (_name, expression, expected) => {
    // Comparing with a list of exactly one line also fails if a helper prints something of its
    // own.
    expect(await evaluate([expression])).toEqual([expected]);
  });
});
