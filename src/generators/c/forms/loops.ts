import type * as Blockly from 'blockly';
import type { FormTable } from '../../framework';
import { ORDER, distinctName } from '../../framework';
import { helper } from '../../helpers';
import { F, Id, S, V, isNumber, isPlainWord, type FormGenerator } from '../notation';

/** A loop's body: the nested chain, or the standard pass text when it is empty. */
function body(block: Blockly.Block, g: FormGenerator): string {
  return g.addLoopTrap(S(g, block, 'DO'), block) || g.standardPass;
}

function repeat(block: Blockly.Block, g: FormGenerator): string {
  const times = block.getField('TIMES')
    ? String(parseInt(F(block, 'TIMES'), 10))
    : V(g, block, 'TIMES', ORDER.NONE) || '0';
  const count = isNumber(times) ? String(parseInt(times, 10)) : `int(${times})`;
  const loopBody = body(block, g);
  return `for ${distinctName(g, 'count', 'variable')} in range(${count}):\n${loopBody}`;
}

const isWhole = (n: number) => n % 1 === 0;

interface Bounds {
  variable: string;
  from: string;
  to: string;
  by: string;
}

/**
 * The range of a counting loop. Constant bounds give range() where they are whole numbers and the
 * upRange/downRange helpers otherwise; other bounds are made floats first, complicated ones kept
 * in variables by lines before the loop (returned as the prefix).
 */
function countRange(g: FormGenerator, block: Blockly.Block, bounds: Bounds): { prefix: string; range: string } {
  const { variable, from, to, by } = bounds;
  const up = () => helper(g, block, 'upRange');
  const down = () => helper(g, block, 'downRange');

  if (isNumber(from) && isNumber(to) && isNumber(by)) {
    const f = Number(from);
    const t = Number(to);
    const s = Math.abs(Number(by));
    if (!(isWhole(f) && isWhole(t) && isWhole(s))) {
      return { prefix: '', range: `${f < t ? up() : down()}(${f}, ${t}, ${s})` };
    }
    if (f > t) return { prefix: '', range: `range(${f}, ${t - 1}, -${s})` };
    const span = f === 0 && s === 1 ? `${t + 1}` : `${f}, ${t + 1}`;
    return { prefix: '', range: `range(${span}${s === 1 ? '' : `, ${s}`})` };
  }

  let prefix = '';
  const simple = (code: string, suffix: string): number | string => {
    if (isNumber(code)) return parseFloat(code);
    if (isPlainWord(code)) return `float(${code})`;
    const name = distinctName(g, variable + suffix, 'variable');
    prefix += `${name} = float(${code})\n`;
    return name;
  };
  const start = simple(from, '_start');
  const end = simple(to, '_end');
  const step = simple(by, '_inc');
  if (typeof start === 'number' && typeof end === 'number') {
    return { prefix, range: `${start < end ? up() : down()}(${start}, ${end}, ${step})` };
  }
  // The direction is only known when the loop runs.
  const upCall = `${up()}(${start}, ${end}, ${by})`;
  const downCall = `${down()}(${start}, ${end}, ${by})`;
  return { prefix, range: `(${start} <= ${end}) and ${upCall} or ${downCall}` };
}

export const loopForms: FormTable<FormGenerator> = {
  controls_repeat_ext: repeat,
  controls_repeat: repeat,

  controls_whileUntil: (block, g) => {
    const until = F(block, 'MODE') === 'UNTIL';
    const condition = V(g, block, 'BOOL', until ? ORDER.LOGICAL_NOT : ORDER.NONE) || 'False';
    const loopBody = body(block, g);
    return `while ${until ? 'not ' : ''}${condition}:\n${loopBody}`;
  },

  controls_for: (block, g) => {
    // Visited in the order of the editor's generators: the bounds, the body, then the range's
    // helpers and names.
    const variable = Id(g, F(block, 'VAR'));
    const from = V(g, block, 'FROM', ORDER.NONE) || '0';
    const to = V(g, block, 'TO', ORDER.NONE) || '0';
    const by = V(g, block, 'BY', ORDER.NONE) || '1';
    const loopBody = body(block, g);
    const { prefix, range } = countRange(g, block, { variable, from, to, by });
    return `${prefix}for ${variable} in ${range}:\n${loopBody}`;
  },

  controls_forEach: (block, g) => {
    const variable = Id(g, F(block, 'VAR'));
    const list = V(g, block, 'LIST', ORDER.RELATIONAL) || '[]';
    const loopBody = body(block, g);
    return `for ${variable} in ${list}:\n${loopBody}`;
  },

  controls_flow_statements: (block) => {
    const flow = F(block, 'FLOW');
    if (flow === 'BREAK') return 'break\n';
    if (flow === 'CONTINUE') return 'continue\n';
    throw new Error('Unknown flow statement.');
  },
};
