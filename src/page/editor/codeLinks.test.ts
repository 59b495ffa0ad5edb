/*
 * Generates programs from block XML in Python and C and checks the line map made for each: the
 * range `linesOf` gives for a block and the block `blockAt` gives for a line must both agree with
 * the program text. A shared helper opens the workspace, generates, builds the map and disposes
 * again, so the checks run while the workspace is still alive. The course programs are held to
 * general rules, two small handwritten workspaces pin down exact lines, and the last case shows
 * that a text differing from the generated one gets no map.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type * as Blockly from 'blockly';
import { setUpHeadless, workspaceFromXml } from '../../node/headless';
import { FIRST_COURSES, SECOND_COURSES } from '../shell/courses/courseLists';
import { generateCode } from './generate';
import { buildLineMap, type LineMap } from './codeLinks';

// Workspaces can be opened only inside the tests: the `describe` bodies run while tests are
// collected, before this hook, and there only the course data may be read.
beforeAll(() => setUpHeadless());

/**
 * The second entry is the `codeType` handed to the generators; 0 and 1 are the only values
 * `generateMapped` accepts.
 */
const LANGUAGES = [
  ['Python', 0],
  ['C', 1],
] as const;

/** The shown lines of a program, as the code panel splits them. */
const linesOf = (text: string) => text.replace(/\r\n/g, '\n').split('\n');

/** Statement blocks that write lines of their own (a procedure's definition among the definitions). */
const statements = (workspace: Blockly.Workspace) => workspace.getAllBlocks(true).filter((b) => !b.outputConnection && b.isEnabled());

/** Opens `xml`, generates its program and the program's line map (which must be made), and hands them to `check`. */
function withLineMap(xml: string, codeType: number, check: (found: { workspace: Blockly.Workspace; program: string; lines: string[]; map: LineMap }) => void) {
  const workspace = workspaceFromXml(xml);
  try {
    const program = generateCode(workspace, codeType);
    // This generates the program a second time, with marks, and gives a map only if the text
    // without them equals `program` to the byte.
    const map = buildLineMap(workspace, codeType, program);
    // A missing map stops the test here, so `map!` below never hands on undefined.
    expect(map).toBeDefined();
    check({ workspace, program, lines: linesOf(program), map: map! });
  } finally {
    // Runs after a failed expectation too, so one failing course leaves no workspace behind for
    // the next.
    workspace.dispose();
  }
}

describe('the line map of a program', () => {
  const COURSES = [...FIRST_COURSES, ...SECOND_COURSES];

  for (const [language, codeType] of LANGUAGES) {
    it.each(COURSES.map((course) => [course.key, course]))(`is made for the course %s in ${language}, each statement on its own lines`, (_key, course) => {
      withLineMap(course.course, codeType, ({ workspace, program, lines, map }) => {
        // Generating with the map leaves the generators as they were.
        expect(generateCode(workspace, codeType)).toBe(program);
        for (const block of statements(workspace)) {
          const range = map.linesOf(block.id);
          // The block type is passed as the message, since one test walks through all the
          // statements of a course.
          expect(range, block.type).toBeDefined();
          // Only narrows the type: the expectation above has already thrown for a missing range.
          if (!range) continue;
          expect(range[0]).toBeLessThanOrEqual(range[1]);
          // Asks for some owner, not this block: a narrower statement that starts on the same line
          // takes the line over in the map.
          expect(map.blockAt(range[0]), block.type).toBeDefined();
          expect(range[1]).toBeLessThan(lines.length);
        }
      });
    });
  }

  it.each(LANGUAGES)('points each motor block at its own line in %s, nested ones too', (_language, codeType) => {
    const motor = (id: string, speed: number, next = '') =>
      `<block type="motor_setMotor" id="${id}"><value name="VALUE"><shadow type="math_number"><field name="NUM">${speed}</field></shadow></value>${next ? `<next>${next}</next>` : ''}</block>`;
    // The chain is start, a, loop, d, with b and c inside the loop; each motor has its own speed,
    // so its line can be told by its text.
    const xml =
      '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="start" x="0" y="0"><field name="TEMPO">task1</field><next>' +
      motor('a', 11, `<block type="control_repeat_times" id="loop"><value name="TIMES"><shadow type="math_number"><field name="NUM">3</field></shadow></value><statement name="DO">${motor('b', 22, motor('c', 33))}</statement><next>${motor('d', 44)}</next></block>`) +
      '</next></block></xml>';
    withLineMap(xml, codeType, ({ lines, map }) => {
      for (const [id, speed] of [['a', 11], ['b', 22], ['c', 33], ['d', 44]] as const) {
        const [first, last] = map.linesOf(id)!;
        // Comparing with `[first, first]` demands a range of one line: the XML nests the following
        // blocks in `next`, but their lines must not count as this block's.
        expect([first, last], id).toEqual([first, first]);
        expect(lines[first]).toContain(`SetMotor(1,${speed})`);
        expect(map.blockAt(first)).toBe(id);
      }
      // The loop spans its own line and the blocks inside it, which keep their own lines.
      const [loopFirst, loopLast] = map.linesOf('loop')!;
      expect(loopFirst).toBeLessThan(map.linesOf('b')![0]);
      // Equality is allowed because a loop's text may end with the last line of its body.
      expect(loopLast).toBeGreaterThanOrEqual(map.linesOf('c')![0]);
      expect(map.blockAt(loopFirst)).toBe('loop');
      expect(lines[map.linesOf('start')![0]]).toMatch(/task1/);
    });
  });

  it.each([
    ['Python', 0, /^def drive\(distance\):$/, /^def give\(\):$/],
    ['C', 1, /^void drive\(distance\)$/, /^void give\(\)$/],
  ] as const)('points a procedure definition at its header line in %s; its body keeps its own', (_language, codeType, driveHeader, giveHeader) => {
    const n = (value: number) => `<shadow type="math_number"><field name="NUM">${value}</field></shadow>`;
    // The task calls `drive`, whose body is one motor block, while `give` has no statements, only
    // a return value. This covers a definition with an inner statement and one without.
    const xml =
      '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="p">distance</variable></variables>' +
      '<block type="kpo_start" id="start" x="0" y="0"><field name="TEMPO">task1</field><next>' +
      '<block type="procedures_callnoreturn" id="call"><mutation name="drive"><arg name="distance"></arg></mutation>' +
      `<value name="ARG0">${n(5)}</value></block></next></block>` +
      '<block type="procedures_defnoreturn" id="drive" x="0" y="200"><mutation><arg name="distance" varid="p"></arg></mutation>' +
      `<field name="NAME">drive</field><statement name="STACK"><block type="motor_setMotor" id="m"><value name="VALUE">${n(30)}</value></block></statement></block>` +
      `<block type="procedures_defreturn" id="give" x="0" y="400"><field name="NAME">give</field><value name="RETURN">${n(7)}</value></block></xml>`;
    withLineMap(xml, codeType, ({ workspace, program, lines, map }) => {
      for (const [id, header] of [['drive', driveHeader], ['give', giveHeader]] as const) {
        const [first, last] = map.linesOf(id)!;
        // The patterns are anchored at both ends, so a line that calls the procedure cannot pass
        // for its header.
        expect(lines[first], id).toMatch(header);
        expect(map.blockAt(first)).toBe(id);
        // The whole definition is the block's, to its last line (a return, a closing brace).
        expect(last).toBeGreaterThan(first);
      }
      const [motor] = map.linesOf('m')!;
      expect(lines[motor]).toContain('SetMotor(1,30)');
      // The motor's marks lie inside those of the definition; `makeMap` writes wider ranges first,
      // so the narrower motor range wins this line.
      expect(map.blockAt(motor)).toBe('m');
      expect(map.linesOf('drive')![0]).toBeLessThan(motor);
      expect(map.linesOf('drive')![1]).toBeGreaterThanOrEqual(motor);
      // No statement block stands inside `give`, so even its last line stays with the definition.
      expect(map.blockAt(map.linesOf('give')![1])).toBe('give');
      expect(generateCode(workspace, codeType)).toBe(program);
    });
  });

  it('is not made for a text the workspace does not generate', () => {
    // Opened by hand because `withLineMap` insists on a map, and here there must be none.
    const workspace = workspaceFromXml(FIRST_COURSES[0].course);
    try {
      // Language and workspace match; the one added line alone makes the comparison in
      // `buildLineMap` fail.
      expect(buildLineMap(workspace, 0, generateCode(workspace, 0) + '# changed\n')).toBeUndefined();
    } finally {
      workspace.dispose();
    }
  });
});
