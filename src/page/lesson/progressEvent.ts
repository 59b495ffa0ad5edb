/**
 * A change of the lesson's progress, told to the workspace's listeners as a document change:
 * the autosave and the save text keep the progress with the program, as they keep its blocks.
 */
import * as Blockly from 'blockly';
import { setLessonProgress, type LessonProgress } from '../../document/lessonProgress';

const TYPE = 'kestrum_lesson_progress';

class LessonProgressChange extends Blockly.Events.Abstract {
  override type = TYPE;
  override isBlank = false;
  constructor(workspace?: Blockly.Workspace) {
    super();
    this.workspaceId = workspace?.id;
    // Undo is about blocks; the step reached is not undone with them.
    this.recordUndo = false;
  }
}

if (!Blockly.registry.hasItem(Blockly.registry.Type.EVENT, TYPE)) Blockly.registry.register(Blockly.registry.Type.EVENT, TYPE, LessonProgressChange);

export function keepProgress(workspace: Blockly.Workspace, progress: LessonProgress | undefined): void {
  setLessonProgress(workspace, progress);
  Blockly.Events.fire(new LessonProgressChange(workspace));
}

export const isProgressChange = (event: Blockly.Events.Abstract): boolean => event.type === TYPE;
