/**
 * The lesson format: a lesson walks a child to one course's example in a few steps. A step has
 * its words in both languages, the blocks its toolbox offers, the checks the class checker
 * judges it by and the program "Show me" puts in place. Lessons are typed data; the tests read
 * every one of them against the checker's own rubric rules.
 */
import type { DynamicKind } from '../blocks/family';
import type { Criterion, Locale } from '../checker/rubric';
import type { Project } from '../page/shell/courses/projectBuilder';
import type { Say } from '../page/shell/courses/programs';

/** A text in both languages of the page. */
export type Words = Record<Locale, string>;

/** A criterion of the checker with the words a child reads when it is not met. */
export type StepCheck = Criterion & { text: Words };

export interface LessonStep {
  /** What to do, one short paragraph. */
  text: Words;
  /** Said when the check fails, beside what is missing. */
  hint: Words;
  /** The block types this step adds to the toolbox; its picture shows them. */
  blocks: readonly string[];
  /** Toolbox categories the editor fills itself (variables, lists, my blocks) that the step needs. */
  dynamic?: readonly DynamicKind[];
  checks: readonly StepCheck[];
  /**
   * The program as it stands once the step is done, written with the course builders (`say`
   * picks the course's own words in the page's language); the last step's is the course's example.
   */
  showMe: ((say: Say) => Project) | 'example';
}

export interface Lesson {
  /** Lower-case letters, digits and "-": it goes into the project file with the progress. */
  id: string;
  /** Message key of the course the lesson leads to (its title and its example). */
  course: string;
  steps: readonly LessonStep[];
}
