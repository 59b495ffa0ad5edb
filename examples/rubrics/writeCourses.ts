// Writes the example courses' programs beside their rubrics: `npx tsx examples/rubrics/writeCourses.ts`.
// A test holds each file to its course, so the two cannot drift apart.
import { writeFileSync } from 'node:fs';
import { FIRST_COURSES, SECOND_COURSES } from '../../src/page/shell/courses/courseLists';
import { courseFile } from '../../src/cli/checkInit';

[...FIRST_COURSES, ...SECOND_COURSES].forEach((course, i) => writeFileSync(courseFile(i + 1), course.course));
