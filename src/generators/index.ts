/*
 * Holds one shared generator instance per language, so callers that select by name or by number
 * get the same object.
 */
import { KestrumPythonGenerator } from './python/PythonGenerator';
import { KestrumCGenerator } from './c/CGenerator';

export const pythonGenerator = new KestrumPythonGenerator();
export const cGenerator = new KestrumCGenerator();

export type CodeLanguage = 'python' | 'c';

/** The store's `codeType`: Python 0, C 1. */
export function generatorFor(language: CodeLanguage | 0 | 1): KestrumPythonGenerator | KestrumCGenerator {
  // Whatever is neither 'c' nor 1 falls to Python.
  return language === 'c' || language === 1 ? cGenerator : pythonGenerator;
}
