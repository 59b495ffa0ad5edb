/**
 * Every lesson, in the order of the course browser, and what a screen needs of a step: the
 * rubric the class checker judges it by and the program "Show me" puts in place.
 */
import type { Locale, Rubric } from '../checker/rubric';
import { FIRST_COURSES, SECOND_COURSES } from '../page/shell/courses/courseLists';
import { projectXml } from '../page/shell/courses/projectBuilder';
import type { Lesson } from './format';
import { blinkAndBeep } from './courses/blinkAndBeep';
import { driveSquare } from './courses/driveSquare';
import { obstacleStop } from './courses/obstacleStop';
import { lampColours } from './courses/lampColours';
import { lcdDrawing } from './courses/lcdDrawing';
import { music } from './courses/music';
import { bluetoothRemote } from './courses/bluetoothRemote';
import { aiColour } from './courses/aiColour';
import { qrCode } from './courses/qrCode';
import { ballTracking } from './courses/ballTracking';
import { faceDetection } from './courses/faceDetection';
import { voiceCommands } from './courses/voiceCommands';
import { servoDance } from './courses/servoDance';
import { gestures } from './courses/gestures';
import { trafficSigns } from './courses/trafficSigns';
import { roadFollowing } from './courses/roadFollowing';

export type { Lesson, LessonStep, StepCheck, Words } from './format';

export const LESSONS: readonly Lesson[] = [blinkAndBeep, driveSquare, obstacleStop, lampColours, lcdDrawing, music, bluetoothRemote, aiColour, qrCode, ballTracking, faceDetection, voiceCommands, servoDance, gestures, trafficSigns, roadFollowing];

/** The ids of the lessons there are, for settings that offer some of them only. */
export const LESSON_IDS: readonly string[] = LESSONS.map((l) => l.id);

export const lessonById = (id: string): Lesson | undefined => LESSONS.find((l) => l.id === id);

export const lessonOfCourse = (courseKey: string): Lesson | undefined => LESSONS.find((l) => l.course === courseKey);

/** The course's example project in a language: where the lesson's last step ends. */
export function exampleXml(lesson: Lesson, locale: Locale): string {
  const entry = [...FIRST_COURSES, ...SECOND_COURSES].find((c) => c.key === lesson.course);
  if (!entry) throw new Error(`the lesson ${lesson.id} leads to no course "${lesson.course}"`);
  return entry.courseIn[locale];
}

/** The program as it stands after a step, in the page's language. */
export function stepXml(lesson: Lesson, index: number, locale: Locale): string {
  const { showMe } = lesson.steps[index];
  if (showMe === 'example') return exampleXml(lesson, locale);
  return projectXml(showMe((zh, en) => (locale === 'zh-CN' ? zh : en)), `${lesson.id}-${index + 1}`);
}

/** A step's checks as a rubric of the class checker. */
export function stepRubric(lesson: Lesson, index: number): Rubric {
  return { title: { 'zh-CN': `${lesson.id} ${index + 1}`, 'en-US': `${lesson.id} ${index + 1}` }, criteria: [...lesson.steps[index].checks] };
}
