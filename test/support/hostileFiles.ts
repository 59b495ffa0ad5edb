/**
 * Broken and hostile project files, one per fault, made here rather than stored: the command's
 * tests and the page's Open both run this table. Each file is refused with a clear message, or
 * opens to the program it holds.
 */
import iconv from 'iconv-lite';
import { PROJECT_NAMESPACE } from '../../src/document/xmlText';

export interface HostileFile {
  name: string;
  /** The file's bytes (made on first use: some are large). */
  bytes: () => Uint8Array;
  /** The one-line error, in both languages. */
  error?: RegExp;
  /** What the program holds when the file opens (both languages), and the warning it gives. */
  python?: string;
  c?: string;
  warning?: RegExp;
}

const doc = (body: string) => `<xml xmlns="${PROJECT_NAMESPACE}">${body}</xml>`;
const num = (id: string, n: number | string) => `<shadow type="math_number" id="${id}"><field name="NUM">${n}</field></shadow>`;
const task = (body: string) => `<block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field>${body ? `<next>${body}</next>` : ''}</block>`;
const wait = (id: string, next = '') => `<block type="control_wait" id="${id}"><value name="TIMES">${num(`${id}n`, 1)}</value>${next ? `<next>${next}</next>` : ''}</block>`;
const motor = (id: string, value: string) => `<block type="motor_setMotor" id="${id}"><field name="MOTORPORT">1</field><value name="VALUE">${value}</value></block>`;
const utf8 = (text: string) => () => Buffer.from(text, 'utf8');

/** A chain of `n` waits under one task header, built without recursion. */
export function chainText(n: number): string {
  const open: string[] = [];
  for (let i = 0; i < n; i++) open.push(`<block type="control_wait" id="w${i}"><value name="TIMES">${num(`n${i}`, 1)}</value><next>`);
  return doc(`<block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field><next>${open.join('').replace(/<next>$/, '')}</block>${'</next></block>'.repeat(n - 1)}</next></block>`);
}

/** Loops inside loops, `depth` levels. */
function nestedText(depth: number): string {
  const head = '<block type="control_forever" id="f%"><statement name="DO">';
  let open = '';
  for (let i = 0; i < depth; i++) open += head.replace('%', String(i));
  return doc(task(`${open}${'</statement></block>'.repeat(depth)}`));
}

const CHINESE = doc(
  '<variables><variable id="v1">速度</variable></variables>' +
    task(`<block type="variables_set" id="a"><field name="VAR" id="v1">速度</field><value name="DELTA">${num('n', 3)}</value></block>`),
);
const declared = (encoding: string, body: string) => `<?xml version="1.0" encoding="${encoding}"?>${body}`;
const LATIN = doc(
  '<variables><variable id="v1">café</variable></variables>' +
    task(`<block type="variables_set" id="a"><field name="VAR" id="v1">café</field><value name="DELTA">${num('n', 3)}</value></block>`),
);

/** A chain longer than the editor on screen lays out: the page refuses it, the command opens it. */
export const TOO_LONG_ON_SCREEN: HostileFile = {
  name: 'chain-1001.xml',
  // The task header and 1,000 waits: 1,001 statements in one chain.
  bytes: utf8(chainText(1_000)),
  error: /block "w999" \(control_wait, line 1\) stands in a chain of more than 1000 statements, more than the editor on screen can lay out/,
};

export const HOSTILE_FILES: HostileFile[] = [
  // Structure is checked, not repaired.
  {
    name: 'statement-in-value.xml',
    bytes: utf8(doc(task(motor('m', wait('w'))))),
    error: /block "w" \(control_wait, line 1\) is a statement block and cannot sit in value input VALUE of block "m"/,
  },
  {
    name: 'number-in-statement.xml',
    bytes: utf8(doc(task(`<block type="control_forever" id="f"><statement name="DO"><block type="math_number" id="n"><field name="NUM">1</field></block></statement></block>`))),
    error: /block "n" \(math_number, line 1\) is a value block and cannot sit in statement input DO of block "f"/,
  },
  {
    name: 'value-under-next.xml',
    bytes: utf8(doc(task(`<block type="math_number" id="n"><field name="NUM">1</field></block>`))),
    error: /block "n" \(math_number, line 1\) is a value block and cannot sit in the <next> of block "s"/,
  },
  {
    name: 'unknown-input.xml',
    bytes: utf8(doc(task(`<block type="control_wait" id="w"><value name="SECONDS">${num('x', 1)}</value></block>`))),
    error: /block "w" \(control_wait, line 1\) has no input named SECONDS/,
  },
  {
    name: 'unknown-field.xml',
    bytes: utf8(doc(task(`<block type="control_wait" id="w"><field name="SECONDS">1</field><value name="TIMES">${num('x', 1)}</value></block>`))),
    error: /block "w" \(control_wait, line 1\) has no field named SECONDS \(line 1\)/,
  },
  {
    name: 'statement-tag-for-value-input.xml',
    bytes: utf8(doc(task(`<block type="control_wait" id="w"><statement name="TIMES">${wait('v')}</statement></block>`))),
    error: /block "w" \(control_wait, line 1\): its input TIMES is a value input, and the file has a <statement> for it/,
  },
  {
    name: 'two-blocks-in-next.xml',
    bytes: utf8(doc(`<block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field><next>${wait('a')}${wait('b')}</next></block>`)),
    error: /<next> of block "s" \(kpo_start, line 1\) holds two blocks/,
  },
  {
    name: 'two-blocks-in-statement.xml',
    bytes: utf8(doc(task(`<block type="control_forever" id="f"><statement name="DO">${wait('a')}${wait('b')}</statement></block>`))),
    error: /<statement name="DO"> of block "f" \(control_forever, line 1\) holds two blocks/,
  },
  {
    name: 'two-blocks-in-value.xml',
    bytes: utf8(doc(task(`<block type="control_wait" id="w"><value name="TIMES"><block type="math_number" id="a"><field name="NUM">1</field></block><block type="math_number" id="b"><field name="NUM">2</field></block></value></block>`))),
    error: /<value name="TIMES"> of block "w" \(control_wait, line 1\) holds two blocks/,
  },
  {
    name: 'block-inside-shadow.xml',
    bytes: utf8(doc(task(`<block type="control_wait" id="w"><value name="TIMES"><shadow type="operator_random" id="p"><value name="RANDOMSTART"><block type="math_number" id="b"><field name="NUM">1</field></block></value></shadow></value></block>`))),
    error: /block "b" \(math_number, line 1\) sits inside a shadow/,
  },
  {
    name: 'unknown-element.xml',
    bytes: utf8(doc(task(`<block type="control_wait" id="w"><script>x</script></block>`))),
    error: /block "w" \(control_wait, line 1\) holds an unknown element <script>/,
  },
  { name: 'unknown-type.xml', bytes: utf8(doc(task(`<block type="no_such_block" id="q"></block>`))), error: /block "q" \(no_such_block, line 1\): unknown block type "no_such_block"/ },
  { name: 'truncated.xml', bytes: utf8(doc(task(wait('w'))).slice(0, 150)), error: /The file is not well-formed XML: line 1, column \d+: unclosed tag/ },
  { name: 'entity-expansion.xml', bytes: utf8(`<!DOCTYPE xml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>${doc('&b;')}`), error: /not well-formed XML: .*undefined entity/ },
  // Bounded work.
  {
    name: 'items-100000.xml',
    bytes: utf8(doc(`<block type="lists_create_with" id="l" x="0" y="0"><mutation items="100000"></mutation></block>`)),
    error: /block "l" \(lists_create_with, line 1\): mutation items="100000" is more than the 1000 any program needs/,
  },
  {
    name: 'items-negative.xml',
    bytes: utf8(doc(`<block type="lists_create_with" id="l" x="0" y="0"><mutation items="-1"></mutation></block>`)),
    error: /mutation items="-1" is not a count/,
  },
  {
    name: 'elseif-100000.xml',
    bytes: utf8(doc(`<block type="controls_if" id="i" x="0" y="0"><mutation elseif="100000"></mutation></block>`)),
    error: /block "i" \(controls_if, line 1\): mutation elseif="100000" is more than the 1000/,
  },
  {
    name: 'variables-100000.xml',
    bytes: () => {
      const vars = Array.from({ length: 100_000 }, (_, i) => `<variable id="v${i}">v${i}</variable>`).join('');
      return Buffer.from(doc(`<variables>${vars}</variables>`));
    },
    error: /declares 100000 variables; a program may have at most 2000/,
  },
  { name: 'nesting-5000.xml', bytes: utf8(nestedText(5000)), error: /is nested more than 200 levels deep/ },
  // Long chains: the command opens, saves and generates them.
  { name: 'chain-10000.xml', bytes: utf8(chainText(10_000)), python: '  rcu.SetWaitForTime(1)\r\n'.repeat(10_000), c: '  SetWaitForTime(1);\r\n'.repeat(10_000) },
  {
    name: 'huge.xml',
    bytes: () => {
      const one = wait('w');
      return Buffer.from(doc(task(one)).replace('</xml>', `<!--${'x'.repeat(17 * 1024 * 1024)}--></xml>`));
    },
    error: /larger than 16 MB/,
  },
  // Encodings: a Chinese or accented name reads back as it was written.
  { name: 'gbk-declared.xml', bytes: () => iconv.encode(declared('GBK', CHINESE), 'gbk'), python: '速度 = 3', c: '速度 = 3;' },
  {
    name: 'gb18030-undeclared.xml',
    bytes: () => iconv.encode(CHINESE, 'gb18030'),
    python: '速度 = 3',
    c: '速度 = 3;',
    warning: /^kestrum generate: warning: the file is not UTF-8 and names no encoding; it was read as GB18030 \(GBK\)$/,
  },
  { name: 'latin1-declared.xml', bytes: () => iconv.encode(declared('ISO-8859-1', LATIN), 'latin1'), python: 'café = 3', c: 'café = 3;' },
  { name: 'utf16le-bom.xml', bytes: () => Buffer.concat([Buffer.from([0xff, 0xfe]), iconv.encode(CHINESE, 'utf16le')]), python: '速度 = 3', c: '速度 = 3;' },
  { name: 'utf16be-bom.xml', bytes: () => Buffer.concat([Buffer.from([0xfe, 0xff]), iconv.encode(CHINESE, 'utf16-be')]), python: '速度 = 3', c: '速度 = 3;' },
  { name: 'utf8-bom.xml', bytes: () => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(CHINESE)]), python: '速度 = 3', c: '速度 = 3;' },
  { name: 'utf8-declared-but-not.xml', bytes: () => iconv.encode(declared('UTF-8', CHINESE), 'gbk'), error: /declares UTF-8, but its bytes are not valid UTF-8/ },
  { name: 'unknown-encoding.xml', bytes: utf8(declared('x-klingon', CHINESE)), error: /declares "x-klingon", an encoding this program does not know/ },
  // A field the block shows only in another mode (the ball colour, in the ball mode): left out, and said once.
  {
    name: 'colour-of-another-mode.xml',
    bytes: utf8(doc(task(`<block type="sensor_setAICamData" id="c"><field name="AIMODE">6</field><field name="AIMODE2">3</field></block>`))),
    python: 'rcu.SetWaitForAICamData(6,0)',
    c: 'SetAICamData(6,0);',
    warning: /^kestrum generate: warning: block "c" \(sensor_setAICamData, line 1\) has no field AIMODE2; its value "3" is left out$/,
  },
  // A dropdown value the block does not offer: kept, and said once.
  {
    name: 'motor-port-9.xml',
    bytes: utf8(doc(task(`<block type="motor_setMotor" id="m"><field name="MOTORPORT">9</field><value name="VALUE">${num('v', 50)}</value></block>`))),
    python: 'SetMotor(',
    c: 'SetMotor(',
    warning: /^kestrum generate: warning: block "m" \(motor_setMotor, line 1\): MOTORPORT "9" is not one of the block's options; kept as the file stores it$/,
  },
];
