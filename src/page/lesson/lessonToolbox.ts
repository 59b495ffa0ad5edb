/** The toolbox of a lesson's step: the blocks of the steps so far and what the canvas holds. */
import type * as Blockly from 'blockly';
import type { DynamicKind } from '../../blocks/family';
import { toolboxXml } from '../../blocks/toolbox';
import type { Lesson } from '../../lessons';
import { toolboxWithSearch } from '../editor/blockSearch';

export function narrowToolbox(workspace: Blockly.WorkspaceSvg, lesson: Lesson, step: number): void {
  const so_far = lesson.steps.slice(0, step + 1);
  const blocks = new Set<string>(so_far.flatMap((s) => s.blocks));
  for (const block of workspace.getAllBlocks(false)) if (!block.isShadow()) blocks.add(block.type);
  const dynamic = new Set<DynamicKind>(so_far.flatMap((s) => s.dynamic ?? []));
  workspace.updateToolbox(toolboxXml({ blocks, dynamic }));
}

export function fullToolbox(workspace: Blockly.WorkspaceSvg): void {
  workspace.updateToolbox(toolboxWithSearch(toolboxXml()));
}
