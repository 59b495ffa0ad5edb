// The shipped rubrics of the 16 example courses: each course's program beside it is the course's
// own, passes its rubric, and a plausible wrong program (one value a child could get wrong) fails it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FIRST_COURSES, SECOND_COURSES } from '../../src/page/shell/courses/courseLists';
import { checkText, readRubric } from '../../src/checker/checkerTestKit';

const FOLDER = fileURLToPath(new URL('../../examples/rubrics/', import.meta.url));
const COURSES = [...FIRST_COURSES, ...SECOND_COURSES];

/** One slip per course: the field as the course has it (its first occurrence) and as the child set it. */
const SLIPS: [string, string][] = [
  ['<field name="COLOR">1</field>', '<field name="COLOR">2</field>'], // the lamp blinks green
  ['<field name="NUM">4</field>', '<field name="NUM">3</field>'], // three sides of the square
  ['<field name="NUM">20</field>', '<field name="NUM">5</field>'], // stops too late
  ['<field name="NUM">1</field>', '<field name="NUM">2</field>'], // the first colour stays too long
  ['<field name="NUM">30</field>', '<field name="NUM">45</field>'], // the roof's angle
  ['<field name="ADDRESS">587</field>', '<field name="ADDRESS">659</field>'], // a wrong note
  ['<field name="MOTORPORT">2</field>', '<field name="MOTORPORT">3</field>'], // the right wheel on M3
  ['<field name="NUM">0.1</field>', '<field name="NUM">1</field>'], // looks once a second
  ['<field name="NUM">90</field>', '<field name="NUM">45</field>'], // turns half as far
  ['<field name="NUM">220</field>', '<field name="NUM">120</field>'], // turns too soon
  ['<field name="NUM">45</field>', '<field name="NUM">90</field>'], // waves the wrong way
  ['<field name="ORDER">1031</field>', '<field name="ORDER">1030</field>'], // the wrong stop command
  ['<field name="NUM">150</field>', '<field name="NUM">120</field>'], // a wrong angle in the list
  ['<field name="NUM">3</field>', '<field name="NUM">4</field>'], // a gesture that never comes
  ['<field name="NUM">40</field>', '<field name="NUM">60</field>'], // drives too fast
  ['<field name="OP">MINUS</field>', '<field name="OP">ADD</field>'], // both wheels speed up
];

describe.each(COURSES.map((course, i) => ({ n: String(i + 1).padStart(2, '0'), course, slip: SLIPS[i] })))('course $n', ({ n, course, slip }) => {
  const rubric = readRubric(readFileSync(`${FOLDER}course-${n}.json`, 'utf8'));

  it('ships its own program as the reference', () => {
    expect(readFileSync(`${FOLDER}course-${n}.xml`, 'utf8')).toBe(course.course);
  });

  it('passes its own program', async () => {
    const result = await checkText(rubric, course.course, FOLDER);
    expect(result.criteria.filter((c) => !c.passed)).toEqual([]);
    expect(result).toMatchObject({ checked: true, passed: true });
  });

  it(`fails the program with ${slip[0]} set to ${slip[1]}`, async () => {
    expect(course.course).toContain(slip[0]);
    const result = await checkText(rubric, course.course.replace(slip[0], slip[1]), FOLDER);
    expect(result.checked).toBe(true);
    expect(result.criteria.find((c) => c.id === 'same-as-reference')).toMatchObject({ passed: false, reason: expect.any(String) });
  });
});
