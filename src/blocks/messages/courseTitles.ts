import type { TextTable } from './types';

/**
 * Captions of the example courses: `kpo-course-1` to `kpo-course-12` for the first course
 * list, `kpo-course-101` to `kpo-course-104` for the second (the course browser appends the
 * entry's position to "kpo-course-10"). Placeholder titles until the example content brings
 * the real ones; this file is the only place they live.
 */
const FIRST_LIST = Array.from({ length: 12 }, (_, i) => i + 1);
const SECOND_LIST = Array.from({ length: 4 }, (_, i) => 101 + i);

export const COURSE_TITLES: TextTable = Object.fromEntries(
  [...FIRST_LIST, ...SECOND_LIST].map((n) => [
    `kpo-course-${n}`,
    { en: `Course ${n}`, zh: `课程${n}` },
  ]),
);
