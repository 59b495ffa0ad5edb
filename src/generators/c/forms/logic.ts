/*
 * Writes the editor's branching and logic blocks as Python code. Statement blocks give finished
 * lines, while value blocks give a pair of code and operator level, which tells the surrounding
 * form how tightly that code binds. Inputs are read at a level suited to the place they go into,
 * and an input that gives no code is replaced by a literal so that the result stays complete.
 */
import type * as Blockly from 'blockly';
import type { FormTable } from '../../framework';
import { ORDER } from '../../framework';
import { F, S, V, lookup, unknownOption, type FormGenerator } from '../notation';

const COMPARISONS: Record<string, string> = { EQ: '==', NEQ: '!=', LT: '<', LTE: '<=', GT: '>', GTE: '>=' };

function controlsIf(block: Blockly.Block, g: FormGenerator): string {
  let code = '';
  // Clauses are numbered from 0 and the loop ends at the first missing number, so IF0 gives "if"
  // and IF1 gives "elif". A gap in the numbers would leave out the clauses after it.
  for (let n = 0; block.getInput('IF' + n); n++) {
    const condition = V(g, block, 'IF' + n, ORDER.NONE) || 'False';
    code += (n === 0 ? 'if ' : 'elif ') + condition + ':\n' + (S(g, block, 'DO' + n) || g.standardPass);
  }
  if (block.getInput('ELSE')) code += 'else:\n' + (S(g, block, 'ELSE') || g.standardPass);
  return code;
}

export const logicForms: FormTable<FormGenerator> = {
  controls_if: controlsIf,
  controls_ifelse: controlsIf,

  logic_compare: (block, g) => {
    const op = lookup(COMPARISONS, F(block, 'OP'));
    if (op === undefined) throw unknownOption(block, 'OP');
    const a = V(g, block, 'A', ORDER.RELATIONAL) || '0';
    const b = V(g, block, 'B', ORDER.RELATIONAL) || '0';
    return [`${a} ${op} ${b}`, ORDER.RELATIONAL];
  },

  logic_operation: (block, g) => {
    const word = F(block, 'OP') === 'AND' ? 'and' : 'or';
    const level = word === 'and' ? ORDER.LOGICAL_AND : ORDER.LOGICAL_OR;
    let a = V(g, block, 'A', level);
    let b = V(g, block, 'B', level);
    // Two missing sides are handled first, because filling both with the neutral value would make
    // an empty "and" block true, whereas "False and False" is false.
    if (!a && !b) {
      a = b = 'False';
    } else {
      // A missing side does not change the result: true for "and", false for "or".
      const neutral = word === 'and' ? 'True' : 'False';
      a ||= neutral;
      b ||= neutral;
    }
    return [`${a} ${word} ${b}`, level];
  },

  logic_negate: (block, g) => ['not ' + (V(g, block, 'BOOL', ORDER.LOGICAL_NOT) || 'True'), ORDER.LOGICAL_NOT],

  logic_boolean: (block) => [F(block, 'BOOL') === 'TRUE' ? 'True' : 'False', ORDER.ATOMIC],

  logic_null: () => ['None', ORDER.ATOMIC],

  logic_ternary: (block, g) => {
    const condition = V(g, block, 'IF', ORDER.CONDITIONAL) || 'False';
    const then = V(g, block, 'THEN', ORDER.CONDITIONAL) || 'None';
    const otherwise = V(g, block, 'ELSE', ORDER.CONDITIONAL) || 'None';
    return [`${then} if ${condition} else ${otherwise}`, ORDER.CONDITIONAL];
  },
};
