/*
 * Drives the code refresher against a Blockly workspace without a page and the app's own store,
 * and checks when it generates, what it stores and how it recovers from failure. Tests load a
 * project, report a change by hand, then run the frame queue and, where it matters, the idle
 * queue, so nothing depends on real time. The idle queue has to come second, because its task is
 * only added once a burst has been generated. A recorder on the store notes how the program text
 * changes, while spies on the generator and the console count the work done. Two block types made
 * for these tests force a failing generation and one that line marks alter.
 */
import * as Blockly from 'blockly';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpHeadless } from '../../node/headless';
import { readProjectXml } from '../../document/projectXml';
import { createAppStore } from '../shell/store';
import { pythonGenerator } from '../../generators';
import { createCodeRefresher, flushProjectText, refresherOf, type Task } from './refreshCode';
import { generateCode } from './generate';

const TASK = '<xml><block type="kpo_start" x="10" y="10"><field name="TEMPO">task1</field></block></xml>';
const FORMLESS = 'refresh_test_formless';
/** A statement whose Python form writes how long its inner code is: marks in that code change what it writes. */
const MEASURING = 'refresh_test_measuring';
const motor = (id: string, speed: number) =>
  `<block type="motor_setMotor" id="${id}"><value name="VALUE"><shadow type="math_number"><field name="NUM">${speed}</field></shadow></value></block>`;
/**
 * A string pattern replaces only the first match, and the text of motor a holds a single closing
 * block tag, so motor b ends up nested in a as its next block. The chain is start, a, b.
 */
const MOTORS = `<xml><block type="kpo_start" id="start" x="10" y="10"><field name="TEMPO">task1</field><next>${motor('a', 11).replace('</block>', `<next>${motor('b', 22)}</next></block>`)}</next></block></xml>`;

beforeAll(() => {
  setUpHeadless();
  // A block type that neither generator can write: generation fails on it.
  Blockly.Blocks[FORMLESS] = {
    init(this: Blockly.Block) {
      // The previous connection lets a test put this block inside a loop; it can equally stand
      // loose on the workspace.
      this.setPreviousStatement(true);
    },
  };
  Blockly.Blocks[MEASURING] = {
    init(this: Blockly.Block) {
      this.appendStatementInput('DO');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
    },
  };
  pythonGenerator.forBlock[MEASURING] = (block, g) => {
    const inner = g.statementToCode(block, 'DO');
    // The length is taken while line marks are still in the inner code, so taking the marks out
    // afterwards leaves a number that a plain generation would not write.
    return `# ${inner.length}\r\n${inner}`;
  };
});

/** The Python generator's programs while `run` runs. */
function countGenerations(run: () => void): number {
  // The spy still calls the real method, so counting does not change what is generated. Marked and
  // plain generations both pass through it.
  const spy = vi.spyOn(pythonGenerator, 'generateProgram');
  try {
    run();
    return spy.mock.calls.length;
  } finally {
    // The count has been read by now, and restoring here keeps one count from running into the
    // next even when the run throws.
    spy.mockRestore();
  }
}

/** Tasks handed to the refresher's scheduler, run only when the test says so. */
function queue() {
  const tasks: Task[] = [];
  return {
    schedule: (task: Task) => tasks.push(task),
    get length() {
      return tasks.length;
    },
    run() {
      // The queue is emptied before its tasks start, so a task scheduled by a running one waits
      // for the next run, as a later frame or idle period would.
      for (const task of tasks.splice(0)) task();
    },
  };
}

function setUp(codeType = 0) {
  // No change listener is attached, so an edit to this workspace stays unknown to the refresher
  // until the test calls refreshCode.
  const workspace = new Blockly.Workspace();
  const store = createAppStore();
  // Set before the refresher exists: it takes its starting language from the store and would
  // answer a later change with a generation at once.
  store.dispatch({ type: 'setCodeType', value: codeType });
  // What the code panel shows: the store's program text, each time it changes.
  const shown: string[] = [];
  store.subscribe(() => {
    const { codeValue } = store.getState().index;
    // Compared with the last recorded text, or with the empty text at the start, so storing the
    // same program again adds no entry.
    if (codeValue !== (shown.at(-1) ?? '')) shown.push(codeValue);
  });
  const frames = queue();
  const idle = queue();
  const dispatched: string[] = [];
  const refresher = createCodeRefresher({
    workspace,
    getState: store.getState,
    dispatch: (action) => {
      // Only what the refresher itself dispatches is noted here; actions the tests send straight
      // to the store are not counted.
      dispatched.push(action.type);
      return store.dispatch(action);
    },
    subscribe: store.subscribe,
    nextFrame: frames.schedule,
    whenIdle: idle.schedule,
  });
  // The refresher looks only at the type of the event, so the field values need not match the
  // document. A block must already be loaded when this is called.
  const change = () => new Blockly.Events.BlockChange(workspace.getTopBlocks()[0], 'field', 'TEMPO', 'task1', 'task2');
  return { workspace, store, shown, frames, idle, dispatched, refresher, change };
}

describe('refreshCode', () => {
  it.each([
    [0, 'def task1():'],
    [1, 'void task1(void)'],
  ])('with codeType %i stores and shows the program before the next frame, the project text when idle', (codeType, header) => {
    const { workspace, store, shown, frames, idle, refresher, change } = setUp(codeType);
    readProjectXml(TASK, workspace);
    refresher.refreshCode(change());
    expect(shown).toEqual([]);
    frames.run();
    const { codeValue } = store.getState().index;
    expect(codeValue).toContain(header);
    expect(shown).toEqual([codeValue]);
    expect(refresher.content()).toBe(codeValue);
    // The frame brings the program only; the project text is left for the idle task.
    expect(store.getState().index.projectText).toBe('');
    idle.run();
    expect(store.getState().index.projectText).toContain('type="kpo_start"');
  });

  it('a burst of changes generates once, and flush writes the project text at once and only once', () => {
    const { workspace, store, shown, frames, idle, dispatched, refresher, change } = setUp(0);
    readProjectXml(TASK, workspace);
    for (let i = 0; i < 50; i++) refresher.refreshCode(change());
    // The first call claims the frame, and the other 49 only mark the document as changed again.
    expect(frames.length).toBe(1);
    frames.run();
    expect(shown).toHaveLength(1);
    expect(dispatched.filter((type) => type === 'setCodeValue')).toHaveLength(1);

    flushProjectText(workspace);
    expect(store.getState().index.projectText).toContain('type="kpo_start"');
    // Nothing changed since: neither the idle write nor another flush writes again.
    idle.run();
    refresher.flush();
    expect(dispatched.filter((type) => type === 'save_project_string')).toHaveLength(1);

    // A later burst is a new one.
    refresher.refreshCode(change());
    frames.run();
    // Two bursts give two writes. The confirmation in idle time adds none, because the plain
    // program equals the one shown.
    expect(dispatched.filter((type) => type === 'setCodeValue')).toHaveLength(2);
  });

  it('what idle time writes waits while a menu of the bar is open, which any action would close', () => {
    const { workspace, store, frames, idle, refresher, change } = setUp(0);
    readProjectXml(TASK, workspace);
    refresher.refreshCode(change());
    frames.run();
    store.dispatch({ type: 'SETFILE', value: true });
    idle.run();
    // Still open, which shows that the idle task dispatched nothing: any action would have closed
    // the menu.
    expect(store.getState().navbar.isFile).toBe(true);
    expect(store.getState().index.projectText).toBe('');
    // Closed by the user: the text follows in the next idle time.
    store.dispatch({ type: 'SETFILE', value: false });
    // The first idle task is used up; closing the menu made the refresher's store subscription
    // queue this new one.
    idle.run();
    expect(store.getState().index.projectText).toContain('type="kpo_start"');
    // Save in the open menu writes at once.
    workspace.getTopBlocks()[0].setFieldValue('task2', 'TEMPO');
    refresher.refreshCode(change());
    frames.run();
    // Opened only after the frame has run, since storing the program would have closed the menu
    // again.
    store.dispatch({ type: 'SETFILE', value: true });
    flushProjectText(workspace);
    expect(store.getState().index.projectText).toContain('TEMPO">task2');
  });

  it('gives the empty text for a codeType that names no language', () => {
    const { workspace, store, shown, frames, refresher, change } = setUp(7);
    readProjectXml(TASK, workspace);
    // Gives the store a text to lose: going from empty to empty would leave no entry in the
    // recorder.
    store.dispatch({ type: 'setCodeValue', value: 'before' });
    refresher.refreshCode(change());
    frames.run();
    expect(store.getState().index.codeValue).toBe('');
    expect(shown).toEqual(['before', '']);
  });

  it('keeps the previous program when generation fails, and still stores the project text', () => {
    // Keeps the expected failure out of the test output while still recording it for the check
    // below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { workspace, store, shown, frames, refresher, change } = setUp(0);
      readProjectXml(TASK, workspace);
      refresher.refreshCode(change());
      frames.run();
      const program = store.getState().index.codeValue;

      workspace.newBlock(FORMLESS);
      refresher.refreshCode(change());
      frames.run();
      // The text was marked stale when the change was reported, so a failed generation does not
      // hold back its writing.
      refresher.flush();

      expect(store.getState().index.codeValue).toBe(program);
      expect(shown).toEqual([program]);
      // The first program was never confirmed, so this read generates once more, fails again and
      // still returns the stored text.
      expect(refresher.content()).toBe(program);
      expect(store.getState().index.projectText).toContain(FORMLESS);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(FORMLESS));
    } finally {
      errors.mockRestore();
    }
  });

  it('says why a program cannot be made and which block it failed on, until it can be made again', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { workspace, store, frames, refresher, change } = setUp(0);
      readProjectXml(TASK, workspace);
      refresher.refreshCode(change());
      frames.run();
      expect(store.getState().index.codeFailure).toBeNull();

      // Inside a loop: the loop's form fails with it, and the block named is the one without a form.
      const loop = workspace.newBlock('control_forever', 'loop');
      workspace.getTopBlocks()[0].nextConnection!.connect(loop.previousConnection!);
      const formless = workspace.newBlock(FORMLESS, 'formless');
      loop.getInput('DO')!.connection!.connect(formless.previousConnection!);
      refresher.refreshCode(change());
      frames.run();
      expect(store.getState().index.codeFailure).toEqual({ message: expect.stringContaining(FORMLESS), blockId: 'formless' });

      formless.dispose();
      refresher.refreshCode(change());
      frames.run();
      // Showing a program clears the stored failure first, even when the new text is the same as
      // the one before the failure.
      expect(store.getState().index.codeFailure).toBeNull();
      expect(store.getState().index.codeValue).toContain('def task1():');
    } finally {
      errors.mockRestore();
    }
  });

  it('after a selection or scroll keeps everything, schedules nothing and still closes an open menu', () => {
    const { workspace, store, shown, frames, idle, refresher, change } = setUp(0);
    readProjectXml(TASK, workspace);
    refresher.refreshCode(change());
    frames.run();
    // Empties both queues, so that a task found in them further down could only come from the
    // three events.
    idle.run();
    const before = store.getState().index;
    store.dispatch({ type: 'SETFILE', value: true });

    for (const event of [
      new Blockly.Events.Selected(null, workspace.getTopBlocks()[0].id, workspace.id),
      new Blockly.Events.ViewportChange(0, 0, 1, workspace.id),
      new Blockly.Events.Click(null, workspace.id, Blockly.Events.ClickTarget.WORKSPACE),
    ]) {
      refresher.refreshCode(event);
    }

    expect(frames.length + idle.length).toBe(0);
    expect(store.getState().index).toEqual(before);
    // The refresher stores the same program again for such events, and that action is what closes
    // the menu.
    expect(store.getState().navbar.isFile).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('a new language regenerates at once, and a later selection keeps its program', () => {
    const { workspace, store, shown, frames, refresher, change } = setUp(0);
    readProjectXml(TASK, workspace);
    refresher.refreshCode(change());
    frames.run();
    store.dispatch({ type: 'setCodeType', value: 1 });
    // No frame is run in between: the store subscription regenerates within the dispatch.
    expect(store.getState().index.codeValue).toContain('void task1(void)');
    expect(shown).toHaveLength(2);
    refresher.refreshCode(new Blockly.Events.Click(null, workspace.id, Blockly.Events.ClickTarget.WORKSPACE));
    expect(store.getState().index.codeValue).toContain('void task1(void)');
    // Other store changes do not regenerate.
    store.dispatch({ type: 'SETFILE', value: true });
    expect(shown).toHaveLength(2);
    // Ends the store subscription, so the language change that follows leaves the shown program
    // alone.
    refresher.dispose();
    store.dispatch({ type: 'setCodeType', value: 0 });
    expect(shown).toHaveLength(2);
  });

  it('one generation per burst gives the program and its line map; the idle time confirms the program with one more', () => {
    const { workspace, store, frames, idle, refresher, change } = setUp(0);
    readProjectXml(MOTORS, workspace);
    refresher.refreshCode(change());
    expect(countGenerations(() => frames.run())).toBe(1);
    const program = store.getState().index.codeValue;
    expect(program).toBe(generateCode(workspace, 0));
    // One kind of line ending, so that the split gives the zero-based indexes the line map counts
    // in.
    const lines = program.replace(/\r\n/g, '\n').split('\n');
    const map = refresher.lineMap(program, 0);
    expect(lines[map!.linesOf('a')![0]]).toContain('SetMotor(1,11)');
    expect(lines[map!.linesOf('b')![0]]).toContain('SetMotor(1,22)');
    expect(refresherOf(workspace)).toBe(refresher);
    // Only for the program shown, in its language, while the document is as it was.
    expect(refresher.lineMap(program + '#', 0)).toBeUndefined();
    expect(refresher.lineMap(program, 1)).toBeUndefined();

    // The plain program equals the shown one, so no second marked generation is needed.
    expect(countGenerations(() => idle.run())).toBe(1);
    expect(store.getState().index.codeValue).toBe(program);
    // Confirmed: reading it generates nothing more.
    expect(countGenerations(() => refresher.content())).toBe(0);

    workspace.getBlockById('b')!.dispose();
    refresher.refreshCode(change());
    // The map is dropped as soon as the change is reported, although the old program is still
    // shown until the frame runs.
    expect(refresher.lineMap(program, 0)).toBeUndefined();
    frames.run();
    const after = store.getState().index.codeValue;
    expect(refresher.lineMap(after, 0)?.linesOf('b')).toBeUndefined();
    // Also proves that there is a map at all; the check on b would pass without one.
    expect(refresher.lineMap(after, 0)?.linesOf('a')).toBeDefined();
  });

  it('a change whose event has not come yet is shown by the confirmation, line map and all', () => {
    const { workspace, store, frames, idle, refresher, change } = setUp(0);
    readProjectXml(MOTORS, workspace);
    refresher.refreshCode(change());
    frames.run();
    // Motor b ends the chain, so its only child is the number shadow. The edit is not reported,
    // which leaves the refresher with the program for 22.
    workspace.getBlockById('b')!.getChildren(false)[0].setFieldValue('99', 'NUM');
    // The plain program now says 99 and differs from the shown one, but a fresh marked generation
    // says 99 too, so the marks are not blamed and the new map is kept.
    idle.run();
    const program = store.getState().index.codeValue;
    expect(program).toBe(generateCode(workspace, 0));
    expect(program).toContain('SetMotor(1,99)');
    // The marks are still used.
    refresher.refreshCode(change());
    frames.run();
    expect(refresher.lineMap(store.getState().index.codeValue, 0)?.linesOf('b')).toBeDefined();
  });

  it('a program the marks change is put right when confirmed, and later bursts generate without marks', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { workspace, store, shown, frames, idle, refresher, change } = setUp(0);
      readProjectXml(MOTORS, workspace);
      const measuring = workspace.newBlock(MEASURING);
      // Motor a leaves the start block for the inner input and takes b along, which frees the
      // start block for the measuring block.
      measuring.getInput('DO')!.connection!.connect(workspace.getBlockById('a')!.previousConnection!);
      workspace.getBlockById('start')!.nextConnection!.connect(measuring.previousConnection!);
      const program = generateCode(workspace, 0);
      refresher.refreshCode(change());
      frames.run();
      expect(store.getState().index.codeValue).not.toBe(program);
      // Before it is read it is confirmed.
      expect(refresher.content()).toBe(program);
      expect(shown.at(-1)).toBe(program);
      expect(errors).toHaveBeenCalledTimes(1);
      idle.run();

      refresher.refreshCode(change());
      // With marks given up the plain generation runs straight away, not as a second attempt.
      expect(countGenerations(() => frames.run())).toBe(1);
      expect(store.getState().index.codeValue).toBe(program);
      expect(refresher.lineMap(program, 0)).toBeUndefined();
      expect(idle.length).toBe(1);
      // The idle task still writes the project text, but a program generated without marks has
      // nothing to confirm.
      expect(countGenerations(() => idle.run())).toBe(0);
    } finally {
      errors.mockRestore();
    }
  });
});
