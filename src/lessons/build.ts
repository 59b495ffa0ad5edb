/** Small builders for the lesson files: words in both languages, one-task programs, block checks. */
import type { Range, Selector } from '../checker/rubric';
import { start, type BlockNode, type Project } from '../page/shell/courses/projectBuilder';
import type { StepCheck, Words } from './format';

export const words = (zh: string, en: string): Words => ({ 'zh-CN': zh, 'en-US': en });

/** A program of one task, where the course examples put it. */
export const only = (...chain: BlockNode[]): Project => ({ stacks: [{ x: 40, y: 40, chain: start(...chain) }] });

export interface BlockCount {
  atLeast?: number;
  atMost?: number;
  fields?: Record<string, string | Range>;
  numbers?: Record<string, Range>;
  inside?: Selector;
}

/** The program holds blocks of a type (one, unless the count says otherwise). */
export const uses = (id: string, type: string, text: Words, count: BlockCount = {}): StepCheck => ({ id, kind: 'blocks', type, ...count, text });

/** Within a forever loop. */
export const inForever: Selector = { type: 'control_forever' };
