/**
 * The checker's words in both languages: what a criterion asks for (when the rubric gives no
 * text of its own), why it failed, why a file could not be checked, and the report's labels.
 */
import type { ProgramError } from '../simulator/pythonRunner';
import type { RcuValue } from '../simulator/controllerTable';
import type { TimelineEntry } from '../simulator/VirtualController';
import { textIn, type Criterion, type Locale, type Range, type Selector } from './rubric';
import type { Overflow } from './scriptedRun';

/**
 * Two decimals and no unit, since each language writes its own: 1234 ms gives "1.23".
 */
const seconds = (ms: number): string => (ms / 1000).toFixed(2);
/**
 * A null argument shows as "_", and strings are quoted, so the text "1" and the number 1 stay
 * apart in a message.
 */
const value = (v: RcuValue | null): string => (v === null ? '_' : typeof v === 'string' ? JSON.stringify(v) : String(v));
/**
 * Writes a call as source-like text: SetDisplayString with the arguments 1, "a" and null gives
 * SetDisplayString(1,"a",_). It takes just the call and its arguments, so a caller needs no time
 * to use it.
 */
export const callText = (e: Pick<TimelineEntry, 'call' | 'args'>): string => `${e.call}(${e.args.map(value).join(',')})`;
/**
 * Needs at least one bound, because the last branch takes max as given. Both bounds give "2..5",
 * min alone ">= 2", max alone "<= 5".
 */
const range = (r: Range): string => (r.min !== undefined && r.max !== undefined ? `${r.min}..${r.max}` : r.min !== undefined ? `>= ${r.min}` : `<= ${r.max}`);

/**
 * The English table also fixes the shape of the Chinese one, through the Say type below. Entries
 * that are suffixes (window, argsOff, lcdLast, withField, inside) bring their own leading space or
 * punctuation, so callers append them without a separator, and an empty one leaves no gap.
 */
const EN = {
  // What a block criterion counts, and the structure's reasons.
  selector: (s: Selector) => (s.type !== undefined ? `${s.type} blocks` : `blocks of the ${s.family} family`),
  fieldIs: (name: string, v: string) => `its ${name} is "${v}"`,
  noNumber: (name: string) => `its ${name} holds no number`,
  // The type wins over the family when a selector has both, as in selector above.
  notInside: (s: Selector) => `it is not inside ${s.type !== undefined ? `a ${s.type} block` : `a block of the ${s.family} family`}`,
  // The counted thing arrives already worded, normally in the plural: "motor blocks", 5 and 3 give
  // "5 motor blocks used, at most 3 allowed".
  tooMany: (what: string, n: number, max: number) => `${n} ${what} used, at most ${max} allowed`,
  tooFew: (what: string, n: number, min: number) => `${n} ${what} found, at least ${min} needed`,
  blockLabel: (id: string) => `block "${id}"`,
  noProcedure: (name?: string) => (name ? `no procedure "${name}" is defined` : 'no procedure is defined'),
  procedureNotCalled: (name: string) => `the procedure "${name}" is never called`,
  // Without a name there is no single variable to blame, so this wording covers both halves of the
  // demand, set and read.
  variableNotSet: (name?: string) => (name ? `the variable "${name}" is never set` : 'no variable is set and read'),
  variableNotRead: (name: string) => `the variable "${name}" is set but never read`,
  taskCount: (n: number) => `the program has ${n} task${n === 1 ? '' : 's'}`,
  loose: (n: number, id: string) => `${n} stack${n === 1 ? '' : 's'} outside any start block (the first: block "${id}")`,
  noProgram: (why: string) => `the program cannot be made: ${why}`,
  // The run's reasons.
  notRun: 'the program cannot be made, so it was not run',
  runError: (e: ProgramError) => `the program stopped with ${e.message}${e.line ? ` at line ${e.line}` : ''}`,
  // Times are in milliseconds. No bounds give an empty string; a missing start counts as 0 and a
  // missing end reads "the end". So from 2000 alone gives " between 2.00 s and the end", and to
  // 5000 alone " between 0.00 s and 5.00 s".
  window: (from?: number, to?: number) =>
    from === undefined && to === undefined ? '' : ` between ${seconds(from ?? 0)} s and ${to === undefined ? 'the end' : `${seconds(to)} s`}`,
  callsTooFew: (call: string, n: number, min: number, window: string) => `${call} was called ${n} times${window}, at least ${min} needed`,
  callsTooMany: (call: string, n: number, max: number, window: string) => `${call} was called ${n} times${window}, at most ${max} allowed`,
  argsOff: (e: TimelineEntry) => `; the nearest: ${callText(e)} at ${seconds(e.t)} s`,
  // Both times come in milliseconds, but only the moment of the change is turned into seconds; the
  // delay is rounded to a whole number, so 250.4 shows as 250 ms.
  notStopped: (port: number, speed: number, after: number, t: number) =>
    `M${port} still turned at ${speed} ${Math.round(after)} ms after the change at ${seconds(t)} s`,
  lcdNever: (text: string, window: string) => `the LCD never showed "${text}"${window}`,
  lcdLast: (text: string) => ` (it showed "${text}")`,
  lampNever: (port: number, colour: string, window: string) => `the lamp on P${port} never showed ${colour}${window}`,
  // Numbers are shown as they are. Of the strings only "light" has its own wording; any other one
  // reads as off.
  colour: (c: number | string) => (typeof c === 'number' ? `colour ${c}` : c === 'light' ? 'its light' : 'off'),
  printedNever: (text: string) => `the program never printed "${text}"`,
  // Here e is the reference's first call beyond the shared ones; in sameLonger it is this
  // program's. In both, n counts the calls that matched before it.
  sameShorter: (n: number, e: TimelineEntry) => `after ${n} matching calls the reference made ${callText(e)} at ${seconds(e.t)} s, this program nothing more`,
  sameLonger: (n: number, e: TimelineEntry) => `after ${n} matching calls this program made ${callText(e)} at ${seconds(e.t)} s, the reference nothing more`,
  // n calls matched, so the differing one is number n + 1: after 3 equal calls the message speaks
  // of call 4.
  sameDiffers: (n: number, r: TimelineEntry, e: TimelineEntry) =>
    `call ${n + 1}: the reference made ${callText(r)} at ${seconds(r.t)} s, this program ${callText(e)} at ${seconds(e.t)} s`,
  referenceFailed: (why: string) => `the reference program could not be run: ${why}`,
  // Why a file could not be checked.
  overflow: (o: Overflow, limits: { seconds: number; calls: number; chars: number }) =>
    ({
      time: `the run took longer than ${limits.seconds} s of real time`,
      calls: `the program made more than ${limits.calls} controller calls`,
      print: `the program printed more than ${limits.chars} characters`,
      memory: 'the program filled the memory it may use',
    })[o],
  unreadable: (why: string) => `the file cannot be read: ${why}`,
  refused: (why: string) => `not a project file the file rules accept: ${why}`,
  crashed: (why: string) => `the checker failed on this file: ${why}`,
  // What a criterion asks for, when the rubric gives no text.
  ask: {
    // An upper limit on its own stands alone; in other cases a missing lower limit counts as 1. So
    // atMost 3 gives "at most 3", no limits give "at least 1", and 2 with 4 gives "at least 2, at
    // most 4".
    blocks: (what: string, c: { atLeast?: number; atMost?: number }) =>
      `${what}: ${c.atMost !== undefined && c.atLeast === undefined ? `at most ${c.atMost}` : `at least ${c.atLeast ?? 1}${c.atMost !== undefined ? `, at most ${c.atMost}` : ''}`}`,
    // A string is an exact value and is put in quotes; anything else is a range and goes through
    // range().
    withField: (name: string, want: string | Range) => ` with ${name} ${typeof want === 'string' ? `"${want}"` : range(want)}`,
    inside: (s: Selector) => ` inside ${s.type ?? `the ${s.family} family`}`,
    procedure: (name?: string) => `procedure ${name ? `"${name}" ` : ''}defined and called`,
    variable: (name?: string) => `variable ${name ? `"${name}" ` : ''}set and read`,
    // Absent limits become empty strings, which the filter drops so that no stray comma remains.
    // Unlike blocks, no lower limit of 1 is assumed here.
    tasks: (c: { atLeast?: number; atMost?: number }) =>
      `number of tasks: ${[c.atLeast !== undefined ? `at least ${c.atLeast}` : '', c.atMost !== undefined ? `at most ${c.atMost}` : ''].filter(Boolean).join(', ')}`,
    noLooseBlocks: 'no blocks outside a start block',
    generates: 'the program generates without error',
    calls: (call: string, window: string) => `calls ${call}${window}`,
    stopsAfter: (t: number, within: number) => `motors stop within ${within} ms after ${seconds(t)} s`,
    lcd: (text: string) => `the LCD shows "${text}"`,
    lamp: (port: number, colour: string) => `the lamp on P${port} shows ${colour}`,
    prints: (text: string) => `prints "${text}"`,
    noError: 'runs without an error',
    sameAs: (reference: string) => `does what ${reference} does`,
  },
  // The report's labels.
  label: {
    file: 'file',
    result: 'result',
    criteria: 'Criteria',
    criteriaHead: 'Criteria:',
    reasons: 'Reasons',
    reasonsHead: 'Reasons:',
    passed: 'passed',
    failed: 'failed',
    checked: 'checked',
    notChecked: 'could not be checked',
    yes: 'yes',
    no: 'no',
    // Only exactly one file takes the singular, so none reads "0 files".
    summary: (files: number, notChecked: number) => `${files} file${files === 1 ? '' : 's'}, ${notChecked} could not be checked`,
    program: 'Python program',
    blocks: 'Blocks',
    progress: (done: number, total: number) => `checked ${done} of ${total}`,
    noFiles: 'no project files',
  },
};

/**
 * Derived from the English table, so an entry added there must also be added to the Chinese one
 * before the code compiles. Its texts have the type string, not their literal values, which is
 * what lets the other language differ.
 */
export type Say = typeof EN;

/**
 * Parameter types come from Say, which is why they are not repeated here. Arguments keep the
 * English order even where the sentence uses them in another order, as argsOff does.
 */
const ZH: Say = {
  // The leading space separates a Latin type name from the Chinese measure word before it, as in
  // tooMany. Where the text opens a sentence, the space has to be trimmed.
  selector: (s) => (s.type !== undefined ? ` ${s.type} 积木` : ` ${s.family} 类积木`),
  fieldIs: (name, v) => `它的 ${name} 是“${v}”`,
  noNumber: (name) => `它的 ${name} 里不是数字`,
  notInside: (s) => `它不在${s.type !== undefined ? ` ${s.type} ` : ` ${s.family} 类`}积木里`,
  tooMany: (what, n, max) => `用了 ${n} 个${what}，最多 ${max} 个`,
  tooFew: (what, n, min) => `找到 ${n} 个${what}，至少要 ${min} 个`,
  blockLabel: (id) => `积木“${id}”`,
  noProcedure: (name) => (name ? `没有定义函数“${name}”` : '没有定义函数'),
  procedureNotCalled: (name) => `函数“${name}”没有被调用`,
  variableNotSet: (name) => (name ? `变量“${name}”没有被赋值` : '没有既赋值又读取的变量'),
  variableNotRead: (name) => `变量“${name}”赋了值，但从未读取`,
  taskCount: (n) => `程序有 ${n} 个任务`,
  loose: (n, id) => `有 ${n} 组积木不在任何开始积木下（第一组：积木“${id}”）`,
  noProgram: (why) => `无法生成程序：${why}`,
  notRun: '无法生成程序，所以没有运行',
  runError: (e) => `程序出错停止：${e.message}${e.line ? `（第 ${e.line} 行）` : ''}`,
  // Full-width brackets take the place of the English leading space, and the result is again empty
  // when neither bound is given.
  window: (from, to) => (from === undefined && to === undefined ? '' : `（${seconds(from ?? 0)} 秒到${to === undefined ? '结束' : ` ${seconds(to)} 秒`}之间）`),
  callsTooFew: (call, n, min, window) => `${call} 被调用了 ${n} 次${window}，至少要 ${min} 次`,
  callsTooMany: (call, n, max, window) => `${call} 被调用了 ${n} 次${window}，最多 ${max} 次`,
  argsOff: (e) => `；最接近的是 ${seconds(e.t)} 秒时的 ${callText(e)}`,
  notStopped: (port, speed, after, t) => `${seconds(t)} 秒输入变化后 ${Math.round(after)} 毫秒，M${port} 仍以 ${speed} 转动`,
  lcdNever: (text, window) => `屏幕从未显示“${text}”${window}`,
  lcdLast: (text) => `（显示的是“${text}”）`,
  lampNever: (port, colour, window) => `P${port} 的灯从未显示${colour}${window}`,
  colour: (c) => (typeof c === 'number' ? `颜色 ${c}` : c === 'light' ? '亮灯' : '熄灭'),
  printedNever: (text) => `程序从未打印“${text}”`,
  sameShorter: (n, e) => `前 ${n} 次调用相同，之后参考程序在 ${seconds(e.t)} 秒调用了 ${callText(e)}，这个程序没有再调用`,
  sameLonger: (n, e) => `前 ${n} 次调用相同，之后这个程序在 ${seconds(e.t)} 秒调用了 ${callText(e)}，参考程序没有`,
  sameDiffers: (n, r, e) => `第 ${n + 1} 次调用：参考程序在 ${seconds(r.t)} 秒调用 ${callText(r)}，这个程序在 ${seconds(e.t)} 秒调用 ${callText(e)}`,
  referenceFailed: (why) => `参考程序无法运行：${why}`,
  overflow: (o, limits) =>
    ({
      time: `运行超过了 ${limits.seconds} 秒的实际时间限制`,
      calls: `程序调用控制器超过了 ${limits.calls} 次`,
      print: `程序打印超过了 ${limits.chars} 个字符`,
      memory: '程序用完了允许的内存',
    })[o],
  unreadable: (why) => `无法读取文件：${why}`,
  refused: (why) => `不是文件规则接受的项目文件：${why}`,
  crashed: (why) => `检查这个文件时出错：${why}`,
  ask: {
    // The trim removes the space that selector puts in front; the limits follow the same rules as
    // in English.
    blocks: (what, c) =>
      `${what.trim()}：${c.atMost !== undefined && c.atLeast === undefined ? `最多 ${c.atMost} 个` : `至少 ${c.atLeast ?? 1} 个${c.atMost !== undefined ? `，最多 ${c.atMost} 个` : ''}`}`,
    withField: (name, want) => `（${name} 为 ${typeof want === 'string' ? `“${want}”` : range(want)}）`,
    inside: (s) => `（在 ${s.type ?? `${s.family} 类`}积木里）`,
    procedure: (name) => `定义并调用函数${name ? `“${name}”` : ''}`,
    variable: (name) => `变量${name ? `“${name}”` : ''}既赋值又读取`,
    // The parts are joined with a full-width comma, and absent limits are dropped as in English.
    tasks: (c) => `任务数：${[c.atLeast !== undefined ? `至少 ${c.atLeast}` : '', c.atMost !== undefined ? `最多 ${c.atMost}` : ''].filter(Boolean).join('，')}`,
    noLooseBlocks: '没有不在开始积木下的积木',
    generates: '程序能正确生成',
    calls: (call, window) => `调用 ${call}${window}`,
    stopsAfter: (t, within) => `${seconds(t)} 秒后 ${within} 毫秒内电机停下`,
    lcd: (text) => `屏幕显示“${text}”`,
    lamp: (port, colour) => `P${port} 的灯显示${colour}`,
    prints: (text) => `打印“${text}”`,
    noError: '运行时没有错误',
    sameAs: (reference) => `和 ${reference} 做的一样`,
  },
  label: {
    file: '文件',
    result: '结果',
    criteria: '评分项',
    criteriaHead: '评分项：',
    reasons: '原因',
    reasonsHead: '原因：',
    passed: '通过',
    failed: '未通过',
    checked: '已检查',
    notChecked: '无法检查',
    yes: '是',
    no: '否',
    summary: (files, notChecked) => `共 ${files} 个文件，${notChecked} 个无法检查`,
    program: 'Python 程序',
    blocks: '积木',
    progress: (done, total) => `已检查 ${done} / ${total}`,
    noFiles: '没有项目文件',
  },
};

/**
 * Chinese is the fallback: every locale other than "en-US" gets it.
 */
export const sayIn = (locale: Locale): Say => (locale === 'en-US' ? EN : ZH);

/** A criterion's text: the rubric's own, else worded from the criterion. */
export function criterionText(c: Criterion, locale: Locale): string {
  // A text from the rubric wins over the generated wording, whatever the kind of criterion.
  if (c.text !== undefined) return textIn(c.text, locale);
  const ask = sayIn(locale).ask;
  const say = sayIn(locale);
  // There is no default case: under strict null checks, a new kind of criterion without a case
  // here is a compile error, not a missing text.
  switch (c.kind) {
    case 'blocks': {
      // The criterion itself serves as the selector. Suffixes are then added in a fixed order:
      // fields, numbers, enclosing block. Type "motor", field port "M1" and atLeast 2 end up as:
      // motor blocks with port "M1": at least 2.
      let what = say.selector(c);
      for (const [name, want] of Object.entries(c.fields ?? {})) what += ask.withField(name, want);
      // Numeric conditions share the wording of the fields; an absent record counts as empty and
      // adds nothing.
      for (const [name, want] of Object.entries(c.numbers ?? {})) what += ask.withField(name, want);
      if (c.inside) what += ask.inside(c.inside);
      return ask.blocks(what.trim(), c);
    }
    case 'procedure':
    case 'variable':
      // The kind doubles as the key into the ask table, so renaming a kind means renaming its
      // entry in both languages.
      return ask[c.kind](c.name);
    case 'tasks':
      return ask.tasks(c);
    case 'noLooseBlocks':
    case 'generates':
    case 'noError':
      // These three entries are plain strings, not functions, as the criteria have nothing to fill
      // in.
      return ask[c.kind];
    case 'calls':
      // The time window is worded by the same function as in the failure reasons, so the demand
      // and the reason name the span alike.
      return ask.calls(c.call, say.window(c.from, c.to));
    case 'stopsAfter':
      return ask.stopsAfter(c.at, c.withinMs);
    case 'lcd':
    case 'prints':
      return ask[c.kind](c.contains);
    case 'lamp':
      // The colour goes through the shared wording too, so a number, "light" and the rest read as
      // they do in the reasons.
      return ask.lamp(c.port, say.colour(c.colour));
    case 'sameAs':
      return ask.sameAs(c.reference);
  }
}
