/*
 * Checks the colouring of programs in two ways. First, the rendered list is parsed back into
 * elements, to see that each line keeps its exact text and colour. Then `highlightProgram`, which
 * colours in sections and takes over unchanged ones from an earlier result, is compared with
 * `highlightWhole`, which colours in one piece and serves as the reference. The programs come from
 * the courses with a set of edits applied, and from short texts in which a token starts or stops
 * running over several lines.
 */
import { JSDOM } from 'jsdom';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpHeadless, workspaceFromXml } from '../../node/headless';
import { FIRST_COURSES, SECOND_COURSES } from '../shell/courses/courseLists';
import { generateCode } from './generate';
import type { CodeLanguage } from '../../generators';
import { highlightLines, highlightProgram, highlightWhole } from './codeView';
import { CodeListing } from './CodeListing';

/** The code panel's list for a program, parsed as the browser would. */
function listing(text: string): Element {
  const { document } = new JSDOM('').window;
  const holder = document.createElement('div');
  // Static rendering attaches no refs, so an empty `scroller` is enough. Parsing the markup turns
  // entities back into characters, which lets the tests compare plain text.
  holder.innerHTML = renderToStaticMarkup(createElement(CodeListing, { lines: highlightLines(text), scroller: { current: null } }));
  expect(holder.querySelectorAll('ol.ols')).toHaveLength(1);
  return holder;
}

/** The text of each numbered item. */
function items(text: string): string[] {
  // A `CodeLine` holds no line break, so the "\n" expected at the end of an item is put there by
  // the list.
  return [...listing(text).querySelectorAll('ol.ols > li.lis')].map((li) => li.textContent ?? '');
}

// `listing` passes no language, so these cases go through automatic detection and are coloured in
// one piece; sections come into play in the next group.
describe('code view', () => {
  it.each<[string, string, string[]]>([
    ['three lines ending in a line break give four items', 'import rcu\r\ndef task1():\r\n  pass\n', [
      // The stored program keeps its "\r\n"; the list shows the lines without the "\r".
      'import rcu\n',
      'def task1():\n',
      '  pass\n',
      '',
    ]],
    ['a text without a final line break', 'a = 1\nb = 2', ['a = 1\n', 'b = 2']],
    ['the empty program is one empty item', '', ['']],
    ['markup characters stay text', 'if (a < b && c > d) {\n}', ['if (a < b && c > d) {\n', '}']],
    ['quotes and ampersands stay text', `s = "a&b" + 'c'\n`, [`s = "a&b" + 'c'\n`, '']],
  ])('%s', (_name, text, expected) => {
    expect(items(text)).toEqual(expected);
  });

  it('colours the program', () => {
    expect(listing('import rcu\n').querySelector('li.lis span.hljs-keyword')?.textContent).toBe('import');
  });

  it.each<[string, string, string, [number, string][]]>([
    ['a Python text over three lines', "x = '''one\r\ntwo\r\nthree'''\r\ny = 1\r\n", 'hljs-string', [[0, "'''one"], [1, 'two'], [2, "three'''"]]],
    ['a text over two lines in a call', 'print("""a\nb""")\n', 'hljs-string', [[0, '"""a'], [1, 'b"""']]],
  ])('%s keeps its colour on every line', (_name, text, scope, parts) => {
    const lines = [...listing(text).querySelectorAll('li.lis')];
    for (const [index, part] of parts) {
      // The spans are joined because a line may hold several of the scope. In the call, the second
      // line is `b""")` but only `b"""` may be coloured, so the scope must also close in the right
      // place.
      expect([...lines[index].querySelectorAll(`span.${scope}`)].map((span) => span.textContent).join('')).toBe(part);
    }
  });
});

describe('colouring a changed program', () => {
  // Needed in this group only, as it alone opens workspaces; `programs` must therefore be called
  // inside a test.
  beforeAll(() => setUpHeadless());
  const LANGUAGES: [CodeLanguage, number][] = [
    ['python', 0],
    ['c', 1],
  ];
  /** The course programs, their line breaks as the panel splits them. */
  const programs = (codeType: number) =>
    [...FIRST_COURSES, ...SECOND_COURSES].map((course) => {
      const workspace = workspaceFromXml(course.course);
      try {
        // Without this, the edits, which split at "\n", would leave a "\r" at the end of lines and
        // add text behind it.
        return generateCode(workspace, codeType).replace(/\r\n/g, '\n');
      } finally {
        workspace.dispose();
      }
    });
  /** Changes made to the lines of a program: a line changed, lines added or taken out, near either end and in the middle. */
  const EDITS: [string, (lines: string[]) => string[]][] = [
    ['a number changed in the middle', (l) => l.map((line, i) => (i === l.length >> 1 ? line.replace(/\d+|$/, '987') : line))],
    ['the first line changed', (l) => ['# ' + l[0], ...l.slice(1)]],
    ['the last line changed', (l) => [...l.slice(0, -1), l[l.length - 1] + 'x']],
    ['two lines added after the third', (l) => [...l.slice(0, 3), '  a = 1', '  b = "two"', ...l.slice(3)]],
    ['three lines taken out of the middle', (l) => [...l.slice(0, l.length >> 1), ...l.slice((l.length >> 1) + 3)]],
    ['everything but the first line taken out', (l) => l.slice(0, 1)],
  ];

  for (const [language, codeType] of LANGUAGES) {
    it(`in ${language} gives the colours of the whole program coloured in one piece, for every course and change`, () => {
      for (const program of programs(codeType)) {
        const before = highlightProgram(program, language);
        // With no earlier result to draw on, the sections alone must already add up to the whole.
        expect(before.lines).toEqual(highlightWhole(program, language));
        // Every edit starts from the same `before`, which `highlightProgram` only reads. The
        // middle edit replaces the first number of the line, `x = 12` becoming `x = 987`, or
        // appends 987 when the line has none.
        for (const [name, edit] of EDITS) {
          const changed = edit(program.split('\n')).join('\n');
          expect(highlightProgram(changed, language, before).lines, name).toEqual(highlightWhole(changed, language));
        }
      }
    });
  }

  it('keeps the sections away from a change as they were and colours the changed one', () => {
    // Each task takes four lines, the blank one included, and forms one section, because blank and
    // indented lines never start a new one.
    const program = Array.from({ length: 12 }, (_, task) => `def task${task}():\n  x = ${task}\n  rcu.SetMotor(1,${task})\n`).join('\n');
    const before = highlightProgram(program, 'python');
    const changed = program.replace('rcu.SetMotor(1,5)', 'rcu.SetMotor(1,4242)');
    const after = highlightProgram(changed, 'python', before);
    // Task 5 gives 5 * 4 + 2 = 22. The edit adds no line, so an index means the same line in both
    // results.
    const at = changed.split('\n').findIndex((line) => line.includes('4242'));
    // `toBe` compares identity: an equal but newly coloured line would fail, and with it the reuse
    // this test is about.
    expect(after.lines[0]).toBe(before.lines[0]);
    expect(after.lines[at + 4]).toBe(before.lines[at + 4]);
    // The last task is kept in `end`, not in `sections`, so its reuse needs a check of its own.
    expect(after.lines.at(-2)).toBe(before.lines.at(-2));
    expect(after.lines[at]).not.toBe(before.lines[at]);
    expect(lineText(after.lines[at])).toContain('4242');
    expect(after.lines).toEqual(highlightWhole(changed, 'python'));
  });

  // Each row is a program and its changed form. With thirty lines at the margin, the text opened
  // at `v3` is tried as a section of one to eight lines, still open each time; the ninth try takes
  // the rest of the program in one piece. The shorter rows reach the end of the program or the
  // closing quotes before that limit.
  it.each<[string, CodeLanguage, string, string]>([
    ['a Python text over several lines opened', 'python', "x = 1\ny = 2\nz = 3\nw = 4\nv = 5\nu = 6\nt = 7\ns = 8", "x = 1\ny = 2\nz = '''3\nw = 4\nv = 5\nu = 6\nt = 7\ns = 8'''"],
    ['a Python text over several lines closed', 'python', "a = 1\nb = '''2\nc = 3\nd = 4\ne = 5\nf = 6\ng = 7'''\nh = 8", "a = 1\nb = '''2'''\nc = 3\nd = 4\ne = 5\nf = 6\ng = 7'''\nh = 8"],
    ['a C text continued on the next line', 'c', 'int a = 1;\nint b = 2;\nint c = 3;\nint d = 4;\nint e = 5;\nint f = 6;', 'int a = 1;\nint b = 2;\nshow("c\\\nint d = 4;\nint e = 5;\nint f = 6;");'],
    ['a Python text over twenty lines at the margin', 'python', Array.from({ length: 30 }, (_, i) => `v${i} = ${i}`).join('\n'), Array.from({ length: 30 }, (_, i) => (i === 3 ? "v3 = '''" : `v${i} = ${i}`)).join('\n') + "'''\nw = 1"],
    ['a C comment opened', 'c', 'int a = 1;\nint b = 2;\nint c = 3;\nint d = 4;\nint e = 5;\nint f = 6;\nint g = 7;', 'int a = 1;\n/* b = 2;\nint c = 3;\nint d = 4;\nint e = 5;\nint f = 6;\nint g = 7;'],
  ])('%s: the lines after it change colour as the whole program does', (_name, language, program, changed) => {
    expect(highlightProgram(changed, language, highlightProgram(program, language)).lines).toEqual(highlightWhole(changed, language));
    // The way back matters as well: lines that were inside a long text or comment must get their
    // ordinary colours again, whatever the earlier result holds.
    expect(highlightProgram(program, language, highlightProgram(changed, language)).lines).toEqual(highlightWhole(program, language));
  });

  // Naming the language sends this through the sectioned colouring, where the function header and
  // its brace both begin at the margin.
  it('colours C as C', () => {
    const lines = highlightLines('void task1(void)\n{\n  int x = 1; // note\n}\n', 'c');
    expect(lineText(lines[0])).toContain('<hljs-type>"void"</>');
    expect(lineText(lines[2])).toContain('<hljs-comment>"// note"</>');
  });
});

/** A coloured line written out with its scopes. */
function lineText(pieces: ReturnType<typeof highlightLines>[number]): string {
  // Strings are quoted so that the borders between pieces show: the expectation for `void` passes
  // only if that word is a piece of its own directly inside the type scope. Nested scopes are
  // written out by recursion.
  return pieces.map((piece) => (typeof piece === 'string' ? JSON.stringify(piece) : `<${piece.scope}>${lineText(piece.pieces)}</>`)).join('');
}
