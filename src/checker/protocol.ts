/** The messages between a screen and the checker's worker. */
import type { FileResult } from './checkProject';
import type { Locale, Rubric } from './rubric';

/**
 * References travel as pairs of name and text, the form a Map is built from; a file goes as
 * undecoded bytes.
 */
export type ToChecker =
  | { type: 'rubric'; text: string; references: [string, string][]; locale: Locale; wallMs: number }
  | { type: 'file'; index: number; file: string; bytes: ArrayBuffer };

/**
 * Test `ok` before reading `rubric` or `message`.
 */
export type FromChecker =
  | { type: 'ready' }
  | { type: 'rubric'; ok: true; rubric: Rubric }
  | { type: 'rubric'; ok: false; message: string }
  | { type: 'result'; index: number; result: FileResult };
