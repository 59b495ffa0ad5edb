/**
 * Helpers for the C generator's tests: the C program of a document, value blocks as the documents
 * of Blockly's standard blocks hold them (blocks, not shadows), and a probe block that shows the
 * precedence class of a value's code. Node only (headless editor).
 */
import * as Blockly from 'blockly';
import { generateFromXml, setUpHeadless } from '../../node/headless';
import { cGenerator } from '..';
import { block, chain, doc, type BlockParts, type Variable } from '../../../test/support/blockXml';

/** The C program of a document. */
export const programOf = (text: string): string => generateFromXml(text, 'c');

/** The C program of top blocks and variables. */
export const c = (tops: string[], variables: readonly Variable[] = []): string => programOf(doc(tops, variables));

/** A number block. */
export const number = (n: number | string, parts: Omit<BlockParts, 'fields'> = {}): string =>
  block('math_number', { ...parts, fields: { NUM: n } });

/** A text block. */
export const text = (t: string): string => block('text', { fields: { TEXT: t } });

export const bool = (value: boolean): string => block('logic_boolean', { fields: { BOOL: value ? 'TRUE' : 'FALSE' } });

/** A variable set to a value (or to nothing). */
export const set = (v: Variable, value?: string, parts: Pick<BlockParts, 'comment'> = {}): string =>
  block('variables_set', { ...parts, variables: { VAR: v }, values: value ? { DELTA: value } : {} });

export const wait = (seconds: number): string => block('control_wait', { values: { TIMES: number(seconds) } });

let probeReady = false;
const OPEN = '<<probe:';
const CLOSE = ':probe>>';

/** The code that the probe block wrote into a program. */
function probed(program: string): string {
  const start = program.lastIndexOf(OPEN);
  return program.slice(start + OPEN.length, program.lastIndexOf(CLOSE));
}

/**
 * A statement block that writes the code of its value input at a chosen outer level between
 * two markers. Lets a test see where a value's code gets parentheses.
 */
function installProbe(): void {
  if (probeReady) return;
  probeReady = true;
  setUpHeadless();
  Blockly.defineBlocksWithJsonArray([
    {
      type: 'c_test_probe',
      message0: '%1 %2',
      args0: [
        { type: 'field_input', name: 'OUTER' },
        { type: 'input_value', name: 'X' },
      ],
      previousStatement: null,
      nextStatement: null,
    },
  ]);
  cGenerator.registerOwnForms({
    c_test_probe: (b, g) => `${OPEN}${g.valueToCode(b, 'X', Number(b.getFieldValue('OUTER')))}${CLOSE}\n`,
  });
}

/** The code of a value block as an input at the given outer level sees it. */
export function codeAt(value: string, outer: number, variables: readonly Variable[] = []): string {
  installProbe();
  return probed(c([block('c_test_probe', { fields: { OUTER: outer }, values: { X: value } })], variables));
}

/**
 * Whether a value's code has the precedence class k (its level rounded down): inputs of class k
 * wrap it in parentheses and inputs of class k + 1 do not (class 0: inputs of class 1 do not).
 * Probed at k + 0.5, levels that no exception pair names.
 */
export function hasPrecedenceClass(value: string, k: number, variables: readonly Variable[] = []): boolean {
  const bare = codeAt(value, 99, variables);
  const wrapped = (outer: number) => codeAt(value, outer, variables) === `(${bare})`;
  return k === 0 ? !wrapped(1.5) : wrapped(k + 0.5) && !wrapped(k + 1.5);
}

/** A generated program with the import lines and helper functions of its preamble, in order. */
export interface Generated {
  program: string;
  imports: string[];
  helpers: string[];
}

export function generated(tops: string[], variables: readonly Variable[] = []): Generated {
  const program = c(tops, variables);
  const lines = program.split('\n');
  return {
    program,
    imports: lines.filter((line) => /^(import|from) /.test(line)),
    helpers: lines.flatMap((line) => /^def ([^(]+)\(/.exec(line)?.[1] ?? []),
  };
}

/** A statement's code (with the chain below it), without the preamble. */
export function statementCode(statement: string, variables: readonly Variable[] = []): Generated {
  const marker = '  SetWaitForTime(0);\r\n';
  const result = generated([chain(wait(0), statement)], variables);
  return { ...result, program: result.program.slice(result.program.indexOf(marker) + marker.length) };
}

/** A value's code as an input of the loosest level receives it, with the preamble's entries. */
export function valueCode(value: string, variables: readonly Variable[] = []): Generated {
  installProbe();
  const result = generated([block('c_test_probe', { fields: { OUTER: 99 }, values: { X: value } })], variables);
  return { ...result, program: probed(result.program) };
}

/**
 * Colour and multi-line text blocks: the editor no longer defines them, but older project files
 * hold them and the C generator has their forms. Defined here, in tests only, so that such
 * documents load.
 */
export function defineRetiredBlocks(): void {
  setUpHeadless();
  if (Blockly.Blocks['colour_picker']) return;
  const inputs = (...names: string[]) => names.map((name) => ({ type: 'input_value', name }));
  Blockly.defineBlocksWithJsonArray([
    { type: 'colour_picker', message0: '%1', args0: [{ type: 'field_input', name: 'COLOUR', text: '#ff0000' }], output: 'Colour' },
    { type: 'colour_random', message0: 'random colour', output: 'Colour' },
    { type: 'colour_rgb', message0: 'rgb %1 %2 %3', args0: inputs('RED', 'GREEN', 'BLUE'), output: 'Colour' },
    { type: 'colour_blend', message0: 'blend %1 %2 %3', args0: inputs('COLOUR1', 'COLOUR2', 'RATIO'), output: 'Colour' },
    { type: 'text_multiline', message0: '%1', args0: [{ type: 'field_input', name: 'TEXT' }], output: 'String' },
  ]);
}
