import * as Blockly from 'blockly';
import { Order } from 'blockly/python';
import type { KestrumPythonGenerator } from './PythonGenerator';
import { INDENT } from '../framework';

type PythonForm = (block: Blockly.Block, generator: KestrumPythonGenerator) => string | [string, number] | null;

/**
 * Standard forms that this system writes differently from Blockly's: assignments read the
 * DELTA input, a change is plain addition (the controller's MicroPython has no `numbers`
 * module), and procedure bodies put their global and return lines at the body's own depth.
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

  procedures_defreturn: procedureDefinition,
  procedures_defnoreturn: procedureDefinition,
};

interface ProcedureBlock extends Blockly.Block {
  getVars(): string[];
}

function procedureDefinition(block: Blockly.Block, g: KestrumPythonGenerator): null {
  const params = (block as ProcedureBlock).getVars();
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
  if (!body && !returnLine) body = g.PASS;
  const globalLine = globals.length ? `${bodyIndent}global ${globals.join(', ')}\n` : '';
  const args = params.map((p) => g.getVariableName(p));
  const code = `def ${name}(${args.join(', ')}):\n${globalLine}${body}${returnLine}`;
  g.setDefinition('%' + name, g.scrub_(block, code));
  return null;
}
