// The child's sentence under an error: the kind of the error picks it, the block is named in it.
import { describe, expect, it } from 'vitest';
import { SIMULATOR_MESSAGES } from '../../blocks/messages/simulatorKeys';
import { errorSentence, sentenceKey } from './errorSentence';

/**
 * The non-null assertion only quiets the type check. A key missing from the table throws at the
 * locale lookup, and a missing locale gives undefined, which fails the checks below.
 */
const text = (key: string, locale: 'en' | 'zh') => SIMULATOR_MESSAGES[key][locale]!;

describe('the sentence under an error', () => {
  // The leading word picks the key, with one exception: a RuntimeError about recursion depth is
  // matched first, on its text. KeyError and SystemError are not among the listed kinds, so they
  // fall to the "other" key.
  it.each([
    ['ZeroDivisionError: divide by zero', 'kpo-sim-why-ZeroDivisionError'],
    ['TypeError: SetMotor() argument 2 must be int or float, not str', 'kpo-sim-why-TypeError'],
    ['ValueError: SetMotor() argument 1 must be 1 to 4, not 7', 'kpo-sim-why-ValueError'],
    ['OverflowError: SetDisplayVar() argument 2: overflow converting long int to machine word', 'kpo-sim-why-OverflowError'],
    ['MemoryError: memory allocation failed, allocating 400000 bytes', 'kpo-sim-why-MemoryError'],
    ['RuntimeError: maximum recursion depth exceeded', 'kpo-sim-why-RecursionError'],
    ["NameError: name 'x' isn't defined", 'kpo-sim-why-NameError'],
    ['IndexError: list index out of range', 'kpo-sim-why-IndexError'],
    ['KeyError: 3', 'kpo-sim-why-other'],
    ['SystemError: the worker failed', 'kpo-sim-why-other'],
  ])('%s → %s, a key of both languages', (message, key) => {
    expect(sentenceKey(message)).toBe(key);
    // errorSentence puts the block's name where "%1" stands; a text without it would silently lose
    // the name.
    expect(text(key, 'en')).toContain('%1');
    expect(text(key, 'zh')).toContain('%1');
  });

  it('names the block in both languages, and reads well without one', () => {
    const key = 'kpo-sim-why-ZeroDivisionError';
    expect(errorSentence(text(key, 'en'), text('kpo-sim-inBlock', 'en'), 'Set data 1/0 in address 1')).toBe('You divided by zero in the block “Set data 1/0 in address 1”.');
    expect(errorSentence(text(key, 'zh'), text('kpo-sim-inBlock', 'zh'), '地址 1 数据值设为 1/0')).toBe('在积木“地址 1 数据值设为 1/0”中除以了零。');
    // Without a block "%1" becomes empty, and any space left before the closing full stop is
    // removed.
    expect(errorSentence(text(key, 'en'), text('kpo-sim-inBlock', 'en'), undefined)).toBe('You divided by zero.');
    expect(errorSentence(text(key, 'zh'), text('kpo-sim-inBlock', 'zh'), undefined)).toBe('除以了零。');
  });
});
