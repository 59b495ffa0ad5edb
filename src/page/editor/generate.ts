import type * as Blockly from 'blockly';
import i18next from 'i18next';
import { generatorFor } from '../../generators';

import type { CodeFailure } from '../shell/store/state';

/** A generation that failed, with the innermost block whose code was being made. */
export class GenerationFailure extends Error {
  override name = 'GenerationFailure';
  constructor(
    message: string,
    readonly blockId: string | null,
  ) {
    super(message);
  }
}

/**
 * The program of the document in the language of `codeType`: 0 Python, 1 C, else the empty
 * text. A failure is thrown as a GenerationFailure that names the block: the generator's code
 * of each block goes through `blockToCode`, and the first one to fail is the innermost.
 */
export function generateCode(workspace: Blockly.Workspace, codeType: number): string {
  if (codeType !== 0 && codeType !== 1) return '';
  const generator = generatorFor(codeType);
  let failed: Blockly.Block | undefined;
  const own = Object.prototype.hasOwnProperty.call(generator, 'blockToCode');
  const blockToCode = generator.blockToCode;
  generator.blockToCode = function (this: Blockly.CodeGenerator, block, ...rest) {
    try {
      return blockToCode.call(this, block, ...rest);
    } catch (e) {
      failed ??= block ?? undefined;
      throw e;
    }
  } as typeof blockToCode;
  try {
    return generator.generateProgram(workspace);
  } catch (e) {
    throw new GenerationFailure(errorMessage(e), failed?.id ?? null);
  } finally {
    if (own) generator.blockToCode = blockToCode;
    else delete (generator as unknown as Partial<Blockly.CodeGenerator>).blockToCode;
  }
}

/** The message of a failure, for the console. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure of a generation as the store keeps it. */
export function codeFailureOf(error: unknown): CodeFailure {
  return { message: errorMessage(error), blockId: error instanceof GenerationFailure ? error.blockId : null };
}

/** What the page says of a program that cannot be made, in its language: "无法生成程序：…". */
export function codeFailureNotice(failure: CodeFailure): string {
  return i18next.t(CODE_FAILURE_KEY) + i18next.t('kestrum-notice-detail') + failure.message;
}

export const CODE_FAILURE_KEY = 'kestrum-code-cannotGenerate';
