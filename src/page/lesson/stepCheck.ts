/**
 * A step checked by the class checker's worker (the engine of the class check and the command
 * line): the step's checks as its rubric, the program as the project file holds it.
 */
import type * as Blockly from 'blockly';
import { rubricText } from '../../checker/starter';
import { writeProjectXml } from '../../document/projectXml';
import { stepRubric, type Lesson } from '../../lessons';
import type { LocaleCode } from '../../blocks/messages/types';
import { ClassChecker } from '../checkClass/classChecker';
import type { ClassFile } from '../checkClass/classFolder';

export interface StepOutcome {
  passed: boolean;
  /** What is missing, in the child's words. */
  missing: string[];
  /** Blocks a failed check names. */
  blocks: string[];
  /** Why the program could not be checked at all. */
  problem?: string;
}

let checker: ClassChecker | undefined;

export async function checkStep(workspace: Blockly.Workspace, lesson: Lesson, step: number, locale: LocaleCode): Promise<StepOutcome> {
  checker ??= new ClassChecker();
  const rubric = stepRubric(lesson, step);
  const told = await checker.useRubric({ name: `${lesson.id}.json`, text: rubricText(rubric), references: [] }, locale);
  if (typeof told === 'string') return { passed: false, missing: [], blocks: [], problem: told };
  const text = writeProjectXml(workspace);
  let outcome: StepOutcome = { passed: false, missing: [], blocks: [] };
  const file: ClassFile = { name: `${lesson.id}.xml`, text: async () => text, bytes: async () => new TextEncoder().encode(text).buffer as ArrayBuffer };
  await checker.check([file], (_index, result) => {
    if (!result.checked) {
      outcome = { passed: false, missing: [], blocks: [], problem: result.reason };
      return;
    }
    const failed = result.criteria.filter((c) => !c.passed);
    const checks = lesson.steps[step].checks;
    outcome = {
      passed: result.passed,
      missing: failed.map((c) => checks.find((k) => k.id === c.id)?.text[locale] ?? c.id),
      blocks: failed.flatMap((c) => c.blocks ?? []),
    };
  });
  return outcome;
}
