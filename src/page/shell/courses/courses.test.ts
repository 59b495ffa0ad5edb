// Every example course loads with the real block catalogue, keeps every field value it was written
// with, and its Python program runs in MicroPython against the fake controller module.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { generateFromXml, setUpHeadless, workspaceFromXml } from '../../../node/headless';
import { writeProjectXml } from '../../../document/projectXml';
import { COURSE_TITLES } from '../../../blocks/messages/courseTitles';
import { runWithFakeRcu } from '../../../../test/support/micropython';
import { runProjectHeadless } from '../../../simulator/simulatorTestKit';
import {
  FIRST_COURSES,
  FIRST_INSTRUCTIONS,
  INSTRUCTION_PICTURE,
  SECOND_COURSES,
  SECOND_INSTRUCTIONS,
  type CourseEntry,
} from './courseLists';

/** A picture path relative to the page, as a file of the repository. */
const pictureFile = (path: string) => fileURLToPath(new URL(`../../../../${path}`, import.meta.url));

/** What the fake controller answers, where a course waits for something to be seen. */
const RETURNS: Record<string, Record<string, unknown>> = {
  'kpo-course-101': { GetAICamData: 1 },
};

/** The controller functions each course must reach when it runs. */
const EXPECTED_CALLS: Record<string, string[]> = {
  'kpo-course-1': ['Set3CLed', 'SetInBeep', 'SetWaitForTime'],
  'kpo-course-2': ['SetMotorStraight', 'SetMotorStraightTurn', 'SetMotorPower'],
  'kpo-course-3': ['GetUltrasound', 'SetDisplayVar', 'SetMotorPower', 'SetInBeep'],
  'kpo-course-4': ['GetRightButton', 'Set3CLed', 'SetWaitForTime'],
  'kpo-course-5': ['SetLCDClear', 'SetLCDFilledRectangle2', 'SetLCDLine', 'SetLCDRectangle2', 'SetLCDSolidCircle', 'SetDisplayStringXY'],
  'kpo-course-6': ['SetDisplayString', 'SetInSound', 'SetMp3Play'],
  'kpo-course-7': ['GetBTModuleRemoteRocker', 'SetMotor', 'SetDisplayVar'],
  'kpo-course-8': ['SetWaitForAICamData', 'GetAICamData', 'Set3CLed'],
  'kpo-course-9': ['SetWaitForAICamData', 'GetAICamData', 'SetDisplayVar'],
  'kpo-course-10': ['SetWaitForAICamData', 'GetAICamData', 'SetMotorPower'],
  'kpo-course-11': ['SetWaitForAICamData', 'GetAICamData', 'SetDisplayString', 'Set3CLed'],
  'kpo-course-12': ['GetAICamVoice'],
  'kpo-course-101': ['SetWaitForAICamData', 'GetAICamData', 'SetServo', 'SetDisplayVar', 'SetWaitForTime'],
  'kpo-course-102': ['SetWaitForAICamData', 'GetAICamData', 'SetDisplayVar'],
  'kpo-course-103': ['SetWaitForAICamData', 'GetAICamData', 'SetMotorStraight', 'Set3CLed'],
  'kpo-course-104': ['SetWaitForAICamData', 'GetAICamData', 'SetMotorPower'],
};

/**
 * The second list follows the first, so the index runs on across both: `kpo-course-101` has index
 * 12 and number 13.
 */
const ALL: CourseEntry[] = [...FIRST_COURSES, ...SECOND_COURSES];

/** Every field of a project text as "block type/field name=value", in document order. */
function fieldValues(xml: string): string[] {
  // Parsed as XML, not HTML, so tag and attribute names keep their case.
  const root = new (new JSDOM('').window.DOMParser)().parseFromString(xml, 'text/xml');
  // Fields of nested blocks are included. A start block gives "kpo_start/TEMPO=task1". Block ids
  // and positions are left out, so they cannot make two texts differ.
  return Array.from(root.getElementsByTagName('field')).map(
    (f) => `${f.parentElement?.getAttribute('type')}/${f.getAttribute('name')}=${f.textContent}`,
  );
}

describe('course lists', () => {
  it('hold 12 + 4 courses and 12 + 4 instructions with their file names', () => {
    expect(FIRST_COURSES.map((c) => c.key)).toEqual(Array.from({ length: 12 }, (_, i) => `kpo-course-${i + 1}`));
    expect(SECOND_COURSES.map((c) => c.key)).toEqual(['kpo-course-101', 'kpo-course-102', 'kpo-course-103', 'kpo-course-104']);
    const names = FIRST_INSTRUCTIONS.map((e) => e.file);
    expect(names.slice(0, 8)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08'].map((n) => `${n}.pdf`));
    // The last four files are named after the model: the title "追球机器人.pdf" must give the file
    // "追球机器人-搭建图.pdf".
    expect(names.slice(8)).toEqual(FIRST_INSTRUCTIONS.slice(8).map((e) => e.title.replace(/\.pdf$/, '-搭建图.pdf')));
    expect(SECOND_INSTRUCTIONS.map((e) => e.file)).toEqual(['09.pdf', '10.pdf', '11.pdf', '12.pdf']);
    for (const e of [...FIRST_INSTRUCTIONS, ...SECOND_INSTRUCTIONS]) {
      expect(e.title).toMatch(/^[\u4e00-\u9fff]+\.pdf$/);
      // The address may hold the Chinese file names percent-encoded, so it is decoded before the
      // comparison.
      expect(decodeURIComponent(e.url)).toMatch(new RegExp(`/kestrum/pdf/${e.file}$`));
    }
  });

  it('give every course a title in both locales, its own picture and a numbered Chinese title', () => {
    for (const [i, c] of ALL.entries()) {
      expect(COURSE_TITLES[c.key]?.en).toBeTruthy();
      // A course without a Chinese title fails here: its own title falls back to the message key,
      // while this side reads "undefined".
      expect(c.title).toBe(`${String(i + 1).padStart(2, '0')}.${COURSE_TITLES[c.key]?.zh}`);
    }
    expect(new Set(ALL.map((c) => c.imgs)).size).toBe(ALL.length);
    // Missing pictures are collected and compared with an empty list, so a failure names all the
    // absent paths at once.
    expect([...ALL.map((c) => c.imgs), INSTRUCTION_PICTURE].filter((p) => !existsSync(pictureFile(p)))).toEqual([]);
  });

  it('use a list variable in one course, variables and procedures in some, the AI camera in most', () => {
    // The features are recognised by searching the Chinese project text; no workspace is built.
    const kinds = ALL.map((c) => ({
      list: c.course.includes('variabletype="lists"'),
      variable: /<variable id=/.test(c.course),
      procedure: c.course.includes('procedures_defnoreturn'),
      ai: /sensor_(setWaitForAICamData|setAICamData|getAICam)/.test(c.course),
    }));
    expect(kinds.filter((k) => k.list)).toHaveLength(1);
    expect(kinds.filter((k) => k.variable).length).toBeGreaterThan(1);
    expect(kinds.filter((k) => k.procedure).length).toBeGreaterThan(1);
    // With 16 courses the bound is 8, so at least 9 must use the camera blocks.
    expect(kinds.filter((k) => k.ai).length).toBeGreaterThan(ALL.length / 2);
  });
});

// The key is passed beside the course so that `$key` can fill in the test name.
describe.each(ALL.map((c) => ({ key: c.key, course: c })))('course $key', ({ key, course }) => {
  it('loads with every field value it was written with, under one task1 header', () => {
    setUpHeadless();
    const workspace = workspaceFromXml(course.course);
    try {
      const starts = workspace.getTopBlocks(true).filter((blk) => blk.type === 'kpo_start');
      // Comparing the whole array also proves that there is exactly one start block.
      expect(starts.map((s) => s.getFieldValue('TEMPO'))).toEqual(['task1']);
      // The text is loaded and written again. A value that a field refuses or replaces by a
      // default, and a field lost or added on the way, shows up as a difference.
      expect(fieldValues(writeProjectXml(workspace))).toEqual(fieldValues(course.course));
    } finally {
      // Runs after a failed expectation too, so no workspace is left over for the next test.
      workspace.dispose();
    }
  });

  it('runs in MicroPython and reaches the controller', async () => {
    const program = generateFromXml(course.course, 'python');
    // With no match at all `match` returns null, which fails the length check as well.
    expect(program.match(/^def task1\(\):/gm)).toHaveLength(1);
    // `RETURNS` has an entry for `kpo-course-101` alone; the other courses pass undefined.
    const run = await runWithFakeRcu(program, { returns: RETURNS[key] });
    expect(run.error).toBeNull();
    const called = new Set(run.calls.map((c) => c.name));
    // Only the names still missing are compared, so a failure lists them. Further calls, their
    // order and their number do not matter.
    expect(EXPECTED_CALLS[key].filter((name) => !called.has(name))).toEqual([]);
  });

  it('has a C program for the code panel', () => {
    expect(generateFromXml(course.course, 'c')).toContain('task1');
  });
});

/** A call timeline with the texts it passes left out: they are the course's words. */
function callsWithoutTexts(timeline: readonly { task: number; call: string; args: readonly unknown[]; result?: unknown }[]): string[] {
  // A call of `SetMotor` with 1 and 50 by task 1 and no result becomes "task1 SetMotor(1,50)
  // undefined". Numbers and results stay in the comparison.
  return timeline.map((e) => `task${e.task} ${e.call}(${e.args.map((a) => (typeof a === 'string' ? '"…"' : String(a))).join(',')}) ${String(e.result)}`);
}

/**
 * Without the `g` flag `test` keeps no position between calls, so the constant can be shared.
 */
const CHINESE = /[\u4e00-\u9fff]/;

describe.each(ALL.map((c) => ({ key: c.key, course: c })))('course $key in English', ({ key, course }) => {
  it('names its variables and procedures and writes its screen texts in English', () => {
    // Each match fills just one of the three groups: a variable's text, a field's text or a `name`
    // attribute. The `??` chain below picks that one.
    const names = [...course.courseIn['en-US'].matchAll(/<variable[^>]*>([^<]*)<\/variable>|<field name="(?:NAME|TEXT|CHARACTER|VAR)"[^>]*>([^<]*)<\/field>|name="([^"]*)"/g)];
    expect(names.map((m) => m[1] ?? m[2] ?? m[3]).filter((text) => CHINESE.test(text))).toEqual([]);
    // Covers the rest of the text as well; the check above comes first because its failure shows
    // the offending words.
    expect(CHINESE.test(course.courseIn['en-US']), key).toBe(false);
  });

  it('is the same program as in Chinese: the same blocks and fields but for its words', () => {
    // Fields that hold words or names are dropped by field name; the block types and values that
    // remain must agree in number and order.
    const shape = (xml: string) => fieldValues(xml).filter((f) => !/\/(NAME|TEXT|CHARACTER|VAR|LIST)=/.test(f));
    expect(shape(course.courseIn['en-US'])).toEqual(shape(course.courseIn['zh-CN']));
    expect(course.courseIn['zh-CN']).toBe(course.course);
  });

  it('runs on the virtual controller as it does in Chinese, call for call', async () => {
    // Both runs get the same second argument, so their timelines cover the same span and can be
    // compared.
    const [zh, en] = await Promise.all([runProjectHeadless(course.courseIn['zh-CN'], 5000), runProjectHeadless(course.courseIn['en-US'], 5000)]);
    expect(en.runner.error?.text).toBeUndefined();
    expect(callsWithoutTexts(en.controller.timeline)).toEqual(callsWithoutTexts(zh.controller.timeline));
    // Two empty timelines would also be equal, so at least one call is required.
    expect(en.controller.timeline.length).toBeGreaterThan(0);
  });
});
