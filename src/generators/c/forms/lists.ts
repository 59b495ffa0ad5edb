import type * as Blockly from 'blockly';
import type { FormResult, FormTable } from '../../framework';
import { ORDER, distinctName, dropdownValue } from '../../framework';
import { helper } from '../../helpers';
import { F, V, isNumber, isPlainWord, lookup, type FormGenerator } from '../notation';
import { IMPORT_RANDOM, IMPORT_SYS, addImports } from './imports';

/** The item count that the editor's mutator keeps on list and join blocks. */
export function itemCount(block: Blockly.Block): number {
  return (block as Blockly.Block & { itemCount_?: number }).itemCount_ ?? 0;
}

/**
 * A slice of a list or text: start by WHERE1/AT1, end by WHERE2/AT2 (positions count from 1 and
 * the end is included).
 */
export function sliceForm(input: string, fallback: string, error: string) {
  return (block: Blockly.Block, g: FormGenerator): FormResult => {
    const sequence = V(g, block, input, ORDER.MEMBER) || fallback;
    let start: string;
    switch (F(block, 'WHERE1')) {
      case 'FROM_START':
        start = g.adjustedIndex(block, 'AT1');
        if (start === '0') start = '';
        break;
      case 'FROM_END':
        start = g.adjustedIndex(block, 'AT1', 1, true);
        break;
      case 'FIRST':
        start = '';
        break;
      default:
        throw new Error(error);
    }
    let end: string;
    switch (F(block, 'WHERE2')) {
      case 'FROM_START':
        end = g.adjustedIndex(block, 'AT2', 1);
        break;
      case 'FROM_END':
        end = g.adjustedIndex(block, 'AT2', 0, true);
        if (!isNumber(end)) {
          addImports(g, IMPORT_SYS);
          end += ' or sys.maxsize';
        } else if (end === '0') {
          end = '';
        }
        break;
      case 'LAST':
        end = '';
        break;
      default:
        throw new Error(error);
    }
    return [`${sequence}[${start} : ${end}]`, ORDER.MEMBER];
  };
}

/** lists_getIndex positions by WHERE: the one to read at and the one to pop at. */
const GET_POSITIONS: Record<string, (block: Blockly.Block, g: FormGenerator) => { read: string; pop: string }> = {
  FIRST: () => ({ read: '0', pop: '0' }),
  LAST: () => ({ read: '-1', pop: '' }),
  FROM_START: (block, g) => bothAt(g.adjustedIndex(block, 'AT')),
  FROM_END: (block, g) => bothAt(g.adjustedIndex(block, 'AT', 1, true)),
};

function bothAt(at: string) {
  return { read: at, pop: at };
}

function getIndex(block: Blockly.Block, g: FormGenerator): FormResult {
  const mode = F(block, 'MODE') || 'GET';
  const where = F(block, 'WHERE') || 'FROM_START';
  const list = V(g, block, 'VALUE', where === 'RANDOM' ? ORDER.NONE : ORDER.MEMBER) || '[]';
  const combination = 'Unhandled combination (lists_getIndex).';
  if (where === 'RANDOM') {
    addImports(g, IMPORT_RANDOM);
    if (mode === 'GET') return [`random.choice(${list})`, ORDER.FUNCTION_CALL];
    const call = `${helper(g, block, 'lists_remove_random_item')}(${list})`;
    if (mode === 'GET_REMOVE') return [call, ORDER.FUNCTION_CALL];
    if (mode === 'REMOVE') return call + '\n';
    throw new Error(combination);
  }
  const positions = lookup(GET_POSITIONS, where);
  if (!positions) throw new Error(combination);
  const { read, pop } = positions(block, g);
  if (mode === 'GET') return [`${list}[${read}]`, ORDER.MEMBER];
  if (mode === 'GET_REMOVE') return [`${list}.pop(${pop})`, ORDER.FUNCTION_CALL];
  if (mode === 'REMOVE') return `${list}.pop(${pop})\n`;
  throw new Error(combination);
}

function setIndex(block: Blockly.Block, g: FormGenerator): FormResult {
  let list = V(g, block, 'LIST', ORDER.MEMBER) || '[]';
  const mode = F(block, 'MODE') || 'GET';
  const where = F(block, 'WHERE') || 'FROM_START';
  const value = V(g, block, 'TO', ORDER.NONE) || 'None';
  const combination = 'Unhandled combination (lists_setIndex).';
  const write = (at: string, insert: string) => {
    if (mode === 'SET') return `${list}[${at}] = ${value}\n`;
    if (mode === 'INSERT') return insert;
    throw new Error(combination);
  };
  switch (where) {
    case 'FIRST':
      return write('0', `${list}.insert(0, ${value})\n`);
    case 'LAST':
      return write('-1', `${list}.append(${value})\n`);
    case 'FROM_START':
    case 'FROM_END': {
      const at = where === 'FROM_START' ? g.adjustedIndex(block, 'AT') : g.adjustedIndex(block, 'AT', 1, true);
      return write(at, `${list}.insert(${at}, ${value})\n`);
    }
    case 'RANDOM': {
      addImports(g, IMPORT_RANDOM);
      let code = '';
      if (!isPlainWord(list)) {
        // The list expression is evaluated once: its length and the write must see the same list.
        const kept = distinctName(g, 'tmp_list', 'variable');
        code += `${kept} = ${list}\n`;
        list = kept;
      }
      const x = distinctName(g, 'tmp_x', 'variable');
      code += `${x} = int(random.random() * len(${list}))\n`;
      return code + write(x, `${list}.insert(${x}, ${value})\n`);
    }
    default:
      throw new Error(combination);
  }
}

export const listForms: FormTable<FormGenerator> = {
  lists_create_empty: () => ['[]', ORDER.ATOMIC],

  lists_create_with: (block, g) => {
    const items = Array.from({ length: itemCount(block) }, (_, i) => V(g, block, 'ADD' + i, ORDER.NONE) || 'None');
    return [`[${items.join(', ')}]`, ORDER.ATOMIC];
  },

  lists_repeat: (block, g) => {
    const item = V(g, block, 'ITEM', ORDER.NONE) || 'None';
    const times = V(g, block, 'NUM', ORDER.MULTIPLICATIVE) || '0';
    return [`[${item}] * ${times}`, ORDER.MULTIPLICATIVE];
  },

  lists_length: (block, g) => [`len(${V(g, block, 'VALUE', ORDER.NONE) || '[]'})`, ORDER.FUNCTION_CALL],

  lists_isEmpty: (block, g) => [`not len(${V(g, block, 'VALUE', ORDER.NONE) || '[]'})`, ORDER.LOGICAL_NOT],

  lists_reverse: (block, g) => [`list(reversed(${V(g, block, 'LIST', ORDER.NONE) || '[]'}))`, ORDER.FUNCTION_CALL],

  lists_indexOf: (block, g) => {
    const item = V(g, block, 'FIND', ORDER.NONE) || '[]';
    const list = V(g, block, 'VALUE', ORDER.NONE) || "''";
    const name = helper(g, block, F(block, 'END') === 'FIRST' ? 'first_index' : 'last_index');
    return [`${name}(${list}, ${item})`, ORDER.FUNCTION_CALL];
  },

  lists_getIndex: getIndex,
  lists_setIndex: setIndex,
  lists_getSublist: sliceForm('LIST', '[]', 'Unhandled option (lists_getSublist)'),

  lists_sort: (block, g) => {
    const list = V(g, block, 'LIST', ORDER.NONE) || '[]';
    // Written between quotes as the file holds it, so it must not be able to close them.
    const type = dropdownValue(block, 'TYPE');
    const reverse = F(block, 'DIRECTION') === '1' ? 'False' : 'True';
    return [`${helper(g, block, 'lists_sort')}(${list}, "${type}", ${reverse})`, ORDER.FUNCTION_CALL];
  },

  lists_split: (block, g) => {
    const mode = F(block, 'MODE');
    if (mode === 'SPLIT') {
      const text = V(g, block, 'INPUT', ORDER.MEMBER) || "''";
      return [`${text}.split(${V(g, block, 'DELIM', ORDER.NONE)})`, ORDER.FUNCTION_CALL];
    }
    if (mode === 'JOIN') {
      const list = V(g, block, 'INPUT', ORDER.NONE) || '[]';
      const delimiter = V(g, block, 'DELIM', ORDER.MEMBER) || "''";
      return [`${delimiter}.join(${list})`, ORDER.FUNCTION_CALL];
    }
    throw new Error('Unknown mode: ' + mode);
  },
};
