import type * as Blockly from 'blockly';
import { generatorFor } from '../../generators';

/** The program of the document in the language of `codeType`: 0 Python, 1 C, else the empty text. */
export function generateCode(workspace: Blockly.Workspace, codeType: number): string {
  if (codeType !== 0 && codeType !== 1) return '';
  return generatorFor(codeType).generateProgram(workspace);
}

/** The message of a failure, for the console. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
