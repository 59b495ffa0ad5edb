/**
 * How far a child has come in a step-by-step lesson, kept with the document it belongs to: one
 * `<lesson>` element at the top of the project file, which the reader keeps and no generator
 * sees (they read the blocks only). A document without it is an ordinary project.
 */
import type * as Blockly from 'blockly';
import { ProjectFileError } from './loadBlocks';
import { escapeAttribute } from './writeBlocks';
import type { XmlElement } from './xmlTree';

export interface LessonProgress {
  /** The lesson's id: lower-case letters, digits and "-". */
  lesson: string;
  /** The step the child is at, counted from 0. */
  step: number;
  /** The steps whose check passed, counted from 0, in order. */
  passed: number[];
}

const ID = /^[a-z0-9-]{1,64}$/;
const COUNT = /^\d{1,3}$/;

const progress = new WeakMap<Blockly.Workspace, LessonProgress>();

export const lessonProgressOf = (workspace: Blockly.Workspace): LessonProgress | undefined => progress.get(workspace);

export function setLessonProgress(workspace: Blockly.Workspace, value: LessonProgress | undefined): void {
  if (value) progress.set(workspace, { ...value, passed: [...value.passed] });
  else progress.delete(workspace);
}

/** The element as the file holds it. */
export function lessonElementText(value: LessonProgress): string {
  return `<lesson id="${escapeAttribute(value.lesson)}" step="${value.step}" passed="${value.passed.join(' ')}"/>`;
}

/** Reads the element strictly: a fault names its line, as every other fault of a file does. */
export function readLessonElement(element: XmlElement): LessonProgress {
  const fault = (what: string) => new ProjectFileError(`<lesson> ${what} (line ${element.line})`);
  const { id, step, passed = '' } = element.attributes;
  const known = new Set(['id', 'step', 'passed']);
  const unknown = Object.keys(element.attributes).find((name) => !known.has(name) && name !== 'xmlns');
  if (unknown) throw fault(`has an unknown attribute "${unknown}"`);
  if (element.children.length) throw fault('holds elements; it holds none');
  if (id === undefined || !ID.test(id)) throw fault('needs an id of lower-case letters, digits and "-"');
  if (step === undefined || !COUNT.test(step)) throw fault('needs a step number from 0');
  const steps = passed.trim() === '' ? [] : passed.trim().split(/\s+/);
  if (steps.some((s) => !COUNT.test(s))) throw fault(`has passed steps "${passed}"; they are numbers from 0 with spaces between`);
  return { lesson: id, step: Number(step), passed: [...new Set(steps.map(Number))].sort((a, b) => a - b) };
}
