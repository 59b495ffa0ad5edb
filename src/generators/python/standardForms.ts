import * as Blockly from 'blockly';
import { Order, pythonGenerator as stockPython, type PythonGenerator } from 'blockly/python';
import type { KestrumPythonGenerator } from './PythonGenerator';
import { INDENT, requireDefinition } from '../framework';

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
    const op = String(block.getFieldValue('OP'));
    const helper = NUMBER_LIST_HELPERS[op];
    if (!helper) return stockForm('math_on_list', block, g);
    const list = g.valueToCode(block, 'LIST', Order.NONE) || '[]';
    return [`${g.provideFunction_(helper.name, helper.lines(g.FUNCTION_NAME_PLACEHOLDER_))}(${list})`, Order.FUNCTION_CALL];
  },

  math_number_property(block, g) {
    if (block.getFieldValue('PROPERTY') !== 'PRIME') {
      return stockForm('math_number_property', block, g);
    }
    g.setDefinition('import_math', 'import math');
    const n = g.valueToCode(block, 'NUMBER_TO_CHECK', Order.NONE) || '0';
    return [`${g.provideFunction_('math_isPrime', primeLines(g.FUNCTION_NAME_PLACEHOLDER_))}(${n})`, Order.FUNCTION_CALL];
  },

  procedures_callreturn(block, g) {
    requireDefinition(block, String(block.getFieldValue('NAME')), g.definedProcedures);
    return stockForm('procedures_callreturn', block, g);
  },

  procedures_callnoreturn(block, g) {
    requireDefinition(block, String(block.getFieldValue('NAME')), g.definedProcedures);
    return stockForm('procedures_callnoreturn', block, g);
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
  const globalLine = globals.length ? `${bodyIndent}global ${globals.join(', ')}\n` : '';
  // An empty body's pass line stands where the global line does, when there is one.
  if (!body && !returnLine) body = globalLine ? bodyIndent + 'pass\n' : g.PASS;
  const args = params.map((p) => g.getVariableName(p));
  const code = `def ${name}(${args.join(', ')}):\n${globalLine}${body}${returnLine}`;
  g.setDefinition('%' + name, g.scrub_(block, code));
  return null;
}

/** Numbers of the program: the built-in types (a flag is a number to Python, as it is to the editor's forms). */
const IS_NUMBER = 'isinstance(e, (int, float))';

const NUMBER_LIST_HELPERS: Record<string, { name: string; lines: (name: string) => string[] }> = {
  AVERAGE: {
    name: 'math_mean',
    lines: (name) => [
      `def ${name}(myList):`,
      `  localList = [e for e in myList if ${IS_NUMBER}]`,
      '  if not localList: return',
      '  return float(sum(localList)) / len(localList)',
    ],
  },
  MEDIAN: {
    name: 'math_median',
    lines: (name) => [
      `def ${name}(myList):`,
      `  localList = sorted([e for e in myList if ${IS_NUMBER}])`,
      '  if not localList: return',
      '  if len(localList) % 2 == 0:',
      '    return (localList[len(localList) // 2 - 1] + localList[len(localList) // 2]) / 2.0',
      '  else:',
      '    return localList[(len(localList) - 1) // 2]',
    ],
  },
};

function primeLines(name: string): string[] {
  return [
    `def ${name}(n):`,
    '  # A text that reads as a number is tested as that number.',
    '  if not isinstance(n, (int, float)):',
    '    try:',
    '      n = float(n)',
    '    except:',
    '      return False',
    '  if n == 2 or n == 3:',
    '    return True',
    '  # Not prime: negative, 1, not whole, or divisible by 2 or 3.',
    '  if n <= 1 or n % 1 != 0 or n % 2 == 0 or n % 3 == 0:',
    '    return False',
    '  # The numbers of the form 6k +/- 1 up to the square root of n.',
    '  for x in range(6, int(math.sqrt(n)) + 2, 6):',
    '    if n % (x - 1) == 0 or n % (x + 1) == 0:',
    '      return False',
    '  return True',
  ];
}
