import * as Blockly from 'blockly';
import { Order, pythonGenerator as stockPython, type PythonGenerator } from 'blockly/python';
import type { KestrumPythonGenerator } from './PythonGenerator';
import { INDENT, requireDistinctParameters } from '../framework';
import { helper } from '../helpers';

/** Numbers of the program: the built-in types (a flag is a number to Python, as it is to the editor's forms). */
const NUMBER_TYPES = '(int, float)';

/** The list operations whose helpers keep the numbers of the list only. */
const NUMBER_LIST_HELPERS: Record<string, 'math_mean' | 'math_median'> = { AVERAGE: 'math_mean', MEDIAN: 'math_median' };

/** The editor's own form of a block, for the options this system writes as the editor does. */
function stockForm<T extends string | [string, number]>(type: string, block: Blockly.Block, g: KestrumPythonGenerator): T {
  // Our generator is the editor's Python generator with more forms; its form table's type says otherwise.
  return stockPython.forBlock[type](block, g as unknown as PythonGenerator) as T;
}

type PythonForm = (block: Blockly.Block, generator: KestrumPythonGenerator) => string | [string, number] | null;

/**
 * Standard forms that this system writes differently from Blockly's: assignments read the
 * DELTA input, a change is plain addition and the number tests of the list and prime forms use
 * the built-in number types (the controller's MicroPython has no `numbers` module), and
 * procedure bodies put their global and return lines at the body's own depth.
 */
export const standardPythonForms: Record<string, PythonForm> = {
  variables_set(block, g) {
    const value = g.valueToCode(block, 'DELTA', Order.NONE) || '0';
    return `${g.getVariableName(block.getFieldValue('VAR'))} = ${value}\n`;
  },

  math_change(block, g) {
    const delta = g.valueToCode(block, 'DELTA', Order.ADDITIVE) || '0';
    const name = g.getVariableName(block.getFieldValue('VAR'));
    return `${name} = ${name} + ${delta}\n`;
  },

  math_on_list(block, g) {
    const name = NUMBER_LIST_HELPERS[String(block.getFieldValue('OP'))];
    if (!name) return stockForm('math_on_list', block, g);
    const list = g.valueToCode(block, 'LIST', Order.NONE) || '[]';
    return [`${helper(g, block, name, NUMBER_TYPES)}(${list})`, Order.FUNCTION_CALL];
  },

  math_number_property(block, g) {
    if (block.getFieldValue('PROPERTY') !== 'PRIME') {
      return stockForm('math_number_property', block, g);
    }
    g.setDefinition('import_math', 'import math');
    const n = g.valueToCode(block, 'NUMBER_TO_CHECK', Order.NONE) || '0';
    return [`${helper(g, block, 'math_isPrime', NUMBER_TYPES)}(${n})`, Order.FUNCTION_CALL];
  },

  procedures_callreturn: (block, g) => [procedureCall(block, g), Order.FUNCTION_CALL],

  // The value call's code as the generator's table holds it, as in the editor's form: the
  // simulator's generator, which changes the value call, changes both.
  procedures_callnoreturn: (block, g) => (g.forBlock['procedures_callreturn'](block, g) as [string, number])[0] + '\n',

  procedures_defreturn: procedureDefinition,
  procedures_defnoreturn: procedureDefinition,
};

interface ProcedureBlock extends Blockly.Block {
  getVars(): string[];
}

/** The editor's call, of the definition that the call names (see `ProcedureDirectory`). */
function procedureCall(block: Blockly.Block, g: KestrumPythonGenerator): string {
  const name = g.getProcedureName(g.procedures.calledName(block));
  const args = (block as ProcedureBlock).getVars().map((_, i) => g.valueToCode(block, 'ARG' + i, Order.NONE) || 'None');
  return `${name}(${args.join(', ')})`;
}

function procedureDefinition(block: Blockly.Block, g: KestrumPythonGenerator): null {
  const params = (block as ProcedureBlock).getVars();
  requireDistinctParameters(block, params);
  // Statement lines of the body come out two indents deep (their own two spaces plus the nesting).
  const bodyIndent = INDENT + INDENT;
  const globals = g
    .usedVariables(block.workspace)
    .filter((v) => !params.includes(v.getName()))
    .map((v) => g.getVariableName(v.getId()));
  const name = g.getProcedureName(block.getFieldValue('NAME'));
  let body = block.getInput('STACK') ? g.statementToCode(block, 'STACK') : '';
  const result = block.getInput('RETURN') ? g.valueToCode(block, 'RETURN', Order.NONE) : '';
  const returnLine = result ? `${bodyIndent}return ${result}\n` : '';
  const globalLine = globals.length ? `${bodyIndent}global ${globals.join(', ')}\n` : '';
  // An empty body's pass line stands where the global line does, when there is one.
  if (!body && !returnLine) body = globalLine ? bodyIndent + 'pass\n' : g.PASS;
  const args = params.map((p) => g.getVariableName(p));
  const code = `def ${name}(${args.join(', ')}):\n${globalLine}${body}${returnLine}`;
  g.setDefinition('%' + name, g.scrub_(block, code));
  return null;
}
