/*
 * Holds the lesson data to the rules the page relies on, then runs each step's checks against real
 * programs. A step's rubric goes through its text form and back before it judges anything, and it
 * must accept the step's own program and reject the one before it. A last group feeds hand-built
 * variants to the final step of one lesson, to show which arrangements its checks allow and which
 * they refuse.
 */
import { describe, expect, test } from 'vitest';
import { checkText, readRubric } from '../checker/checkerTestKit';
import { LOCALES } from '../checker/rubric';
import { rubricText } from '../checker/starter';
import { FIRST_COURSES, SECOND_COURSES } from '../page/shell/courses/courseLists';
import { LESSON_IDS, LESSONS, lessonById, stepRubric, stepXml } from '.';
import { beep, lamp, LAMP } from '../page/shell/courses/programs';
import { forever, projectXml, repeat, wait } from '../page/shell/courses/projectBuilder';
import { only } from './build';

/**
 * Matches ideographs only: full-width punctuation such as “，” lies outside both ranges, so a
 * Chinese text needs at least one real character to pass.
 */
const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
/** The course's own words (its title and screen texts) a course fixes. */
const COURSE_WORDS: string[] = [];

describe('the lessons', () => {
  test('every lesson leads to a course, has 3 to 8 steps and an id the project file accepts', () => {
    const courses = new Set([...FIRST_COURSES, ...SECOND_COURSES].map((c) => c.key));
    // A duplicate id would make the set smaller than the list, and `lessonById` would then find
    // only the first of the two.
    expect(new Set(LESSON_IDS).size).toBe(LESSONS.length);
    for (const lesson of LESSONS) {
      expect(courses.has(lesson.course), lesson.id).toBe(true);
      expect(lesson.id).toMatch(/^[a-z0-9-]{1,64}$/);
      expect(lesson.steps.length, lesson.id).toBeGreaterThanOrEqual(3);
      expect(lesson.steps.length, lesson.id).toBeLessThanOrEqual(8);
      expect(lesson.steps.at(-1)?.showMe, `${lesson.id} ends at the course's example`).toBe('example');
    }
  });

  test('every text is there in both languages, and no English text holds Chinese', () => {
    for (const lesson of LESSONS) {
      lesson.steps.forEach((step, i) => {
        const texts = [step.text, step.hint, ...step.checks.map((c) => c.text)];
        for (const text of texts) {
          // Trimming turns a text of blanks into an empty string, which fails just as a missing
          // one does.
          for (const locale of LOCALES) expect(text[locale]?.trim(), `${lesson.id} step ${i + 1} ${locale}`).toBeTruthy();
          const english = COURSE_WORDS.reduce((t, w) => t.replaceAll(w, ''), text['en-US']);
          expect(english, `${lesson.id} step ${i + 1}`).not.toMatch(HAN);
          expect(text['zh-CN'], `${lesson.id} step ${i + 1}`).toMatch(HAN);
        }
      });
    }
  });

  // Each step's checks read as a rubric the class checker accepts, pass on the step's program
  // and fail on the program before it (an empty start for the first step).
  describe.each(LESSONS.map((l) => [l.id, l] as const))('%s', (_id, lesson) => {
    test.each(LOCALES)('every step passes on its program and fails on the one before (%s)', async (locale) => {
      for (let i = 0; i < lesson.steps.length; i++) {
        const rubric = readRubric(rubricText(stepRubric(lesson, i)));
        const done = await checkText(rubric, stepXml(lesson, i, locale), {}, locale);
        expect(done.criteria.filter((c) => !c.passed), `step ${i + 1} on its own program`).toEqual([]);
        // `EMPTY_START` is a const declared at the end of the module. That works because this body
        // runs only after the whole module has been evaluated; reading it directly in a describe
        // callback would throw.
        const before = i === 0 ? EMPTY_START : stepXml(lesson, i - 1, locale);
        const undone = await checkText(rubric, before, {}, locale);
        // One unmet criterion is enough. If all were met, the step would count as done before the
        // child had changed anything.
        expect(undone.passed, `step ${i + 1} on the program before it`).toBe(false);
      }
    });
  });
});

describe('a step checks what it asks, not one arrangement', () => {
  const blink = lessonById('course-01')!;
  const last = blink.steps.length - 1;
  // A function, so the rubric is read while a test runs and an unreadable one fails that test
  // rather than the collection of the file.
  const rubric = () => readRubric(rubricText(stepRubric(blink, last)));
  test.each([
    ['the buzzer before the lamp, other times', only(forever(beep(true), lamp(LAMP.red), wait(0.2), beep(false), lamp(LAMP.off), wait(0.3))), true],
    ['a green blink', only(forever(lamp(LAMP.green), beep(true), wait(0.5), lamp(LAMP.off), beep(false), wait(0.5))), true],
    ['the blink repeated 3 times, not forever', only(repeat(3, lamp(LAMP.red), beep(true), wait(0.5), lamp(LAMP.off), beep(false), wait(0.5))), false],
    ['one lamp block in the loop, the other before it', only(lamp(LAMP.red), forever(beep(true), wait(0.5), lamp(LAMP.off), beep(false), wait(0.5))), false],
  ])('%s', async (_what, program, passes) => {
    const result = await checkText(rubric(), projectXml(program, 'other'), {}, 'en-US');
    expect(result.passed).toBe(passes);
    // A failed block check names the blocks a screen marks.
    if (!passes) expect(result.criteria.some((c) => !c.passed && c.blocks?.length)).toBe(true);
  });
});

/**
 * A lone start block with nothing attached, so a first step cannot pass by having been given its
 * blocks.
 */
const EMPTY_START =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="s" x="40" y="40"><field name="TEMPO">task1</field></block></xml>';
