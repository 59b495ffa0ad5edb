/*
 * Feeds preamble small tables and compares the whole returned text, so the order of the sections
 * and the exact number of line breaks between them are pinned together; a row gives just the
 * tables it is about, spread over a shared empty set.
 */
import { describe, expect, test } from 'vitest';
import { preamble, type PreambleTables } from './preamble';

const none: PreambleTables = { define: {}, include: {}, definitions: [], lists: [] };

describe('the preamble of a C program', () => {
  // With empty tables the separators alone make five line breaks, which collapse to two, and the
  // closing replacement keeps exactly two. "important = 1" stays among the definitions because an
  // import line needs white space after "import".
  test.each<[string, Partial<PreambleTables>, string]>([
    ['empty tables give two line breaks', {}, '\n\n'],
    ['an empty declarations entry adds nothing', { definitions: [''] }, '\n\n'],
    [
      'defines, then includes, then a blank line',
      { define: { task1: '#define _TASK_1 1', task3: '#define _TASK_3 1' }, include: { KPLIB: '#include "KPLib.c"', SetMotor: '#include <SetMotor.h>' } },
      '#define _TASK_1 1\n#define _TASK_3 1\n#include "KPLib.c"\n#include <SetMotor.h>\n\n',
    ],
    [
      'imports follow the includes directly; other definitions come after a blank line',
      {
        include: { A: '#include <A.h>' },
        definitions: ['volatile double x = 0;', 'from numbers import Number', 'import math', 'important = 1', 'def f():\n\n\n  pass'],
      },
      '\n#include <A.h>\nfrom numbers import Number\nimport math\n\nvolatile double x = 0;\n\nimportant = 1\n\ndef f():\n\n  pass\n\n',
    ],
    ['the list section: one line per list', { lists: ['a', 'b'] }, '\n\na=[]\nb=[]\n\n'],
    ['trailing line breaks become exactly two', { definitions: ['void go()\n{\n  pass\n}\n\n\n\n'] }, '\n\nvoid go()\n{\n  pass\n}\n\n'],
    ['"\\r\\n" runs are not squeezed', { definitions: ['a\r\n\r\n\r\nb'] }, '\n\na\r\n\r\n\r\nb\n\n'],
  ])('%s', (_name, tables, expected) => {
    expect(preamble({ ...none, ...tables })).toBe(expected);
  });
});
