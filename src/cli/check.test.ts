// `kestrum check` as a teacher runs it: a folder of course programs, hostile files and programs
// that never end; every row as expected, exit status 1, the same bytes on every run, under load
// too; bad rubrics and bad options are usage errors with exit status 2.
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HOSTILE_FILES } from '../../test/support/hostileFiles';
import { displayWidth } from '../checker/report';
import { localeFromEnvironment } from './check';
import { block, doc, num, task } from '../../test/support/blockXml';

const CLI = fileURLToPath(new URL('../../bin/kestrum.js', import.meta.url));
const RUBRICS = fileURLToPath(new URL('../../examples/rubrics/', import.meta.url));

/**
 * Resolves for every numeric exit status, because the tests assert on 1 and 2 as well as 0.
 * execFile reports a non-zero exit as an error whose `code` is that number; a command that could
 * not be started, was killed by a signal or overran `maxBuffer` has a string or null there, and
 * only those reject.
 */
const run = (args: string[], cwd?: string) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((resolve, reject) => {
    execFile(process.execPath, [CLI, 'check', ...args], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, cwd }, (error, stdout, stderr) => {
      if (error && typeof error.code !== 'number') reject(error);
      else resolve({ status: error ? (error.code as number) : 0, stdout, stderr });
    });
  });

/**
 * A program that never ends in real time: a number too large to compute in a loop. (A loop of
 * blocks hands over at every block and so ends at the run's simulated time.)
 */
const power = block('math_arithmetic', { fields: { OP: 'POWER' }, values: { A: num(3), B: num(100_000_000) } });
/**
 * The worker's own time limit cannot interrupt one long power operation, so this file's row comes
 * from the main thread's backstop timer. With a limit of 10 s that is 2 * 10000 + 2000 = 22000 ms,
 * which each run over the class folder has to wait out; the long test timeouts allow for it.
 */
const NEVER_ENDING = doc(task('task1', block('control_forever', { statements: { DO: block('kpo_setData', { values: { ADDRESS: num(1), VALUE: power } }) } })));

let dir: string;
let folder: string;
/**
 * A function, since `dir` is assigned in `beforeAll` and is still undefined while the describe
 * blocks are being collected.
 */
const rubric = () => join(dir, 'course-03.json');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrum-check-'));
  folder = join(dir, 'class');
  mkdirSync(join(folder, 'stick'), { recursive: true });
  cpSync(join(RUBRICS, 'course-03.json'), rubric());
  // `sameAs` references are resolved against the rubric's own folder, so the reference lies beside
  // it. That is outside `class`, where it would get a row of its own.
  cpSync(join(RUBRICS, 'course-03.xml'), join(dir, 'course-03.xml'));
  for (const n of ['01', '03']) cpSync(join(RUBRICS, `course-${n}.xml`), join(folder, `course-${n}.xml`));
  cpSync(join(RUBRICS, 'course-03.xml'), join(folder, 'stick', 'nested.xml'));
  writeFileSync(join(folder, 'notes.txt'), 'not a project');
  // Flattens the path: `class/hostile/a.xml` becomes `class/hostile-a.xml`, so no subfolder is
  // needed and the rows can be looked up as `hostile-` plus the name.
  for (const h of HOSTILE_FILES) writeFileSync(join(folder, 'hostile', h.name).replace('hostile/', 'hostile-'), h.bytes());
  writeFileSync(join(folder, 'never-ending.xml'), NEVER_ENDING);
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Names only, relative to the folder and sorted, so that listings taken before and after a run can
 * be compared directly.
 */
const listing = () => readdirSync(folder, { recursive: true }).map(String).sort();

describe('kestrum check on a class folder', () => {
  let first: { status: number; stdout: string; stderr: string };
  // Far above what the largest hostile file's run takes on a loaded machine, so that only the
  // never-ending program meets it, on a quiet machine and beside busy loops alike.
  const args = () => [rubric(), folder, '--format', 'json', '--time-limit', '10', '--lang', 'en-US'];

  test('gives every file its row: checked, refused by the file rules, or stopped at its limits', async () => {
    const before = listing();
    // Kept for the next test, which compares its own runs with this one and so depends on this
    // test having run first.
    first = await run(args());
    // Standard error is a pipe here, not a terminal, so the progress line is not written either.
    expect(first.stderr).toBe('');
    expect(first.status).toBe(1);
    const report = JSON.parse(first.stdout) as { files: { file: string; checked: boolean; passed: boolean; reason?: string; criteria: { id: string; passed: boolean }[] }[] };
    // A name given twice would collapse into one key, so comparing the row names with these keys
    // also shows that each file has just one row.
    const rows = new Map(report.files.map((f) => [f.file, f]));
    // Name order, relative to the folder given, .xml files only, nested folders too.
    expect(report.files.map((f) => f.file)).toEqual([...rows.keys()].sort());
    expect(rows.has('notes.txt')).toBe(false);
    expect(rows.get('course-03.xml')).toMatchObject({ checked: true, passed: true });
    expect(rows.get('stick/nested.xml')).toMatchObject({ checked: true, passed: true });
    const other = rows.get('course-01.xml')!;
    // Being checked and passing are separate: this is a sound project that does not meet the
    // rubric. Such a row alone would leave the exit status at 0; the 1 above comes from files that
    // could not be checked.
    expect(other).toMatchObject({ checked: true, passed: false });
    expect(other.criteria.find((c) => c.id === 'same-as-reference')?.passed).toBe(false);
    for (const h of HOSTILE_FILES) {
      const row = rows.get(`hostile-${h.name}`)!;
      // Entries without `error` are unusual files that the rules still accept, so they must be
      // checked like any other.
      if (h.error) {
        expect(row.checked, h.name).toBe(false);
        expect(row.reason, h.name).toMatch(/^not a project file the file rules accept: /);
        expect(row.reason, h.name).toMatch(h.error);
      } else expect(row.checked, h.name).toBe(true);
    }
    expect(rows.get('never-ending.xml')).toMatchObject({ checked: false, reason: 'the run took longer than 10 s of real time' });
    // Nothing was written into the checked folder.
    expect(listing()).toEqual(before);
  }, 120_000);

  test('gives the same bytes again, and beside busy loops on every core', async () => {
    const again = await run(args());
    // Compared line by line so that a difference shows up as a readable diff.
    expect(again.stdout.split('\n')).toEqual(first.stdout.split('\n'));
    const busy: ChildProcess[] = Array.from({ length: availableParallelism() }, () => spawn(process.execPath, ['-e', 'for(;;){}'], { stdio: 'ignore' }));
    try {
      const loaded = await run(args());
      expect(loaded.stdout).toBe(first.stdout);
    } finally {
      // The loops never end by themselves, so they are killed even when the run or the assertion
      // fails.
      for (const p of busy) p.kill();
    }
  }, 180_000);

  test.each(['text', 'csv', 'html'])('writes the %s report with --out, options after the files, without times or paths', async (format) => {
    const out = join(dir, `report.${format}`);
    // Runs inside `dir` with relative names, which is why the report must not contain that
    // folder's path. Only files are given, no folder, so the rule against writing into a checked
    // folder does not come into play.
    const result = await run(['course-03.json', 'class/course-03.xml', 'class/course-01.xml', '--format', format, '--out', out, '--lang', 'zh-CN'], dir);
    expect(result.status).toBe(0);
    expect(result.stdout).toBe('');
    const text = readFileSync(out, 'utf8');
    expect(text).not.toContain(dir);
    expect(text).toContain('course-01.xml');
    // Chinese characters take two columns of a terminal.
    if (format === 'text') for (const line of text.split('\n')) expect(displayWidth(line), line).toBeLessThanOrEqual(80);
    if (format === 'html') expect(text).toMatch(/<pre>import rcu\n/);
    // The byte order mark lets spreadsheet programs recognise the file as UTF-8; without it
    // Chinese headings may be garbled.
    if (format === 'csv') expect(text.split('\r\n')[0]).toMatch(/^\uFEFF文件,已检查,通过,原因,/);
  }, 60_000);
});

describe('kestrum check usage errors', () => {
  const bad = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  test.each([
    ['not JSON', '{\n  "title": "x",\n  "criteria": [\n', /:4:1: the rubric is not JSON: /],
    ['an unknown kind', '{"title": "x",\n "criteria": [{"id": "a",\n   "kind": "colour"}]}', /:3:12: \/criteria\/0\/kind must be one of /],
    ['a property too many', '{"title": "x",\n "criteria": [{"id": "a", "kind": "tasks", "atleast": 1}]}', /:2:44: \/criteria\/0 has no property "atleast"/],
    ['an unknown block type', '{"title": "x", "criteria": [\n  {"id": "a", "kind": "blocks", "type": "motor_fly"}]}', /:2:41: there is no block type "motor_fly"/],
    ['an unknown input', '{"title": "x", "run": {"inputs": {\n  "sonar:2": 5}}, "criteria": [{"id": "a", "kind": "noError"}]}', /:2:3: the controller has no input "sonar"/],
    ['a missing reference', '{"title": "x", "criteria": [{"id": "a", "kind": "sameAs",\n "reference": "nowhere.xml"}]}', /:2:15: the reference nowhere.xml cannot be read: ENOENT/],
    ['two criteria with one id', '{"title": "x", "criteria": [{"id": "a", "kind": "noError"},\n {"id": "a", "kind": "generates"}]}', /:2:9: the id "a" is given to two criteria/],
  ])('a rubric with %s: one line with its line and column, exit status 2', async (_name, text, message) => {
    const result = await run([bad('bad.json', text), join(RUBRICS, 'course-03.xml')]);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
    // Rubric errors print no usage text, unlike wrong options, so one line is all there is.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });

  // Each options list is wrapped once more because `test.each` spreads the outer array into
  // arguments. All four are refused before the worker pool starts, so the never-ending program in
  // the folder costs no time.
  test.each([
    [['--format', 'pdf']],
    [['--lang', 'fr-FR']],
    [['--out', 'class/report.html']],
    [['--time-limit', '0']],
  ])('%j is refused with exit status 2', async (options) => {
    // The table is built before `folder` is known, so `class/` stands in it and is replaced here
    // by the real path.
    const withFolder = options.map((o) => o.replace('class/', `${folder}/`));
    const result = await run([rubric(), folder, ...withFolder]);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/^kestrum check: /);
  });
});

describe('kestrum check --init', () => {
  test('prints a starter rubric for a course that passes that course', async () => {
    const init = await run(['--init', '3']);
    expect(init.status).toBe(0);
    const starter = JSON.parse(init.stdout) as { criteria: { kind: string }[] };
    expect(starter.criteria.map((c) => c.kind)).toEqual(expect.arrayContaining(['blocks', 'tasks', 'variable', 'sameAs']));
    // The courses run from 1 to 16, so 17 is the first number past the end.
    expect((await run(['--init', '17'])).status).toBe(2);
  });
});

describe('the report language without --lang', () => {
  // The first non-empty value of LC_ALL, LC_MESSAGES and LANG decides alone: `C` in LC_MESSAGES
  // hides an English LANG and, not starting with "en", gives Chinese. Any English variant, such as
  // en_GB, maps to en-US.
  test.each([
    [{ LANG: 'en_US.UTF-8' }, 'en-US'],
    [{ LANG: 'zh_CN.UTF-8' }, 'zh-CN'],
    [{ LC_ALL: 'en_GB.UTF-8', LANG: 'zh_CN.UTF-8' }, 'en-US'],
    [{ LC_MESSAGES: 'C', LANG: 'en_US.UTF-8' }, 'zh-CN'],
    [{}, 'zh-CN'],
  ])('%j gives %s (Chinese unless the environment asks for English, as the page starts)', (env, locale) => {
    expect(localeFromEnvironment(env)).toBe(locale);
  });
});
