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
  /**
   * What the program holds when the file opens (both languages), and the warning it gives
   * (one line, after the command's "kestrum generate: warning: " and the page's file name).
   */
  python?: string;
  c?: string;
  warning?: RegExp;
  /** The editor on screen refuses what the command opens: its reason (a bound of the screen). */
  onScreenError?: RegExp;
  /** Opened and saved at once, the file is written back byte for byte (its bytes are the writer's own form). */
  savesUnchanged?: boolean;
  /** The file opens, and its program cannot be made: the reason, in both languages. */
  generationError?: RegExp;
}

const doc = (body: string) => `<xml xmlns="${PROJECT_NAMESPACE}">${body}</xml>`;
const num = (id: string, n: number | string) => `<shadow type="math_number" id="${id}"><field name="NUM">${n}</field></shadow>`;
const task = (body: string) => `<block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field>${body ? `<next>${body}</next>` : ''}</block>`;
const wait = (id: string, next = '') => `<block type="control_wait" id="${id}"><value name="TIMES">${num(`${id}n`, 1)}</value>${next ? `<next>${next}</next>` : ''}</block>`;
const motor = (id: string, value: string) => `<block type="motor_setMotor" id="${id}"><field name="MOTORPORT">1</field><value name="VALUE">${value}</value></block>`;
const utf8 = (text: string) => () => Buffer.from(text, 'utf8');
const numberIn = (id: string, port: number, value: string) =>
  `<block type="motor_setMotor" id="${id}"><field name="MOTORPORT">${port}</field><value name="VALUE">${num(`${id}n`, value)}</value></block>`;
const chained = (...blocks: string[]) => blocks.reduceRight((next, block) => (next ? block.replace(/<\/block>$/, `<next>${next}</next></block>`) : block), '');
const SPEED = '<variables><variable id="v">速度</variable></variables>';
const setSpeed = (value: string) => `<block type="variables_set" id="a"><field name="VAR" id="v">速度</field><value name="DELTA">${value}</value></block>`;
const call = (mutation: string, type = 'procedures_callnoreturn') => `<block type="${type}" id="c">${mutation}</block>`;
const definition = (type: string, name: string, args = '', y = 200) =>
  `<block type="${type}" id="d" x="0" y="${y}">${args ? `<mutation>${args}</mutation>` : ''}<field name="NAME">${name}</field></block>`;

/** Numbers that are no number: each is read as 0, with the warning. */
const NOT_NUMBERS = ['1,5', '0，5', 'NaN', 'inf', 'Infinity', 'abc'];

/** `tasks` tasks of `waits` waits: 1 + 2 × waits blocks each, the shadows counted. */
function tasksText(tasks: number, waits: number): string {
  const task = (t: number) => {
    const chain = Array.from({ length: waits }, (_, i) => `<block type="control_wait" id="w${t}_${i}"><value name="TIMES">${num(`n${t}_${i}`, 1)}</value>`);
    return `<block type="kpo_start" id="s${t}" x="0" y="${t * 100}"><field name="TEMPO">task1</field><next>${chain.join('<next>')}${'</block></next>'.repeat(waits - 1)}</block></next></block>`;
  };
  return doc(Array.from({ length: tasks }, (_, t) => task(t)).join(''));
}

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
  {
    name: 'chain-10000.xml',
    bytes: utf8(chainText(10_000)),
    python: '  rcu.SetWaitForTime(1)\r\n'.repeat(10_000),
    c: '  SetWaitForTime(1);\r\n'.repeat(10_000),
    // With its shadows, one block more than the editor on screen draws.
    onScreenError: /the file holds 20001 blocks, more than the 20000 the editor on screen can draw/,
  },
  // Many blocks: the command opens them; the editor on screen draws at most 20,000.
  {
    name: 'blocks-21021.xml',
    bytes: utf8(tasksText(21, 500)),
    python: '  rcu.SetWaitForTime(1)\r\n'.repeat(500),
    c: '  SetWaitForTime(1);\r\n'.repeat(500),
    onScreenError: /the file holds 21021 blocks, more than the 20000 the editor on screen can draw/,
  },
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
    warning: /^the file is not UTF-8 and names no encoding; it was read as GB18030 \(GBK\)$/,
  },
  { name: 'latin1-declared.xml', bytes: () => iconv.encode(declared('ISO-8859-1', LATIN), 'latin1'), python: 'café = 3', c: 'café = 3;' },
  { name: 'utf16le-bom.xml', bytes: () => Buffer.concat([Buffer.from([0xff, 0xfe]), iconv.encode(CHINESE, 'utf16le')]), python: '速度 = 3', c: '速度 = 3;' },
  { name: 'utf16be-bom.xml', bytes: () => Buffer.concat([Buffer.from([0xfe, 0xff]), iconv.encode(CHINESE, 'utf16-be')]), python: '速度 = 3', c: '速度 = 3;' },
  { name: 'utf8-bom.xml', bytes: () => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(CHINESE)]), python: '速度 = 3', c: '速度 = 3;' },
  { name: 'utf8-declared-but-not.xml', bytes: () => iconv.encode(declared('UTF-8', CHINESE), 'gbk'), error: /declares UTF-8, but its bytes are not valid UTF-8/ },
  { name: 'unknown-encoding.xml', bytes: utf8(declared('x-klingon', CHINESE)), error: /declares "x-klingon", an encoding this program does not know/ },
  // Saved as UTF-8 under a declaration copied from a GBK file: the bytes are what they plainly are.
  {
    name: 'gbk-declared-but-utf8.xml',
    bytes: utf8(declared('GBK', CHINESE)),
    python: '速度 = 3',
    c: '速度 = 3;',
    warning: /^the file declares GBK, but its bytes are UTF-8; it was read as UTF-8$/,
  },
  // Numbers as a Chinese input method types them: full-width digits, sign and full stops.
  {
    name: 'full-width-numbers.xml',
    bytes: utf8(doc(task(chained(numberIn('a', 1, '４０'), numberIn('b', 2, '－３'), numberIn('c', 3, '１．５'), numberIn('d', 4, '０。５'))))),
    python: '  rcu.SetMotor(1,40)\r\n  rcu.SetMotor(2,-3)\r\n  rcu.SetMotor(3,1.5)\r\n  rcu.SetMotor(4,0.5)\r\n',
    c: '  SetMotor(1,40);\r\n  SetMotor(2,-3);\r\n  SetMotor(3,1.5);\r\n  SetMotor(4,0.5);\r\n',
  },
  // A number that is none is read as the block's 0, and said.
  ...NOT_NUMBERS.map((text, i) => ({
    name: `not-a-number-${i + 1}.xml`,
    bytes: utf8(doc(task(numberIn('m', 1, text)))),
    python: 'rcu.SetMotor(1,0)\r\n',
    c: 'SetMotor(1,0);\r\n',
    warning: new RegExp(`^shadow "mn" \\(math_number, line 1\\): NUM "${text}" is not a number; read as 0$`),
  })),
  {
    name: 'repeat-abc-times.xml',
    bytes: utf8(doc(task('<block type="control_repeat_times" id="r"><value name="TIMES"><shadow type="math_number" id="t"><field name="NUM">abc</field></shadow></value></block>'))),
    python: ' in range(0):\r\n',
    c: '<0; ',
    warning: /^shadow "t" \(math_number, line 1\): NUM "abc" is not a number; read as 0$/,
  },
  // Nothing made up: a variable, list or procedure the file does not name is refused, not invented.
  {
    name: 'list-without-its-list.xml',
    bytes: utf8(doc(task(`<block type="list_add" id="l"><value name="ITEM1"><shadow type="text" id="t"><field name="TEXT">x</field></shadow></value></block>`))),
    error: /block "l" \(list_add, line 1\) names no variable: the file has no field LIST for it/,
  },
  {
    name: 'variable-without-its-variable.xml',
    bytes: utf8(doc(task(motor('m', '<block type="variables_get" id="g"></block>')))),
    error: /block "g" \(variables_get, line 1\) names no variable: the file has no field VAR for it/,
  },
  {
    name: 'variable-of-no-name.xml',
    bytes: utf8(doc(task(motor('m', '<block type="variables_get" id="g"><field name="VAR" id="zz"></field></block>')))),
    error: /block "g" \(variables_get, line 1\): field VAR names no variable of the file \(its id "zz" is none of them\)/,
  },
  {
    name: 'call-of-no-procedure.xml',
    bytes: utf8(doc(task(call('<mutation name="go"></mutation>')))),
    error: /block "c" \(procedures_callnoreturn, line 1\) calls "go", which no procedure of the file defines/,
  },
  {
    name: 'call-with-other-parameters.xml',
    bytes: utf8(doc(task(call('<mutation name="go"><arg name="a"></arg></mutation>')) + definition('procedures_defnoreturn', 'go', '<arg name="b" varid="p"></arg>'))),
    error: /block "c" \(procedures_callnoreturn, line 1\) calls "go" with the parameters \(a\), and its definition on line 1 takes \(b\)/,
  },
  {
    name: 'call-for-a-value-of-no-value.xml',
    bytes: utf8(doc(task(motor('m', call('<mutation name="go"></mutation>', 'procedures_callreturn'))) + definition('procedures_defnoreturn', 'go'))),
    error: /block "c" \(procedures_callreturn, line 1\) calls "go" for a value, and the procedure returns none/,
  },
  {
    name: 'call-without-a-name.xml',
    bytes: utf8(doc(task(call('<mutation></mutation>')) + definition('procedures_defnoreturn', 'go'))),
    error: /block "c" \(procedures_callnoreturn, line 1\) calls no procedure: its <mutation> names none/,
  },
  {
    name: 'field-holding-an-element.xml',
    bytes: utf8(doc(SPEED + task(setSpeed('<block type="text" id="t"><field name="TEXT">a<b>z</b>c</field></block>')))),
    error: /block "t" \(text, line 1\): field TEXT holds an element <b> \(line 1\); a field holds only its text/,
  },
  {
    name: 'field-holding-a-block.xml',
    bytes: utf8(doc(SPEED + task(setSpeed('<block type="text" id="t"><field name="TEXT">a<block type="math_number" id="q"></block>c</field></block>')))),
    error: /block "t" \(text, line 1\): field TEXT holds an element <block> \(line 1\)/,
  },
  // Opened and saved without an edit, a file is written as it was.
  {
    name: 'definition-without-comment.xml',
    bytes: utf8(doc(task(call('<mutation name="go"></mutation>')) + definition('procedures_defnoreturn', 'go'))),
    python: 'def go():\n  pass\n',
    c: 'void go(',
    savesUnchanged: true,
  },
  {
    // A second task put down over the first one's wait: the editor would push it away.
    name: 'stacks-one-over-another.xml',
    bytes: utf8(doc(task(wait('w1')) + `<block type="kpo_start" id="s2" x="0" y="40"><field name="TEMPO">task2</field><next>${wait('w2')}</next></block>`)),
    python: 'def task2():\r\n  rcu.SetWaitForTime(1)\r\n',
    c: 'void task2(void)',
    savesUnchanged: true,
  },
  // Opens, and no program can be made of it: the command says why, and the page's code panel.
  {
    name: 'motor-port-not-offered.xml',
    bytes: utf8(doc(task(numberIn('m', 1, '50').replace('<field name="MOTORPORT">1</field>', '<field name="MOTORPORT">1)</field>')))),
    generationError: /Block motor_setMotor \(id m\): MOTORPORT holds "1\)", which its dropdown does not offer/,
  },
  {
    name: 'mp3-name-not-a-number.xml',
    bytes: utf8(
      doc(task(`<block type="play_playMP3" id="m"><value name="FOLDERNAME"><shadow type="text" id="f"><field name="TEXT">1</field></shadow></value><value name="MUSICNAME"><shadow type="text" id="n"><field name="TEXT">song.mp3</field></shadow></value></block>`)),
    ),
    generationError: /Block play_playMP3 \(id m\): MUSICNAME holds the text "song\.mp3", but takes a number/,
  },
  // A field the block shows only in another mode (the ball colour, in the ball mode): left out, and said once.
  {
    name: 'colour-of-another-mode.xml',
    bytes: utf8(doc(task(`<block type="sensor_setAICamData" id="c"><field name="AIMODE">6</field><field name="AIMODE2">3</field></block>`))),
    python: 'rcu.SetWaitForAICamData(6,0)',
    c: 'SetAICamData(6,0);',
    warning: /^block "c" \(sensor_setAICamData, line 1\) has no field AIMODE2; its value "3" is left out$/,
  },
  // A dropdown value the block does not offer: kept, and said once.
  {
    name: 'motor-port-9.xml',
    bytes: utf8(doc(task(`<block type="motor_setMotor" id="m"><field name="MOTORPORT">9</field><value name="VALUE">${num('v', 50)}</value></block>`))),
    python: 'SetMotor(',
    c: 'SetMotor(',
    warning: /^block "m" \(motor_setMotor, line 1\): MOTORPORT "9" is not one of the block's options; kept as the file stores it$/,
  },
];
