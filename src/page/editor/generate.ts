import type * as Blockly from 'blockly';
import i18next from 'i18next';
import { generatorFor } from '../../generators';
import type { CodeFailure } from '../shell/store/state';

/** A generation that failed, with the block it failed on. */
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
 * text. A failure is thrown as a GenerationFailure that names the block it failed on.
 */
export function generateCode(workspace: Blockly.Workspace, codeType: number): string {
  if (codeType !== 0 && codeType !== 1) return '';
  const generator = generatorFor(codeType);
  try {
    return generator.generateProgram(workspace);
  } catch (e) {
    throw new GenerationFailure(errorMessage(e), failedBlock(generator, workspace)?.id ?? null);
  }
}

type Form = (block: Blockly.Block, generator: never) => unknown;

/**
 * The block a failed generation failed on, found by generating once more with every form
 * watched (only after a failure: the forms are called directly, by the chains too). The first
 * form to throw is the innermost block's; a block without a form fails before its form is
 * asked for, and is the last one looked up.
 */
function failedBlock(generator: ReturnType<typeof generatorFor>, workspace: Blockly.Workspace): Blockly.Block | undefined {
  const forms = generator.forBlock as Record<string, Form>;
  let failed: Blockly.Block | undefined;
  let formless: string | undefined;
  const watched = new Proxy(forms, {
    get(target, type: string) {
      const form = target[type];
      if (typeof form !== 'function') {
        formless = type;
        return form;
      }
      return function (this: unknown, block: Blockly.Block, g: never) {
        try {
          return form.call(this, block, g);
        } catch (e) {
          // A block without a form below this one failed first: it is the one named.
          const below = formless !== undefined && errorMessage(e).includes(`"${formless}"`);
          if (!failed && !below) failed = block;
          throw e;
        }
      };
    },
  });
  generator.forBlock = watched as typeof generator.forBlock;
  try {
    generator.generateProgram(workspace);
  } catch {
    // The failure already known.
  } finally {
    generator.forBlock = forms as typeof generator.forBlock;
  }
  return failed ?? (formless !== undefined ? workspace.getBlocksByType(formless, true)[0] : undefined);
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
