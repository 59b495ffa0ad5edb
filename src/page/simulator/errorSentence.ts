/**
 * The sentence a child reads under the controller's error message: what went wrong, in words,
 * and in which block.
 */

const KINDS = ['ZeroDivisionError', 'TypeError', 'ValueError', 'OverflowError', 'MemoryError', 'NameError', 'IndexError'] as const;

/** The message key of the sentence for an exception line such as "ZeroDivisionError: divide by zero". */
export function sentenceKey(message: string): string {
  if (/^RuntimeError: maximum recursion depth/.test(message)) return 'kpo-sim-why-RecursionError';
  const kind = /^(\w+)/.exec(message)?.[1];
  return KINDS.find((k) => k === kind) ? `kpo-sim-why-${kind}` : 'kpo-sim-why-other';
}

/** The sentence, from its text (a "%1" for where the block is named) and the block's own text. */
export function errorSentence(sentence: string, inBlock: string, blockText: string | undefined): string {
  const where = blockText ? inBlock.replace('%1', blockText) : '';
  return sentence.replace('%1', where).replace(/ {2,}/g, ' ').replace(/\s+([.。])$/, '$1').trim();
}
