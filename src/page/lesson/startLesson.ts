/** A lesson started from the course browser: a fresh program of one start block, the progress at step 1. */
import type * as Blockly from 'blockly';
import { lessonElementText } from '../../document/lessonProgress';
import { PROJECT_NAMESPACE } from '../../document/xmlText';
import type { Lesson } from '../../lessons';

/** The program a lesson begins with (and begins again with). */
export const startXml = (lesson: Lesson): string =>
  `<xml xmlns="${PROJECT_NAMESPACE}">${lessonElementText({ lesson: lesson.id, step: 0, passed: [] })}` +
  `<block type="kpo_start" id="${lesson.id}-start" x="40" y="40"><field name="TEMPO">task1</field></block></xml>`;

/** Marks of a failed check on the canvas. */
export const MARKED_CLASS = 'kestrum-lesson-marked';

export function clearMarks(workspace: Blockly.WorkspaceSvg): void {
  for (const block of workspace.getAllBlocks(false)) block.removeClass(MARKED_CLASS);
}

export function markBlocks(workspace: Blockly.WorkspaceSvg, ids: readonly string[]): void {
  const marked = ids.map((id) => workspace.getBlockById(id)).filter((b): b is Blockly.BlockSvg => !!b);
  for (const block of marked) block.addClass(MARKED_CLASS);
  if (marked[0]) workspace.centerOnBlock(marked[0].id);
}
