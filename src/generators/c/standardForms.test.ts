/*
 * Builds blocks as XML text, generates code from them and compares it with the exact text
 * expected. Single blocks go through two table runners, one for values and one for statements,
 * which check the program text apart from the imports and helper functions it brings in. Later
 * groups generate whole programs, where the order of imports, declarations, helpers, procedures
 * and tasks counts as well. The last groups cover field values that must stop the generation and
 * block types that have to be defined before they can be used. Spaces, semicolons and "\r\n"
 * endings in the expected texts are part of what is checked.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { block, chain, get, task, type Variable } from '../../../test/support/blockXml';
import {
  bool,
  c,
  codeAt,
  defineRetiredBlocks,
  generated,
  hasPrecedenceClass,
  number,
  set,
  statementCode,
  text,
  valueCode,
} from './cTestKit';

/**
 * Blocks refer to a variable by its id while the code shows its name, so "vx" in the XML comes out
 * as "x". The two differ on purpose here: an id that slipped into the code would show up as a
 * mismatch.
 */
const vx: Variable = { id: 'vx', name: 'x' };
const vk: Variable = { id: 'vk', name: 'k' };
const vi: Variable = { id: 'vi', name: 'i' };
/**
 * The type "lists" matters in whole programs: the declaration of this variable starts as [], where
 * x starts as 0.
 */
const vl: Variable = { id: 'L', name: 'l', type: 'lists' };
/**
 * Handing a variable to the generator does not declare it. The expected programs declare just the
 * variables their blocks use: the "blink" program gets all four and declares x alone.
 */
const VARS = [vx, vk, vi, vl];
const X = get(vx);
const K = get(vk);
const LIST = get(vl);

/**
 * A sum has precedence class 6, which makes it the usual probe for parentheses: it must be wrapped
 * as an operand of a product, "(1 + 2) * 3", and stay bare as the argument of a call, "math.log(x
 * + 1)".
 */
const add = (a: string, b: string) => block('math_arithmetic', { fields: { OP: 'ADD' }, values: { A: a, B: b } });
const compare = (op: string, a: string, b: string) => block('logic_compare', { fields: { OP: op }, values: { A: a, B: b } });
/**
 * An empty string stands for a slot with nothing plugged in. The mutation still counts it and the
 * other items keep their own numbers, so listOf(number(1), '', X) has three slots with just ADD0
 * and ADD2 filled, and gives "[1, None, x]".
 */
const listOf = (...items: string[]) =>
  block('lists_create_with', {
    mutation: `<mutation items="${items.length}"></mutation>`,
    values: Object.fromEntries(items.flatMap((item, i) => (item ? [['ADD' + i, item]] : []))),
  });
/**
 * Slots work as in listOf: join('', X) declares two items and fills ADD1 alone. The number of
 * slots, not of filled ones, chooses the form of the code: none, one, two, or a loop over three.
 */
const join = (...items: string[]) =>
  block('text_join', {
    mutation: `<mutation items="${items.length}"></mutation>`,
    values: Object.fromEntries(items.flatMap((item, i) => (item ? [['ADD' + i, item]] : []))),
  });

/** A value row: block, its code, its precedence class, and the imports and helpers it adds. */
type ValueRow = [name: string, value: string, code: string, precedence: number, imports?: string[], helpers?: string[]];
/** A statement row: block, its code, and the imports and helpers it adds. */
type StatementRow = [name: string, statement: string, code: string, imports?: string[], helpers?: string[]];

/**
 * Imports and helpers default to empty lists, so a row that leaves them out still asserts that the
 * block adds none. The lists are compared in order too. In the precedence column a lower number
 * binds tighter: 0 for a literal or name, 2 for a call or index, 3 for a power, 4 for a sign, 5
 * for a product, 6 for a sum, 11 for a comparison, then 12 to 15 for "not", "and", "or" and the
 * conditional expression.
 */
function valueTable(title: string, rows: ValueRow[]): void {
  describe(title, () => {
    test.each(rows)('%s', (_name, value, code, precedence, imports = [], helpers = []) => {
      const result = valueCode(value, VARS);
      expect(result.program).toBe(code);
      expect(result.imports).toEqual(imports);
      expect(result.helpers).toEqual(helpers);
      // A wrong class leaves the text of this row unchanged and shows only once the block is
      // plugged into another one, as missing or needless parentheses. So "math.asin(1) / math.pi *
      // 180" has to report 5 for its last operators, not the 2 of the call it begins with.
      expect(hasPrecedenceClass(value, precedence, VARS)).toBe(true);
    });
  });
}

/**
 * A statement is not plugged into an expression, so there is no precedence class to check. Its own
 * indentation and line ending do belong to the expected text, and they differ between blocks: a
 * set ends in ";\n", a change in ";\r\n", and a print has neither indent nor semicolon.
 */
function statementTable(title: string, rows: StatementRow[]): void {
  describe(title, () => {
    test.each(rows)('%s', (_name, statement, code, imports = [], helpers = []) => {
      const result = statementCode(statement, VARS);
      expect(result.program).toBe(code);
      expect(result.imports).toEqual(imports);
      expect(result.helpers).toEqual(helpers);
    });
  });
}

const MATH = ['import math'];
const RANDOM = ['import random'];

// The two leading spaces belong to the set and change blocks themselves, which is why such a line
// stands four spaces deep once another block encloses it. An empty input becomes 0 in both. A
// change puts parentheses around a computed amount, as in "(k + 1)", while a plain number stays
// bare.
statementTable('variables: statements', [
  ['set with a number', set(vx, number(5)), '  x = 5;\n'],
  ['set with nothing plugged in', set(vx), '  x = 0;\n'],
  ['set with a sum', set(vx, add(X, number(1))), '  x = x + 1;\n'],
  ['change by 1 ends in "\\r\\n"', block('math_change', { variables: { VAR: vx }, values: { DELTA: number(1) } }), '  x += 1;\r\n'],
  ['change by nothing', block('math_change', { variables: { VAR: vx } }), '  x += 0;\r\n'],
  ['change by a sum is wrapped', block('math_change', { variables: { VAR: vx }, values: { DELTA: add(K, number(1)) } }), '  x += (k + 1);\r\n'],
  ['the dynamic set reads its VALUE input', '<block type="variables_set_dynamic"><field name="VAR" id="vx">x</field><value name="VALUE">' + number(3) + '</value></block>', '  x = 3;\n'],
]);

// Both kinds of getter must give the bare name with class 0, since the rows below expect "x" and
// "k" without parentheses next to operators, inside calls and in front of an index.
valueTable('variables: values', [
  ['get', X, 'x', 0],
  ['dynamic get', '<block type="variables_get_dynamic"><field name="VAR" id="vk">k</field></block>', 'k', 0],
]);

// Angles are in degrees on the block and radians in the code: 30 becomes 30 / 180.0 * pi, about
// 0.524, whose sine is 0.5, and the arcsine of 1, about 1.571, is turned back into 90. COS
// therefore wraps a sum, as the division would otherwise reach just its last term. A divisor of 0
// or none gives "False" because "9 % 0" would fail when the program runs. A constrain block
// without an upper bound uses infinity, so that side limits nothing.
valueTable('math', [
  ['a number', number(50), '50', 0],
  ['a negative number', number(-5), '-5', 4],
  ['a fraction', number('1.50'), '1.5', 0],
  ['an empty number field reads as 0', number(''), '0', 0],
  // No motor, wait or count takes an infinity: a file's "Infinity" is no number, and reads as 0.
  ['a file\'s infinity reads as 0', number('Infinity'), '0', 0],
  ['a file\'s minus infinity reads as 0', number('-Infinity'), '0', 0],
  ['ADD', add(number(1), number(2)), '1 + 2', 6],
  ['MINUS of a sum keeps its left side bare', block('math_arithmetic', { fields: { OP: 'MINUS' }, values: { A: add(X, number(1)), B: K } }), '(x + 1) - k', 6],
  ['MULTIPLY wraps a sum', block('math_arithmetic', { fields: { OP: 'MULTIPLY' }, values: { A: add(number(1), number(2)), B: number(3) } }), '(1 + 2) * 3', 5],
  ['DIVIDE with empty inputs', block('math_arithmetic', { fields: { OP: 'DIVIDE' } }), '0 / 0', 5],
  ['POWER', block('math_arithmetic', { fields: { OP: 'POWER' }, values: { A: number(2), B: number(3) } }), '2 ** 3', 3],
  ['NEG', block('math_single', { fields: { OP: 'NEG' }, values: { NUM: number(5) } }), '-5', 4],
  ['NEG of a negative number', block('math_single', { fields: { OP: 'NEG' }, values: { NUM: number(-5) } }), '-(-5)', 4],
  ['ROOT', block('math_single', { fields: { OP: 'ROOT' }, values: { NUM: number(4) } }), 'math.sqrt(4)', 2, MATH],
  ['ABS of nothing', block('math_single', { fields: { OP: 'ABS' } }), 'math.fabs(0)', 2, MATH],
  ['LN of a sum stays bare', block('math_single', { fields: { OP: 'LN' }, values: { NUM: add(X, number(1)) } }), 'math.log(x + 1)', 2, MATH],
  ['LOG10', block('math_single', { fields: { OP: 'LOG10' }, values: { NUM: number(100) } }), 'math.log10(100)', 2, MATH],
  ['EXP', block('math_single', { fields: { OP: 'EXP' }, values: { NUM: number(1) } }), 'math.exp(1)', 2, MATH],
  ['POW10', block('math_single', { fields: { OP: 'POW10' }, values: { NUM: number(2) } }), 'math.pow(10,2)', 2, MATH],
  ['ROUND', block('math_round', { fields: { OP: 'ROUND' }, values: { NUM: number(2.5) } }), 'round(2.5)', 2, MATH],
  ['ROUNDUP', block('math_round', { fields: { OP: 'ROUNDUP' }, values: { NUM: X } }), 'math.ceil(x)', 2, MATH],
  ['ROUNDDOWN', block('math_round', { fields: { OP: 'ROUNDDOWN' }, values: { NUM: X } }), 'math.floor(x)', 2, MATH],
  ['SIN', block('math_trig', { fields: { OP: 'SIN' }, values: { NUM: number(30) } }), 'math.sin(30 / 180.0 * math.pi)', 2, MATH],
  ['COS wraps a sum', block('math_trig', { fields: { OP: 'COS' }, values: { NUM: add(X, number(1)) } }), 'math.cos((x + 1) / 180.0 * math.pi)', 2, MATH],
  ['TAN', block('math_trig', { fields: { OP: 'TAN' }, values: { NUM: number(45) } }), 'math.tan(45 / 180.0 * math.pi)', 2, MATH],
  ['ASIN', block('math_trig', { fields: { OP: 'ASIN' }, values: { NUM: number(1) } }), 'math.asin(1) / math.pi * 180', 5, MATH],
  ['ACOS', block('math_trig', { fields: { OP: 'ACOS' }, values: { NUM: number(1) } }), 'math.acos(1) / math.pi * 180', 5, MATH],
  ['ATAN', block('math_trig', { fields: { OP: 'ATAN' }, values: { NUM: number(1) } }), 'math.atan(1) / math.pi * 180', 5, MATH],
  ['PI', block('math_constant', { fields: { CONSTANT: 'PI' } }), 'math.pi', 2, MATH],
  ['E', block('math_constant', { fields: { CONSTANT: 'E' } }), 'math.e', 2, MATH],
  ['GOLDEN_RATIO', block('math_constant', { fields: { CONSTANT: 'GOLDEN_RATIO' } }), '(1 + math.sqrt(5)) / 2', 5, MATH],
  ['SQRT2', block('math_constant', { fields: { CONSTANT: 'SQRT2' } }), 'math.sqrt(2)', 2, MATH],
  ['SQRT1_2', block('math_constant', { fields: { CONSTANT: 'SQRT1_2' } }), 'math.sqrt(1.0 / 2)', 2, MATH],
  ['INFINITY needs no import', block('math_constant', { fields: { CONSTANT: 'INFINITY' } }), "float('inf')", 0],
  ...(
    [
      ['EVEN', '4 % 2 == 0'],
      ['ODD', '4 % 2 == 1'],
      ['WHOLE', '4 % 1 == 0'],
      ['POSITIVE', '4 > 0'],
      ['NEGATIVE', '4 < 0'],
    ] as const
  ).map(([property, code]): ValueRow => [property, block('math_number_property', { fields: { PROPERTY: property }, values: { NUMBER_TO_CHECK: number(4) } }), code, 11]),
  ['EVEN wraps a sum', block('math_number_property', { fields: { PROPERTY: 'EVEN' }, values: { NUMBER_TO_CHECK: add(X, number(1)) } }), '(x + 1) % 2 == 0', 11],
  ['POSITIVE keeps a sum bare', block('math_number_property', { fields: { PROPERTY: 'POSITIVE' }, values: { NUMBER_TO_CHECK: add(X, number(1)) } }), 'x + 1 > 0', 11],
  ...(
    [
      ['DIVISIBLE_BY 3', number(3), '9 % 3 == 0', 11],
      ['DIVISIBLE_BY 0 is False', number(0), 'False', 0],
      ['DIVISIBLE_BY nothing is False', '', 'False', 0],
    ] as const
  ).map(([name, divisor, code, precedence]): ValueRow => [
    name,
    block('math_number_property', {
      mutation: '<mutation divisor_input="true"></mutation>',
      fields: { PROPERTY: 'DIVISIBLE_BY' },
      values: { NUMBER_TO_CHECK: number(9), ...(divisor ? { DIVISOR: divisor } : {}) },
    }),
    code,
    precedence,
  ]),
  ['PRIME', block('math_number_property', { fields: { PROPERTY: 'PRIME' }, values: { NUMBER_TO_CHECK: X } }), 'math_isPrime(x)', 2, ['import math', 'from numbers import Number'], ['math_isPrime']],
  ...(
    [
      ['SUM', 'sum(l)', [], []],
      ['MIN', 'min(l)', [], []],
      ['MAX', 'max(l)', [], []],
      ['AVERAGE', 'math_mean(l)', ['from numbers import Number'], ['math_mean']],
      ['MEDIAN', 'math_median(l)', ['from numbers import Number'], ['math_median']],
      ['MODE', 'math_modes(l)', [], ['math_modes']],
      ['STD_DEV', 'math_standard_deviation(l)', MATH, ['math_standard_deviation']],
      ['RANDOM', 'random.choice(l)', RANDOM, []],
    ] as const
  ).map(([op, code, imports, helpers]): ValueRow => [
    `on a list: ${op}`,
    block('math_on_list', { mutation: `<mutation op="${op}"></mutation>`, fields: { OP: op }, values: { LIST } }),
    code,
    2,
    [...imports],
    [...helpers],
  ]),
  ['on nothing: SUM', block('math_on_list', { fields: { OP: 'SUM' } }), 'sum([])', 2],
  ['modulo', block('math_modulo', { values: { DIVIDEND: number(7), DIVISOR: number(3) } }), '7 % 3', 5],
  ['modulo wraps a product', block('math_modulo', { values: { DIVIDEND: block('math_arithmetic', { fields: { OP: 'MULTIPLY' }, values: { A: X, B: K } }), DIVISOR: number(3) } }), '(x * k) % 3', 5],
  ['constrain', block('math_constrain', { values: { VALUE: X, LOW: number(0), HIGH: number(100) } }), 'min(max(x, 0), 100)', 2],
  ['constrain without bounds', block('math_constrain', {}), "min(max(0, 0), float('inf'))", 2],
  ['random integer', block('math_random_int', { values: { FROM: number(1), TO: number(6) } }), 'random.randint(1, 6)', 2, RANDOM],
  ['random fraction', block('math_random_float'), 'random.random()', 2, RANDOM],
  ['atan2 takes Y first', block('math_atan2', { values: { X: number(1), Y: number(2) } }), 'math.atan2(2, 1) / math.pi * 180', 5, MATH],
]);

// Negative literals carry the class of the sign, 4, and not the 0 of a plain number. An input at
// level 2 asks for something that binds tighter, so it wraps them; 16 lies above the highest class
// in these tables, 15, so nothing has to be wrapped there.
test('a negative number in an input of outer level 2 is wrapped; at 16 it is not', () => {
  expect(codeAt(number(-5), 2)).toBe('(-5)');
  expect(codeAt(number(-5), 16)).toBe('-5');
});

/**
 * Whether a position is passed decides the mutation's "at" flag, and a non-empty one is also
 * plugged in. Leaving it out with FROM_START gives "x[0]", so a missing position counts as 1.
 */
const charAt = (where: string, at?: string) =>
  block('text_charAt', {
    mutation: `<mutation at="${at !== undefined}"></mutation>`,
    fields: { WHERE: where },
    values: { VALUE: X, ...(at ? { AT: at } : {}) },
  });
/**
 * Serves both the text and the list block, which differ in type and in the name of their main
 * input. For a sublist the last two arguments have to be given together, since the input name does
 * not follow from the type. Each "at" flag in the mutation follows from whether that position was
 * passed.
 */
const substring = (where1: string, where2: string, at1?: string, at2?: string, input = 'STRING', type = 'text_getSubstring') =>
  block(type, {
    mutation: `<mutation at1="${at1 !== undefined}" at2="${at2 !== undefined}"></mutation>`,
    fields: { WHERE1: where1, WHERE2: where2 },
    values: { [input]: type === 'text_getSubstring' ? X : LIST, ...(at1 ? { AT1: at1 } : {}), ...(at2 ? { AT2: at2 } : {}) },
  });
/**
 * The type is written to the mutation and to the field alike, and the message is plugged in as a
 * text block. The row for a message held in a field builds its block directly, because
 * "text_prompt" has no such input.
 */
const prompt = (type: string, message: string) => block('text_prompt_ext', { mutation: `<mutation type="${type}"></mutation>`, fields: { TYPE: type }, values: { TEXT: text(message) } });

// Block positions count from 1 and code positions from 0, so letter 3 is "x[2]"; a literal is
// worked out at once, a variable becomes "int(k - 1)". A slice excludes its end, so letters 2 to 4
// are "x[1 : 4]". Counted from the end, a last letter of 2 gives -1, but 1 would give 0 and so an
// empty slice: a literal leaves the end out, and a variable adds "or sys.maxsize", which takes
// over exactly when k is 1. A failed find returns -1, so adding 1 answers 0.
valueTable('text', [
  ['a text', text('abc'), '"abc"', 0],
  ['a text with a double quote', text('say "hi"'), '\'say "hi"\'', 0],
  ['join of nothing', join(), "''", 0],
  ['join of one item', join(X), 'str(x)', 2],
  ['join of one text: C literals are double-quoted, so str() goes around them', join(text('a')), 'str("a")', 2],
  ['join of one single-quoted literal keeps it', join(text('say "hi"')), '\'say "hi"\'', 2],
  ['join of two items', join(text('a'), X), 'str("a") + str(x)', 6],
  ['join of two with an empty slot', join('', X), "'' + str(x)", 6],
  ['join of three names its loop variable x2 once x is taken', join(text('a'), X, ''), '\'\'.join([str(x2) for x2 in ["a", x, \'\']])', 2],
  ['length', block('text_length', { values: { VALUE: text('abc') } }), 'len("abc")', 2],
  ['is empty', block('text_isEmpty', { values: { VALUE: X } }), 'not len(x)', 12],
  ['is empty of nothing', block('text_isEmpty'), "not len('')", 12],
  ['index of FIRST counts from 1', block('text_indexOf', { fields: { END: 'FIRST' }, values: { VALUE: X, FIND: text('a') } }), 'x.find("a") + 1', 6],
  ['index of LAST', block('text_indexOf', { fields: { END: 'LAST' }, values: { VALUE: X, FIND: text('a') } }), 'x.rfind("a") + 1', 6],
  ['index of in a sum wraps the sum', block('text_indexOf', { fields: { END: 'FIRST' }, values: { VALUE: join(X, K) } }), "(str(x) + str(k)).find('') + 1", 6],
  ['letter FIRST', charAt('FIRST'), 'x[0]', 2],
  ['letter LAST', charAt('LAST'), 'x[-1]', 2],
  ['letter FROM_START 1', charAt('FROM_START', number(1)), 'x[0]', 2],
  ['letter FROM_START 3', charAt('FROM_START', number(3)), 'x[2]', 2],
  ['letter FROM_START k', charAt('FROM_START', K), 'x[int(k - 1)]', 2],
  ['letter FROM_START of a sum', charAt('FROM_START', add(K, number(1))), 'x[int((k + 1) - 1)]', 2],
  ['letter FROM_START without a position', charAt('FROM_START'), 'x[0]', 2],
  ['letter FROM_END 1', charAt('FROM_END', number(1)), 'x[-1]', 2],
  ['letter FROM_END k', charAt('FROM_END', K), 'x[-int(k)]', 2],
  ['letter RANDOM', charAt('RANDOM'), 'text_random_letter(x)', 2, RANDOM, ['text_random_letter']],
  ['substring FROM_START 2 to FROM_START 4', substring('FROM_START', 'FROM_START', number(2), number(4)), 'x[1 : 4]', 2],
  ['substring from position 1 leaves the start out', substring('FROM_START', 'FROM_START', number(1), number(4)), 'x[ : 4]', 2],
  ['substring FIRST to LAST', substring('FIRST', 'LAST'), 'x[ : ]', 2],
  ['substring FROM_END 2 to FROM_END 1', substring('FROM_END', 'FROM_END', number(2), number(1)), 'x[-2 : ]', 2],
  ['substring to FROM_END 2', substring('FIRST', 'FROM_END', undefined, number(2)), 'x[ : -1]', 2],
  ['substring to FROM_END k', substring('FIRST', 'FROM_END', undefined, K), 'x[ : -int(k - 1) or sys.maxsize]', 2, ['import sys']],
  ['substring from FROM_START k to FROM_START k', substring('FROM_START', 'FROM_START', K, K), 'x[int(k - 1) : int(k)]', 2],
  ['upper case', block('text_changeCase', { fields: { CASE: 'UPPERCASE' }, values: { TEXT: X } }), 'x.upper()', 2],
  ['lower case', block('text_changeCase', { fields: { CASE: 'LOWERCASE' }, values: { TEXT: X } }), 'x.lower()', 2],
  ['title case of nothing', block('text_changeCase', { fields: { CASE: 'TITLECASE' } }), "''.title()", 2],
  ['trim LEFT', block('text_trim', { fields: { MODE: 'LEFT' }, values: { TEXT: X } }), 'x.lstrip()', 2],
  ['trim RIGHT', block('text_trim', { fields: { MODE: 'RIGHT' }, values: { TEXT: X } }), 'x.rstrip()', 2],
  ['trim BOTH', block('text_trim', { fields: { MODE: 'BOTH' }, values: { TEXT: X } }), 'x.strip()', 2],
  ['prompt for text', prompt('TEXT', 'Name?'), 'text_prompt("Name?")', 2, [], ['text_prompt']],
  ['prompt for a number', prompt('NUMBER', 'Age?'), 'float(text_prompt("Age?"))', 2, [], ['text_prompt']],
  ['prompt with its message in a field', block('text_prompt', { mutation: '<mutation type="TEXT"></mutation>', fields: { TYPE: 'TEXT', TEXT: "it's" } }), 'text_prompt("it\'s")', 2, [], ['text_prompt']],
  ['count', block('text_count', { values: { TEXT: X, SUB: text('a') } }), 'x.count("a")', 2],
  ['replace', block('text_replace', { values: { TEXT: X, FROM: text('a'), TO: text('b') } }), 'x.replace("a", "b")', 2],
  ['replace in nothing', block('text_replace'), "''.replace('', '')", 2],
  ['reverse', block('text_reverse', { values: { TEXT: X } }), 'x[::-1]', 2],
]);

// Append converts both sides with str(), so it also works while the variable still holds a number.
// The empty default '' is already a single-quoted literal and is left alone, whereas "!" is
// written in double quotes and gets its str().
statementTable('text: statements', [
  ['append', block('text_append', { variables: { VAR: vx }, values: { TEXT: text('!') } }), 'x = str(x) + str("!")\n'],
  ['append nothing', block('text_append', { variables: { VAR: vx } }), "x = str(x) + ''\n"],
  ['print', block('text_print', { values: { TEXT: text('hi') } }), 'print("hi")\n'],
  ['print nothing', block('text_print'), "print('')\n"],
]);

/**
 * REMOVE alone sets the "statement" flag, which turns the block from a value into a statement.
 * That is why its rows stand in the statement table while GET and GET_REMOVE stand among the
 * values.
 */
const getIndex = (mode: string, where: string, at?: string, list = LIST) =>
  block('lists_getIndex', {
    mutation: `<mutation statement="${mode === 'REMOVE'}" at="${at !== undefined}"></mutation>`,
    fields: { MODE: mode, WHERE: where },
    values: { VALUE: list, ...(at ? { AT: at } : {}) },
  });
/**
 * An empty string as the value leaves the TO input empty, which the code fills with None. Passing
 * undefined would not do that, because the default parameter would bring the 5 back.
 */
const setIndex = (mode: string, where: string, at?: string, list = LIST, value = number(5)) =>
  block('lists_setIndex', {
    mutation: `<mutation at="${at !== undefined}"></mutation>`,
    fields: { MODE: mode, WHERE: where },
    values: { LIST: list, ...(at ? { AT: at } : {}), ...(value ? { TO: value } : {}) },
  });

// Positions from the end need no shift, as -1 already names the last item: FROM_END 3 is "l[-3]".
// From the start they drop by one as they do for letters. An empty slot in a list becomes None, so
// the items after it keep their places. The sort direction "1" passes False for the helper's
// "reverse" parameter and "-1" passes True. Without a delimiter the code calls "split()", which
// cuts at runs of white space.
valueTable('lists', [
  ['empty list', block('lists_create_empty'), '[]', 0],
  ['list of items with an empty slot', listOf(number(1), '', X), '[1, None, x]', 0],
  ['repeat', block('lists_repeat', { values: { ITEM: text('a'), NUM: number(3) } }), '["a"] * 3', 5],
  ['repeat a sum of times', block('lists_repeat', { values: { ITEM: text('a'), NUM: add(K, number(1)) } }), '["a"] * (k + 1)', 5],
  ['repeat nothing', block('lists_repeat'), '[None] * 0', 5],
  ['length', block('lists_length', { values: { VALUE: LIST } }), 'len(l)', 2],
  ['length of nothing', block('lists_length'), 'len([])', 2],
  ['is empty', block('lists_isEmpty', { values: { VALUE: LIST } }), 'not len(l)', 12],
  ['reverse', block('lists_reverse', { values: { LIST } }), 'list(reversed(l))', 2],
  ['index of FIRST', block('lists_indexOf', { fields: { END: 'FIRST' }, values: { VALUE: LIST, FIND: number(5) } }), 'first_index(l, 5)', 2, [], ['first_index']],
  ['index of LAST', block('lists_indexOf', { fields: { END: 'LAST' }, values: { VALUE: LIST, FIND: number(5) } }), 'last_index(l, 5)', 2, [], ['last_index']],
  ['index of with nothing plugged in', block('lists_indexOf', { fields: { END: 'FIRST' } }), "first_index('', [])", 2, [], ['first_index']],
  ['GET FIRST', getIndex('GET', 'FIRST'), 'l[0]', 2],
  ['GET LAST', getIndex('GET', 'LAST'), 'l[-1]', 2],
  ['GET FROM_START 1', getIndex('GET', 'FROM_START', number(1)), 'l[0]', 2],
  ['GET FROM_START k', getIndex('GET', 'FROM_START', K), 'l[int(k - 1)]', 2],
  ['GET FROM_END 1', getIndex('GET', 'FROM_END', number(1)), 'l[-1]', 2],
  ['GET FROM_END 3', getIndex('GET', 'FROM_END', number(3)), 'l[-3]', 2],
  ['GET RANDOM', getIndex('GET', 'RANDOM'), 'random.choice(l)', 2, RANDOM],
  ['GET of a list made in place', getIndex('GET', 'FIRST', undefined, listOf(number(1), number(2))), '[1, 2][0]', 2],
  ['GET_REMOVE FIRST', getIndex('GET_REMOVE', 'FIRST'), 'l.pop(0)', 2],
  ['GET_REMOVE LAST', getIndex('GET_REMOVE', 'LAST'), 'l.pop()', 2],
  ['GET_REMOVE FROM_START 2', getIndex('GET_REMOVE', 'FROM_START', number(2)), 'l.pop(1)', 2],
  ['GET_REMOVE FROM_END k', getIndex('GET_REMOVE', 'FROM_END', K), 'l.pop(-int(k))', 2],
  ['GET_REMOVE RANDOM', getIndex('GET_REMOVE', 'RANDOM'), 'lists_remove_random_item(l)', 2, RANDOM, ['lists_remove_random_item']],
  ['sublist FROM_START 2 to FROM_START 3', substring('FROM_START', 'FROM_START', number(2), number(3), 'LIST', 'lists_getSublist'), 'l[1 : 3]', 2],
  ['sublist FIRST to LAST', substring('FIRST', 'LAST', undefined, undefined, 'LIST', 'lists_getSublist'), 'l[ : ]', 2],
  ['sublist FROM_END 3 to FROM_END k', substring('FROM_END', 'FROM_END', number(3), K, 'LIST', 'lists_getSublist'), 'l[-3 : -int(k - 1) or sys.maxsize]', 2, ['import sys']],
  ['sort NUMERIC ascending', block('lists_sort', { fields: { TYPE: 'NUMERIC', DIRECTION: '1' }, values: { LIST } }), 'lists_sort(l, "NUMERIC", False)', 2, [], ['lists_sort']],
  ['sort IGNORE_CASE descending', block('lists_sort', { fields: { TYPE: 'IGNORE_CASE', DIRECTION: '-1' }, values: { LIST } }), 'lists_sort(l, "IGNORE_CASE", True)', 2, [], ['lists_sort']],
  ['split', block('lists_split', { mutation: '<mutation mode="SPLIT"></mutation>', fields: { MODE: 'SPLIT' }, values: { INPUT: text('a,b'), DELIM: text(',') } }), '"a,b".split(",")', 2],
  ['split without a delimiter', block('lists_split', { mutation: '<mutation mode="SPLIT"></mutation>', fields: { MODE: 'SPLIT' }, values: { INPUT: X } }), 'x.split()', 2],
  ['join', block('lists_split', { mutation: '<mutation mode="JOIN"></mutation>', fields: { MODE: 'JOIN' }, values: { INPUT: LIST, DELIM: text(',') } }), '",".join(l)', 2],
  ['join of nothing', block('lists_split', { mutation: '<mutation mode="JOIN"></mutation>', fields: { MODE: 'JOIN' } }), "''.join([])", 2],
]);

// A random place needs the list more than once, for its length and for the change itself. A named
// list can simply be repeated, but a list made in place would be built anew each time and the
// change lost, so it is kept in "tmp_list" first. The index int(random.random() * len) runs from 0
// to the length less one; for two items it is 0 or 1.
statementTable('lists: statements', [
  ['REMOVE FIRST', getIndex('REMOVE', 'FIRST'), 'l.pop(0)\n'],
  ['REMOVE LAST', getIndex('REMOVE', 'LAST'), 'l.pop()\n'],
  ['REMOVE FROM_START 2', getIndex('REMOVE', 'FROM_START', number(2)), 'l.pop(1)\n'],
  ['REMOVE FROM_END 1', getIndex('REMOVE', 'FROM_END', number(1)), 'l.pop(-1)\n'],
  ['REMOVE RANDOM', getIndex('REMOVE', 'RANDOM'), 'lists_remove_random_item(l)\n', RANDOM, ['lists_remove_random_item']],
  ['SET FIRST', setIndex('SET', 'FIRST'), 'l[0] = 5\n'],
  ['INSERT FIRST', setIndex('INSERT', 'FIRST'), 'l.insert(0, 5)\n'],
  ['SET LAST', setIndex('SET', 'LAST'), 'l[-1] = 5\n'],
  ['INSERT LAST appends', setIndex('INSERT', 'LAST'), 'l.append(5)\n'],
  ['SET FROM_START 2', setIndex('SET', 'FROM_START', number(2)), 'l[1] = 5\n'],
  ['INSERT FROM_START k', setIndex('INSERT', 'FROM_START', K), 'l.insert(int(k - 1), 5)\n'],
  ['SET FROM_END 1', setIndex('SET', 'FROM_END', number(1)), 'l[-1] = 5\n'],
  ['SET without a value', setIndex('SET', 'FIRST', undefined, LIST, ''), 'l[0] = None\n'],
  ['SET RANDOM of a named list', setIndex('SET', 'RANDOM'), 'tmp_x = int(random.random() * len(l))\nl[tmp_x] = 5\n', RANDOM],
  [
    'INSERT RANDOM of a list made in place keeps it in a variable first',
    setIndex('INSERT', 'RANDOM', undefined, listOf(number(1), number(2))),
    'tmp_list = [1, 2]\ntmp_x = int(random.random() * len(tmp_list))\ntmp_list.insert(tmp_x, 5)\n',
    RANDOM,
  ],
]);

// When one side of "and" or "or" is empty it takes the value that leaves the other side in charge:
// True for "and", False for "or". With both sides empty the result is False for either. A
// comparison (11) binds tighter than "not" (12), so "not x < 3" needs no parentheses, while "or"
// (14) inside "and" (13) does. An "and" inside an "and" has the same class and still stays bare,
// since the grouping does not change the result.
valueTable('logic', [
  ...(
    [
      ['EQ', '=='],
      ['NEQ', '!='],
      ['LT', '<'],
      ['LTE', '<='],
      ['GT', '>'],
      ['GTE', '>='],
    ] as const
  ).map(([op, symbol]): ValueRow => [`compare ${op}`, compare(op, X, number(3)), `x ${symbol} 3`, 11]),
  ['compare nothing', compare('EQ', '', ''), '0 == 0', 11],
  ['compare keeps sums bare', compare('LT', add(X, number(1)), K), 'x + 1 < k', 11],
  ['and', block('logic_operation', { fields: { OP: 'AND' }, values: { A: bool(true), B: bool(false) } }), 'True and False', 13],
  ['or', block('logic_operation', { fields: { OP: 'OR' }, values: { A: bool(true), B: bool(false) } }), 'True or False', 14],
  ['and of nothing', block('logic_operation', { fields: { OP: 'AND' } }), 'False and False', 13],
  ['and with one side empty', block('logic_operation', { fields: { OP: 'AND' }, values: { B: bool(false) } }), 'True and False', 13],
  ['or with one side empty', block('logic_operation', { fields: { OP: 'OR' }, values: { A: bool(true) } }), 'True or False', 14],
  ['and inside and needs no parentheses', block('logic_operation', { fields: { OP: 'AND' }, values: { A: block('logic_operation', { fields: { OP: 'AND' }, values: { A: X, B: K } }), B: bool(true) } }), 'x and k and True', 13],
  ['or inside and is wrapped', block('logic_operation', { fields: { OP: 'AND' }, values: { A: block('logic_operation', { fields: { OP: 'OR' }, values: { A: X, B: K } }), B: bool(true) } }), '(x or k) and True', 13],
  ['not', block('logic_negate', { values: { BOOL: X } }), 'not x', 12],
  ['not of nothing', block('logic_negate'), 'not True', 12],
  ['not not', block('logic_negate', { values: { BOOL: block('logic_negate', { values: { BOOL: X } }) } }), 'not not x', 12],
  ['not of a comparison stays bare', block('logic_negate', { values: { BOOL: compare('LT', X, number(3)) } }), 'not x < 3', 12],
  ['true', bool(true), 'True', 0],
  ['false', bool(false), 'False', 0],
  ['null', block('logic_null'), 'None', 0],
  ['ternary', block('logic_ternary', { values: { IF: X, THEN: number(1), ELSE: number(2) } }), '1 if x else 2', 15],
  ['ternary of nothing', block('logic_ternary'), 'None if False else None', 15],
]);

/**
 * The generated line brings its own two spaces, so a row using it as a body shows how much
 * indentation the enclosing block adds.
 */
const setX = (n: number) => set(vx, number(n));
/**
 * The first count is of the "else if" branches alone, on top of the first condition. The keys must
 * match it: with one such branch IF0, IF1, DO0 and DO1 exist. A key left out is an input with
 * nothing plugged in, not a missing branch.
 */
const ifBlock = (elseifs: number, hasElse: boolean, values: Record<string, string>, statements: Record<string, string>) =>
  block('controls_if', { mutation: `<mutation elseif="${elseifs}" else="${hasElse ? 1 : 0}"></mutation>`, values, statements });

// An enclosing block indents by two spaces, so a set inside it ends up at four, whereas a "pass"
// filling an empty branch has no indent of its own and stands at two. An empty condition becomes
// False, so its branch does not run. The wait block's "\r\n" has to survive the nesting unchanged.
statementTable('logic: conditions', [
  ['if with a body', ifBlock(0, false, { IF0: compare('GT', X, number(1)) }, { DO0: setX(1) }), 'if x > 1:\n    x = 1;\n'],
  ['if with nothing in it', ifBlock(0, false, {}, {}), 'if False:\n  pass\n'],
  [
    'if, else if, else',
    ifBlock(1, true, { IF0: X, IF1: K }, { DO0: setX(1), ELSE: setX(3) }),
    'if x:\n    x = 1;\nelif k:\n  pass\nelse:\n    x = 3;\n',
  ],
  ['the if-else block shares the form', block('controls_ifelse', { values: { IF0: X }, statements: { ELSE: setX(2) } }), 'if x:\n  pass\nelse:\n    x = 2;\n'],
  ['controller blocks inside keep their own lines', ifBlock(0, false, { IF0: bool(true) }, { DO0: block('control_wait', { values: { TIMES: number(1) } }) }), 'if True:\n    SetWaitForTime(1);\r\n'],
]);

/**
 * An argument left out leaves its input empty. With all three missing the expected code is
 * "range(1)", which runs the body once with i at 0. The loop variable is i throughout, and the
 * names of the helper variables, such as "i_inc", are formed from it.
 */
const forLoop = (from?: string, to?: string, by?: string, body?: string) =>
  block('controls_for', {
    variables: { VAR: vi },
    values: { ...(from ? { FROM: from } : {}), ...(to ? { TO: to } : {}), ...(by ? { BY: by } : {}) },
    statements: body ? { DO: body } : {},
  });
const repeat = (times?: string, body?: string) => block('controls_repeat_ext', { values: times ? { TIMES: times } : {}, statements: body ? { DO: body } : {} });
/**
 * The body of a loop with no blocks in it. Something has to stand there, because a loop header
 * without an indented line after it would not parse.
 */
const PASS = '  pass\n';

// The last value of a count is included, but the end of a range is not, so 1 to 10 becomes
// "range(1, 11)" and 10 to 1 by 2 becomes "range(10, 0, -2)", giving 10, 8, 6, 4, 2. The bounds
// alone set the direction. A range takes whole numbers only, so a fraction or a variable brings in
// upRange or downRange. If a bound is not known beforehand, the code compares both at run time and
// picks one helper. Computed bounds are stored first, since that line uses them several times.
statementTable('loops', [
  ['repeat 3 times', repeat(number(3), setX(1)), 'for count in range(3):\n    x = 1;\n'],
  ['repeat nothing', repeat(), `for count in range(0):\n${PASS}`],
  ['repeat a fraction of times takes its whole part', repeat(number(2.7)), `for count in range(2):\n${PASS}`],
  ['repeat k times', repeat(K), `for count in range(int(k)):\n${PASS}`],
  ['repeat with its count in a field', block('controls_repeat', { fields: { TIMES: 5 } }), `for count in range(5):\n${PASS}`],
  ['while', block('controls_whileUntil', { fields: { MODE: 'WHILE' }, values: { BOOL: compare('LT', X, number(3)) } }), `while x < 3:\n${PASS}`],
  ['until', block('controls_whileUntil', { fields: { MODE: 'UNTIL' }, values: { BOOL: compare('LT', X, number(3)) } }), `while not x < 3:\n${PASS}`],
  ['until of an "and" wraps it', block('controls_whileUntil', { fields: { MODE: 'UNTIL' }, values: { BOOL: block('logic_operation', { fields: { OP: 'AND' }, values: { A: X, B: K } }) } }), `while not (x and k):\n${PASS}`],
  ['while nothing', block('controls_whileUntil', { fields: { MODE: 'WHILE' } }), `while False:\n${PASS}`],
  ['for each', block('controls_forEach', { variables: { VAR: vi }, values: { LIST } }), `for i in l:\n${PASS}`],
  ['for each of nothing', block('controls_forEach', { variables: { VAR: vi } }), `for i in []:\n${PASS}`],
  ['break', block('controls_flow_statements', { fields: { FLOW: 'BREAK' } }), 'break\n'],
  ['continue', block('controls_flow_statements', { fields: { FLOW: 'CONTINUE' } }), 'continue\n'],
  ['count from 1 to 10 by 1', forLoop(number(1), number(10), number(1), setX(1)), 'for i in range(1, 11):\n    x = 1;\n'],
  ['count from 0 to 4 by 1', forLoop(number(0), number(4), number(1)), `for i in range(5):\n${PASS}`],
  ['count from 0 to 8 by 2', forLoop(number(0), number(8), number(2)), `for i in range(0, 9, 2):\n${PASS}`],
  ['count from 10 to 1 by 2', forLoop(number(10), number(1), number(2)), `for i in range(10, 0, -2):\n${PASS}`],
  ['count from 1 to 10 by -2 (the sign of the step does not matter)', forLoop(number(1), number(10), number(-2)), `for i in range(1, 11, 2):\n${PASS}`],
  ['count from -3 to 3', forLoop(number(-3), number(3), number(1)), `for i in range(-3, 4):\n${PASS}`],
  ['count with nothing plugged in', forLoop(), `for i in range(1):\n${PASS}`],
  ['count from 1 to 2 by 0.5 uses upRange', forLoop(number(1), number(2), number(0.5)), `for i in upRange(1, 2, 0.5):\n${PASS}`, [], ['upRange']],
  ['count from 5 to 1.5 by 1 uses downRange', forLoop(number(5), number(1.5), number(1)), `for i in downRange(5, 1.5, 1):\n${PASS}`, [], ['downRange']],
  ['count by a variable step', forLoop(number(1), number(10), K), `for i in upRange(1, 10, float(k)):\n${PASS}`, [], ['upRange']],
  ['count by a computed step keeps it in a variable', forLoop(number(10), number(1), add(K, number(1))), `i_inc = float(k + 1)\nfor i in downRange(10, 1, i_inc):\n${PASS}`, [], ['downRange']],
  [
    'count to a variable: the direction is found when the loop runs',
    forLoop(number(1), K, number(1)),
    `for i in (1 <= float(k)) and upRange(1, float(k), 1) or downRange(1, float(k), 1):\n${PASS}`,
    [],
    ['upRange', 'downRange'],
  ],
  [
    'count between computed bounds',
    forLoop(add(X, number(1)), block('math_arithmetic', { fields: { OP: 'MULTIPLY' }, values: { A: K, B: number(2) } }), K),
    'i_start = float(x + 1)\ni_end = float(k * 2)\n' +
      `for i in (i_start <= i_end) and upRange(i_start, i_end, k) or downRange(i_start, i_end, k):\n${PASS}`,
    [],
    ['upRange', 'downRange'],
  ],
]);

// These names must not clash: an inner loop that shared its counter with the outer one, or a
// stored bound that overwrote a variable of the program, would change values still in use.
describe('loops: names', () => {
  test('nested repeat loops count with different variables', () => {
    const { program } = statementCode(repeat(number(2), repeat(number(3))), VARS);
    // The names are compared as a set, so it stays open which of the two loops gets the plain
    // "count". The length is checked as well, because a third loop reusing one of the names would
    // vanish in the set.
    const names = [...program.matchAll(/for (\w+) in/g)].map((m) => m[1]);
    expect(names).toHaveLength(2);
    expect(new Set(names)).toEqual(new Set(['count', 'count2']));
  });

  test('the names the loop keeps its bounds in avoid names already taken', () => {
    // This variable bears the very name the loop would form from i for its start value. The sum x
    // + 1 forces the loop to store that start, so it has to move on to "i_start2", both where it
    // is assigned and where upRange reads it. The end, 9, is a plain number and stays in the call.
    const vs: Variable = { id: 'vs', name: 'i_start' };
    const variables = [...VARS, vs];
    const { program } = statementCode(chain(set(vs, number(0)), forLoop(add(X, number(1)), number(9), number(1))), variables);
    expect(program).toContain('i_start2 = float(x + 1)\n');
    expect(program).toContain('upRange(i_start2, 9, 1)');
  });
});

describe('procedures', () => {
  // The argument names go into the mutation, which tells the call block how many inputs it has;
  // what is plugged into them comes separately, keyed ARG0, ARG1 and so on. The default type is
  // the call that stands as a statement; a call used as a value needs its type passed.
  const call = (name: string, args: string[] = [], values: Record<string, string> = {}, type = 'procedures_callnoreturn') =>
    block(type, { mutation: `<mutation name="${name}">${args.map((a) => `<arg name="${a}"></arg>`).join('')}</mutation>`, values });

  test('a procedure without body or return, called from a task', () => {
    // The task is handed over first, yet the definition is printed ahead of it, so the procedure
    // is known before it is called. The define line carries the task's number, and the body of the
    // empty procedure is filled with "pass".
    expect(c([task('task1', call('go')), block('procedures_defnoreturn', { fields: { NAME: 'go' } })])).toBe(
      '#define _TASK_1 1\n#include "KPLib.c"\n\nvoid go()\n{\n  pass\n}\n\nvoid task1(void)\r\ngo()\n',
    );
  });

  test('a definition stands ahead of the tasks, its comment above, its body two spaces deeper than a task\'s', () => {
    const definition = block('procedures_defnoreturn', {
      comment: 'blink once',
      fields: { NAME: 'blink' },
      statements: { STACK: chain(block('control_wait', { values: { TIMES: number(1) } }), setX(2)) },
    });
    // The set block shows the difference in depth: four spaces in the procedure, two in the task.
    // The wait adds its include after "KPLib.c", and the block's comment becomes a "//" line
    // directly above the definition. The call itself has neither indent nor semicolon.
    expect(c([task('task1', call('blink'), setX(1)), definition], VARS)).toBe(
      '#define _TASK_1 1\n#include "KPLib.c"\n#include <SetWaitForTime.h>\n\nvolatile double x = 0;\n\n' +
        '// blink once\nvoid blink()\n{\n    SetWaitForTime(1);\r\n    x = 2;\n}\n\n' +
        'void task1(void)\r\nblink()\n  x = 1;\n',
    );
  });

  test('parameters, a return value, an early return and a call with arguments', () => {
    const vn: Variable = { id: 'vn', name: 'n' };
    const vm: Variable = { id: 'vm', name: 'm' };
    // Parameters are ordinary variables of the workspace, tied to the definition by "varid". They
    // therefore have to be in the list given to the generator, and they get a declaration at the
    // top of the program besides their place in the parameter list. The early return sits in the
    // body, while the RETURN input gives the closing "return m".
    const definition = block('procedures_defreturn', {
      mutation: '<mutation><arg name="n" varid="vn"></arg><arg name="m" varid="vm"></arg></mutation>',
      fields: { NAME: 'larger' },
      statements: {
        STACK: block('procedures_ifreturn', {
          mutation: '<mutation value="1"></mutation>',
          values: { CONDITION: compare('GT', get(vn), get(vm)), VALUE: get(vn) },
        }),
      },
      values: { RETURN: get(vm) },
    });
    const variables = [...VARS, vn, vm];
    // The call names two arguments and fills only ARG0. The empty second one must still be passed,
    // as None, or the call would not match the two parameters of the definition.
    const program = c([set(vx, call('larger', ['n', 'm'], { ARG0: number(3) }, 'procedures_callreturn')), definition], variables);
    expect(program).toBe(
      'volatile double x = 0;\nvolatile double n = 0;\nvolatile double m = 0;\n\n' +
        'void larger(n, m)\n{\n  if n > m:\n    return n\n  return m\n}\n\n' +
        '  x = larger(3, None);\n',
    );
  });

  // The mutation's "value" flag tells a bare return from one that hands something back: with 0 the
  // code is "return", with 1 and an empty input it is "return None". A missing condition counts as
  // False, so that return does not happen. No definition stands around the block in these rows.
  test.each<[string, string, Record<string, string>, string]>([
    ['a return without value', '<mutation value="0"></mutation>', { CONDITION: X }, 'if x:\n  return\n'],
    ['a return of nothing', '<mutation value="1"></mutation>', { CONDITION: X }, 'if x:\n  return None\n'],
    ['a return without a condition', '<mutation value="1"></mutation>', { VALUE: number(1) }, 'if False:\n  return 1\n'],
  ])('%s', (_name, mutation, values, expected) => {
    const statement = block('procedures_ifreturn', { mutation, values });
    expect(statementCode(statement, VARS).program).toBe(expected);
  });

  test('a procedure named like a standard helper and the helper get different names', () => {
    const sort = block('lists_sort', { fields: { TYPE: 'TEXT', DIRECTION: '1' }, values: { LIST } });
    // The helper keeps the name and the procedure of the program gives way, becoming
    // "lists_sort2". Its definition and its call must change together; a call still reading
    // "lists_sort()" would reach the helper instead, which expects three arguments.
    const program = c([set(vx, sort), block('procedures_defnoreturn', { fields: { NAME: 'lists_sort' } }), task('task1', call('lists_sort'))], VARS);
    expect(program).toContain('def lists_sort(my_list, type, reverse):');
    expect(program).toContain('void lists_sort2()\n');
    expect(program).toContain('\r\nlists_sort2()\n');
  });
});

describe('helper functions', () => {
  const sortBlock = block('lists_sort', { fields: { TYPE: 'NUMERIC', DIRECTION: '1' }, values: { LIST } });
  // The step of 0.25 is what calls for upRange; whole numbers would give a plain range and no
  // helper.
  const fractionalLoop = forLoop(number(0), number(1), number(0.25));

  // The first two rows use the same blocks in opposite order, so they fail if helpers came out in
  // some fixed order instead of by first use. The third shows that repeated use defines a helper
  // only once.
  test.each([
    ['a sort, then a fractional count', [set(vx, sortBlock), fractionalLoop], ['lists_sort', 'upRange']],
    ['a fractional count, then a sort', [fractionalLoop, set(vx, sortBlock)], ['upRange', 'lists_sort']],
    ['three sorts', [set(vx, sortBlock), set(vx, sortBlock), set(vx, sortBlock)], ['lists_sort']],
  ])('%s: helpers defined once each, in the order of first use', (_name, tops, helpers) => {
    expect(generated(tops, VARS).helpers).toEqual(helpers);
  });

  test('a helper stands after the declarations, a blank line between definitions', () => {
    const program = c([set(vx, getIndex('GET_REMOVE', 'RANDOM'))], VARS);
    // The declarations of x and l must come first, then the helper, then the code that calls it.
    // The x inside the helper is assigned there and so is local to it; it does not touch the
    // declared x.
    expect(program).toBe(
      'import random\n\nvolatile double x = 0;\nvolatile double l = [];\n\n' +
        'def lists_remove_random_item(myList):\n  x = int(random.random() * len(myList))\n  return myList.pop(x)\n\n' +
        '  x = lists_remove_random_item(l);\n',
    );
  });

  test('the one-based helpers of index-of count from 1 and answer 0 when the item is missing', () => {
    // In the list [5, 7, 5] first_index finds 7 at 1 and answers 2. For 5, last_index searches the
    // reversed list, finds it at 0 and answers 3 - 0 = 3. A missing item makes index() raise,
    // which the except branch turns into 0, a value no real position has. The inputs can stay
    // empty, as the helper texts do not depend on them.
    const program = c([set(vx, block('lists_indexOf', { fields: { END: 'FIRST' } })), set(vx, block('lists_indexOf', { fields: { END: 'LAST' } }))], VARS);
    expect(program).toContain('def first_index(my_list, elem):\n  try: index = my_list.index(elem) + 1\n  except: index = 0\n  return index\n\n');
    expect(program).toContain('def last_index(my_list, elem):\n  try: index = len(my_list) - my_list[::-1].index(elem)\n  except: index = 0\n  return index\n\n');
  });

  test('the short helpers read as given', () => {
    // Each of the three blocks is there for one helper: the random letter, the prompt, and a
    // downward count whose fractional step rules out a plain range.
    const program = c([set(vx, charAt('RANDOM')), set(vx, prompt('TEXT', '?')), forLoop(number(3), number(0), number(0.5))], VARS);
    expect(program).toContain('def text_random_letter(text):\n  x = int(random.random() * len(text))\n  return text[x];\n\n');
    // raw_input exists in Python 2 only. In Python 3 the name is unknown, the NameError is caught
    // and input() does the asking, so the helper works under both.
    expect(program).toContain('def text_prompt(msg):\n  try:\n    return raw_input(msg)\n  except NameError:\n    return input(msg)\n\n');
    // The stop value is included: from 3 to 0 by 0.5 the helper yields seven values, 3 down to 0.
    // abs() makes a negative step count downwards as well; without it, subtracting a negative
    // number would raise the value and the loop would not end.
    expect(program).toContain('def downRange(start, stop, step):\n  while start >= stop:\n    yield start\n    start -= abs(step)\n\n');
  });
});

describe('imports', () => {
  test('imports come first, once each, in the order of first use, before the declarations', () => {
    // The root is plugged into the random block, and the order expected is the outer block's
    // import first, then the inner one's. PI then asks for math a second time and must not add
    // another line. The inputs left empty appear as 0 in the code.
    const randomRoot = block('math_random_int', { values: { FROM: block('math_single', { fields: { OP: 'ROOT' } }) } });
    const program = c([chain(set(vx, randomRoot), set(vx, block('math_constant', { fields: { CONSTANT: 'PI' } })))], VARS);
    expect(program).toBe('import random\nimport math\n\nvolatile double x = 0;\n\n  x = random.randint(math.sqrt(0), 0);\n  x = math.pi;\n');
  });
});

/**
 * These are the types in the table below that stand as statements. lists_getIndex is not among
 * them, because the rows there use modes other than REMOVE and so build it as a value.
 */
const STATEMENT_TYPES = new Set(['lists_setIndex', 'controls_flow_statements']);

// A value that is not offered must throw rather than fall back to some other option, which would
// give a program that runs but does something else than its blocks say. "constructor" and
// "toString" are special: every plain object inherits them, so an ordinary table access would find
// a function. The lookup counts own properties only and rejects them. The expected message may be
// just a part of the one thrown.
describe('a field value that its dropdown does not offer ends the generation', () => {
  test.each([
    ['math_single', block('math_single', { fields: { OP: 'CUBE' } }), 'Unknown math operator: CUBE'],
    ['math_round', block('math_round', { fields: { OP: 'HALF' } }), 'Unknown math operator: HALF'],
    ['math_on_list', block('math_on_list', { fields: { OP: 'PRODUCT' }, values: { LIST } }), 'Unknown operator: PRODUCT'],
    ['lists_getIndex mode', getIndex('PEEK', 'FIRST'), 'Unhandled combination (lists_getIndex).'],
    ['lists_getIndex place', getIndex('GET', 'MIDDLE'), 'Unhandled combination (lists_getIndex).'],
    ['lists_getIndex random mode', getIndex('PEEK', 'RANDOM'), 'Unhandled combination (lists_getIndex).'],
    ['lists_setIndex mode', setIndex('SWAP', 'FIRST'), 'Unhandled combination (lists_setIndex).'],
    ['lists_setIndex place', setIndex('SET', 'MIDDLE'), 'Unhandled combination (lists_setIndex).'],
    ['lists_getSublist start', substring('MIDDLE', 'LAST', undefined, undefined, 'LIST', 'lists_getSublist'), 'Unhandled option (lists_getSublist)'],
    ['lists_getSublist end', substring('FIRST', 'MIDDLE', undefined, undefined, 'LIST', 'lists_getSublist'), 'Unhandled option (lists_getSublist)'],
    ['text_getSubstring', substring('FIRST', 'MIDDLE'), 'Unhandled option (text_getSubstring)'],
    ['text_charAt', charAt('MIDDLE'), 'Unhandled option (text_charAt).'],
    ['lists_split', block('lists_split', { fields: { MODE: 'SHUFFLE' } }), 'Unknown mode: SHUFFLE'],
    ['controls_flow_statements', block('controls_flow_statements', { fields: { FLOW: 'RETURN' } }), 'Unknown flow statement.'],
    ['math_arithmetic', block('math_arithmetic', { fields: { OP: 'MOD' } }), 'Unknown option (math_arithmetic): OP = "MOD"'],
    ['math_arithmetic with a name of the language', block('math_arithmetic', { fields: { OP: 'constructor' } }), 'Unknown option (math_arithmetic): OP = "constructor"'],
    ['logic_compare', compare('IS', X, K), 'Unknown option (logic_compare): OP = "IS"'],
    ['math_constant', block('math_constant', { fields: { CONSTANT: 'TAU' } }), 'Unknown option (math_constant): CONSTANT = "TAU"'],
    ['math_number_property', block('math_number_property', { fields: { PROPERTY: 'SQUARE' } }), 'Unknown option (math_number_property): PROPERTY = "SQUARE"'],
    ['text_changeCase', block('text_changeCase', { fields: { CASE: 'toString' } }), 'Unknown option (text_changeCase): CASE = "toString"'],
    ['text_trim', block('text_trim', { fields: { MODE: 'MIDDLE' } }), 'Unknown option (text_trim): MODE = "MIDDLE"'],
  ])('%s', (_name, bad, message) => {
    // Reads the type of the outermost block from the start of the XML; types nested further inside
    // do not count. A statement can stand in the task directly, but a value has to be plugged into
    // something, so it goes into a set block first.
    const statement = STATEMENT_TYPES.has(/^<block type="(\w+)"/.exec(bad)?.[1] ?? '');
    expect(() => c([task('task1', statement ? bad : set(vx, bad))], VARS)).toThrow(message);
  });
});

describe('colour and multi-line text blocks (from project files of older editors)', () => {
  // These block types must be defined before a row's XML is turned into blocks. The rows
  // themselves are only text, so it does not matter that the table is built before this runs.
  beforeAll(defineRetiredBlocks);

  // The line break in the multi-line text must come out as the escape "\n", keeping the literal on
  // one line, while single quotes need no escape between double quotes. Empty inputs get defaults:
  // the missing blue part becomes 0 and the missing first colour '#000000'. The random colour
  // draws from 0 to 2**24 - 1 = 16777215, which is ffffff in six hexadecimal digits. Precedence
  // classes are not checked for these blocks.
  test.each<[string, string, string, string[], string[]]>([
    ['multi-line text', block('text_multiline', { fields: { TEXT: "two\nlines'''" } }), `"two\\nlines'''"`, [], []],
    ['picker', block('colour_picker', { fields: { COLOUR: '#ff0000' } }), '"#ff0000"', [], []],
    ['random', block('colour_random'), "'#%06x' % random.randint(0, 2**24 - 1)", RANDOM, []],
    ['rgb', block('colour_rgb', { values: { RED: number(100), GREEN: number(50) } }), 'colour_rgb(100, 50, 0)', [], ['colour_rgb']],
    ['blend', block('colour_blend', { values: { COLOUR2: block('colour_picker', { fields: { COLOUR: '#ffffff' } }), RATIO: number(0.5) } }), 'colour_blend(\'#000000\', "#ffffff", 0.5)', [], ['colour_blend']],
  ])('%s', (_name, value, code, imports, helpers) => {
    const result = valueCode(value, VARS);
    expect(result.program).toBe(code);
    expect(result.imports).toEqual(imports);
    expect(result.helpers).toEqual(helpers);
  });
});
