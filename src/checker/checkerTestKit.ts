/** The checker run in-process on the headless editor, for the tests: a rubric's text and a project's text in, a row out. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setUpHeadless } from '../node/headless';
import { nodeRunner } from '../simulator/simulatorTestKit';
import { checkProject, DEFAULT_CHECK_LIMITS, rubricVocabulary, type FileResult } from './checkProject';
import { parseRubric, type Locale, type Rubric } from './rubric';

export function readRubric(text: string): Rubric {
  setUpHeadless();
  return parseRubric(text, rubricVocabulary());
}

/** Checks a project's text; the rubric's references are read from `folder`, or given as texts. */
export async function checkText(rubric: Rubric, xml: string, references: Record<string, string> | string = {}, locale: Locale = 'en-US'): Promise<FileResult> {
  setUpHeadless();
  const texts = new Map<string, string>();
  for (const c of rubric.criteria) {
    if (c.kind !== 'sameAs') continue;
    texts.set(c.reference, typeof references === 'string' ? readFileSync(path.join(references, c.reference), 'utf8') : references[c.reference]);
  }
  return checkProject('child.xml', new TextEncoder().encode(xml), { rubric, locale, runner: await nodeRunner(), references: texts, limits: DEFAULT_CHECK_LIMITS });
}
