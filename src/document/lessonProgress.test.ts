/*
 * Checks that lesson progress survives reading and writing a project, leaves the generated Python
 * and C unchanged, and is cleared or replaced along with the blocks it came with. Each case builds
 * its own workspaces from text assembled here, so no document carries over between cases; a
 * malformed element takes the same reading path and has to throw.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import * as Blockly from 'blockly';
import { setUpHeadless } from '../node/headless';
import { generatorFor } from '../generators';
import { lessonProgressOf } from './lessonProgress';
import { ProjectFileError, clearDocument, readProjectXml, replaceDocument, writeProjectXml } from './projectXml';

const NS = 'https://developers.google.com/blockly/xml';
const xml = (body: string) => `<xml xmlns="${NS}">${body}</xml>`;
const WAIT =
  '<block type="kpo_start" id="s1" x="40" y="40"><field name="TEMPO">task1</field><next>' +
  '<block type="control_wait" id="w1"><value name="TIMES"><shadow type="math_number" id="n1">' +
  '<field name="NUM">1</field></shadow></value></block></next></block>';

function loaded(text: string): Blockly.Workspace {
  const ws = new Blockly.Workspace();
  readProjectXml(text, ws);
  return ws;
}

// The reader refuses a block type that Blockly.Blocks lacks, so this has to run before the first
// load.
beforeAll(setUpHeadless);

describe('lesson progress in the project file', () => {
  test('is read, kept and written back; the generators do not see it', () => {
    const withProgress = loaded(xml(`<lesson id="course-01" step="2" passed="0 1"/>${WAIT}`));
    const plain = loaded(xml(WAIT));
    expect(lessonProgressOf(withProgress)).toEqual({ lesson: 'course-01', step: 2, passed: [0, 1] });
    expect(lessonProgressOf(plain)).toBeUndefined();
    const written = writeProjectXml(withProgress);
    // Matches the exact text, so attribute order and spacing in lessonElementText matter.
    expect(written).toContain('<lesson id="course-01" step="2" passed="0 1"/>');
    expect(lessonProgressOf(loaded(written))).toEqual({ lesson: 'course-01', step: 2, passed: [0, 1] });
    for (const language of ['python', 'c'] as const) {
      // Both workspaces come from the same blocks with the same ids, so a difference could only
      // stem from the lesson element.
      expect(generatorFor(language).generateProgram(withProgress)).toBe(generatorFor(language).generateProgram(plain));
    }
  });

  test('goes with the program it belongs to: cleared with it, replaced with it', () => {
    const ws = loaded(xml(`<lesson id="course-01" step="1" passed="0"/>${WAIT}`));
    replaceDocument(ws, xml(WAIT));
    expect(lessonProgressOf(ws)).toBeUndefined();
    // An empty passed must give an empty list: splitting it directly would yield one empty string,
    // which Number turns into step 0.
    replaceDocument(ws, xml(`<lesson id="course-02" step="3" passed=""/>${WAIT}`));
    expect(lessonProgressOf(ws)).toEqual({ lesson: 'course-02', step: 3, passed: [] });
    // A refused file leaves the program and its progress as they were.
    expect(() => replaceDocument(ws, xml(`<lesson id="course-09" step="x"/>${WAIT}`))).toThrow(ProjectFileError);
    expect(lessonProgressOf(ws)).toEqual({ lesson: 'course-02', step: 3, passed: [] });
    clearDocument(ws);
    expect(lessonProgressOf(ws)).toBeUndefined();
  });

  // Each row has one fault, so the order of the reader's checks does not affect which message
  // appears.
  test.each([
    ['no id', '<lesson step="1"/>', /needs an id/],
    ['an id with capitals', '<lesson id="Course" step="1"/>', /needs an id/],
    ['no step', '<lesson id="course-01"/>', /needs a step/],
    ['a negative step', '<lesson id="course-01" step="-1"/>', /needs a step/],
    ['passed steps that are no numbers', '<lesson id="course-01" step="1" passed="0 a"/>', /passed steps "0 a"/],
    ['an unknown attribute', '<lesson id="course-01" step="1" score="9"/>', /unknown attribute "score"/],
    ['content', '<lesson id="course-01" step="1"><block type="kpo_start"/></lesson>', /holds elements/],
    ['two of them', '<lesson id="course-01" step="1"/><lesson id="course-01" step="1"/>', /second <lesson>/],
  ])('a <lesson> with %s is refused with its line', (_what, element, message) => {
    expect(() => loaded(xml(element + WAIT))).toThrow(message);
    expect(() => loaded(xml(element + WAIT))).toThrow(/line 1/);
  });
});
