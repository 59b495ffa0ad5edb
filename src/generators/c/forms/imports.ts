import type { FormGenerator } from '../notation';

/** DefinitionTable entries of the import lines that standard forms need: key and text. */
export type ImportEntry = readonly [key: string, text: string];

export const IMPORT_MATH: ImportEntry = ['import_math', 'import math'];
export const IMPORT_RANDOM: ImportEntry = ['import_random', 'import random'];
export const IMPORT_SYS: ImportEntry = ['import_sys', 'import sys'];
export const IMPORT_NUMBER: ImportEntry = ['from_numbers_import_Number', 'from numbers import Number'];

export function addImports(g: FormGenerator, ...entries: readonly ImportEntry[]): void {
  for (const [key, text] of entries) g.setDefinition(key, text);
}
