/*
 * Writes text blocks as Python string expressions, and the append and print blocks as whole
 * statements. Missing text inputs become an empty literal, so the code around them stays valid.
 * Text that a method, index or slice is attached to is read at the member level, while text inside
 * a call's parentheses is read at the loosest one. Substrings are left to the slice form shared
 * with lists.
 */
import type * as Blockly from 'blockly';
import type { FormResult, FormTable } from '../../framework';
import { ORDER, distinctName } from '../../framework';
import { helper } from '../../helpers';
import { F, Id, V, asText, lookup, unknownOption, type FormGenerator } from '../notation';
import { IMPORT_RANDOM, addImports } from './imports';
import { itemCount, sliceForm } from './lists';

const CASES: Record<string, string> = { UPPERCASE: '.upper()', LOWERCASE: '.lower()', TITLECASE: '.title()' };
const TRIMS: Record<string, string> = { LEFT: '.lstrip()', RIGHT: '.rstrip()', BOTH: '.strip()' };

/** A method call on the text of the TEXT input, the method chosen by a dropdown. */
function textMethod(field: string, methods: Readonly<Record<string, string>>) {
  // The outer function runs once, when the table below is built; this inner one runs for each
  // block. The text is read at the member level because ".upper()" after an unparenthesised a + b
  // would apply to b alone.
  return (block: Blockly.Block, g: FormGenerator): FormResult => {
    const method = lookup(methods, F(block, field));
    if (method === undefined) throw unknownOption(block, field);
    return [(V(g, block, 'TEXT', ORDER.MEMBER) || "''") + method, ORDER.FUNCTION_CALL];
  };
}

function textJoin(block: Blockly.Block, g: FormGenerator): FormResult {
  const count = itemCount(block);
  const item = (i: number) => V(g, block, 'ADD' + i, ORDER.NONE) || "''";
  if (count === 0) return ["''", ORDER.ATOMIC];
  if (count === 1) return [asText(item(0)), ORDER.FUNCTION_CALL];
  if (count === 2) return [`${asText(item(0))} + ${asText(item(1))}`, ORDER.ADDITIVE];
  // From three items on, the code builds a list and joins it, with str() around each item because
  // Python's join accepts strings only. The loop variable gets a distinct name so that it does not
  // clash with one of the program's variables.
  const items = Array.from({ length: count }, (_, i) => item(i));
  const x = distinctName(g, 'x', 'variable');
  return [`''.join([str(${x}) for ${x} in [${items.join(', ')}]])`, ORDER.FUNCTION_CALL];
}

function charAt(block: Blockly.Block, g: FormGenerator): FormResult {
  const where = F(block, 'WHERE') || 'FROM_START';
  const text = V(g, block, 'VALUE', ORDER.MEMBER) || "''";
  switch (where) {
    case 'FIRST':
      return [`${text}[0]`, ORDER.MEMBER];
    case 'LAST':
      // A negative index counts from the end in Python, so -1 is the last letter. On an empty text
      // both this and [0] raise an error.
      return [`${text}[-1]`, ORDER.MEMBER];
    case 'FROM_START':
      return [`${text}[${g.adjustedIndex(block, 'AT')}]`, ORDER.MEMBER];
    case 'FROM_END':
      return [`${text}[${g.adjustedIndex(block, 'AT', 1, true)}]`, ORDER.MEMBER];
    case 'RANDOM':
      addImports(g, IMPORT_RANDOM);
      return [`${helper(g, block, 'text_random_letter')}(${text})`, ORDER.FUNCTION_CALL];
    default:
      throw new Error('Unhandled option (text_charAt).');
  }
}

function prompt(block: Blockly.Block, g: FormGenerator): FormResult {
  const name = helper(g, block, 'text_prompt');
  // One of the two prompt blocks holds its message in a field, which is quoted as a literal; the
  // other takes it from an input, whose code is used as it is.
  const message = block.getField('TEXT') ? g.quoteText(F(block, 'TEXT')) : V(g, block, 'TEXT', ORDER.NONE) || "''";
  const call = `${name}(${message})`;
  return [F(block, 'TYPE') === 'NUMBER' ? `float(${call})` : call, ORDER.FUNCTION_CALL];
}

export const textForms: FormTable<FormGenerator> = {
  text: (block, g) => [g.quoteText(F(block, 'TEXT')), ORDER.ATOMIC],

  text_multiline: (block, g) => [g.quoteMultiline(F(block, 'TEXT')), ORDER.ATOMIC],

  text_join: textJoin,

  text_append: (block, g) => {
    const name = Id(g, F(block, 'VAR'));
    const value = V(g, block, 'TEXT', ORDER.NONE) || "''";
    // The str() lets the variable hold a number beforehand: appending "a" to 5 gives "5a" where a
    // bare + would raise an error.
    return `${name} = str(${name}) + ${asText(value)}\n`;
  },

  text_length: (block, g) => [`len(${V(g, block, 'VALUE', ORDER.NONE) || "''"})`, ORDER.FUNCTION_CALL],

  text_isEmpty: (block, g) => [`not len(${V(g, block, 'VALUE', ORDER.NONE) || "''"})`, ORDER.LOGICAL_NOT],

  text_indexOf: (block, g) => {
    const method = F(block, 'END') === 'FIRST' ? 'find' : 'rfind';
    const sub = V(g, block, 'FIND', ORDER.NONE) || "''";
    const text = V(g, block, 'VALUE', ORDER.MEMBER) || "''";
    const code = `${text}.${method}(${sub})`;
    // Python's find and rfind count from 0 and give -1 for no match. Adding 1 turns this into
    // positions from 1 with 0 for no match: "b" in "abc" gives 1 + 1 = 2.
    return block.workspace.options.oneBasedIndex ? [code + ' + 1', ORDER.ADDITIVE] : [code, ORDER.FUNCTION_CALL];
  },

  text_charAt: charAt,
  text_getSubstring: sliceForm('STRING', "''", 'Unhandled option (text_getSubstring)'),
  text_changeCase: textMethod('CASE', CASES),
  text_trim: textMethod('MODE', TRIMS),

  text_print: (block, g) => `print(${V(g, block, 'TEXT', ORDER.NONE) || "''"})\n`,

  text_prompt_ext: prompt,
  text_prompt: prompt,

  text_count: (block, g) => {
    const text = V(g, block, 'TEXT', ORDER.MEMBER) || "''";
    const sub = V(g, block, 'SUB', ORDER.NONE) || "''";
    return [`${text}.count(${sub})`, ORDER.MEMBER];
  },

  text_replace: (block, g) => {
    const text = V(g, block, 'TEXT', ORDER.MEMBER) || "''";
    const from = V(g, block, 'FROM', ORDER.NONE) || "''";
    const to = V(g, block, 'TO', ORDER.NONE) || "''";
    return [`${text}.replace(${from}, ${to})`, ORDER.MEMBER];
  },

  // A slice with step -1 walks the text backwards, so "abc" becomes "cba".
  text_reverse: (block, g) => [`${V(g, block, 'TEXT', ORDER.MEMBER) || "''"}[::-1]`, ORDER.MEMBER],
};
