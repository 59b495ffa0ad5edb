import type * as Blockly from 'blockly';
import { TaskOptions } from '../../blocks/controller';

/** The controller's start block and its task dropdown. */
export const START_TYPE = 'kpo_start';
export const TASK_FIELD = 'TEMPO';

/** Whether a start block other than `except` runs `task`. */
export function hasTaskOf(workspace: Blockly.Workspace, task: string, except?: Blockly.Block): boolean {
  return workspace.getBlocksByType(START_TYPE, false).some((block) => block !== except && block.getFieldValue(TASK_FIELD) === task);
}

/** The first task that no start block (but `except`) runs, if one is left. */
export function freeTask(workspace: Blockly.Workspace, except?: Blockly.Block): string | undefined {
  return TaskOptions.map((option) => option.value).find((task) => !hasTaskOf(workspace, task, except));
}
