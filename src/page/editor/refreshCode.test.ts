import * as Blockly from 'blockly';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpHeadless } from '../../node/headless';
import { readProjectXml } from '../../document/projectXml';
import { createAppStore } from '../shell/store';
import { createCodeRefresher, flushProjectText, type Task } from './refreshCode';

const TASK = '<xml><block type="kpo_start" x="10" y="10"><field name="TEMPO">task1</field></block></xml>';
const FORMLESS = 'refresh_test_formless';

beforeAll(() => {
  setUpHeadless();
  // A block type that neither generator can write: generation fails on it.
  Blockly.Blocks[FORMLESS] = {
    init(this: Blockly.Block) {
      this.setPreviousStatement(true);
    },
  };
});

/** Tasks handed to the refresher's scheduler, run only when the test says so. */
function queue() {
  const tasks: Task[] = [];
  return {
    schedule: (task: Task) => tasks.push(task),
    get length() {
      return tasks.length;
    },
    run() {
      for (const task of tasks.splice(0)) task();
    },
  };
}

function setUp(codeType = 0) {
  const workspace = new Blockly.Workspace();
  const store = createAppStore();
  store.dispatch({ type: 'setCodeType', value: codeType });
  // What the code panel shows: the store's program text, each time it changes.
  const shown: string[] = [];
  store.subscribe(() => {
    const { codeValue } = store.getState().index;
    if (codeValue !== (shown.at(-1) ?? '')) shown.push(codeValue);
  });
  const frames = queue();
  const idle = queue();
  const dispatched: string[] = [];
  const refresher = createCodeRefresher({
    workspace,
    getState: store.getState,
    dispatch: (action) => {
      dispatched.push(action.type);
      return store.dispatch(action);
    },
    subscribe: store.subscribe,
    nextFrame: frames.schedule,
    whenIdle: idle.schedule,
  });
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
    expect(store.getState().index.projectText).toBe('');
    idle.run();
    expect(store.getState().index.projectText).toContain('type="kpo_start"');
  });

  it('a burst of changes generates once, and flush writes the project text at once and only once', () => {
    const { workspace, store, shown, frames, idle, dispatched, refresher, change } = setUp(0);
    readProjectXml(TASK, workspace);
    for (let i = 0; i < 50; i++) refresher.refreshCode(change());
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
    expect(dispatched.filter((type) => type === 'setCodeValue')).toHaveLength(2);
  });

  it('gives the empty text for a codeType that names no language', () => {
    const { workspace, store, shown, frames, refresher, change } = setUp(7);
    readProjectXml(TASK, workspace);
    store.dispatch({ type: 'setCodeValue', value: 'before' });
    refresher.refreshCode(change());
    frames.run();
    expect(store.getState().index.codeValue).toBe('');
    expect(shown).toEqual(['before', '']);
  });

  it('keeps the previous program when generation fails, and still stores the project text', () => {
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
      refresher.flush();

      expect(store.getState().index.codeValue).toBe(program);
      expect(shown).toEqual([program]);
      expect(refresher.content()).toBe(program);
      expect(store.getState().index.projectText).toContain(FORMLESS);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(FORMLESS));
    } finally {
      errors.mockRestore();
    }
  });

  it('after a selection or scroll keeps everything, schedules nothing and still closes an open menu', () => {
    const { workspace, store, shown, frames, idle, refresher, change } = setUp(0);
    readProjectXml(TASK, workspace);
    refresher.refreshCode(change());
    frames.run();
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
    expect(store.getState().navbar.isFile).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('a new language regenerates at once, and a later selection keeps its program', () => {
    const { workspace, store, shown, frames, refresher, change } = setUp(0);
    readProjectXml(TASK, workspace);
    refresher.refreshCode(change());
    frames.run();
    store.dispatch({ type: 'setCodeType', value: 1 });
    expect(store.getState().index.codeValue).toContain('void task1(void)');
    expect(shown).toHaveLength(2);
    refresher.refreshCode(new Blockly.Events.Click(null, workspace.id, Blockly.Events.ClickTarget.WORKSPACE));
    expect(store.getState().index.codeValue).toContain('void task1(void)');
    // Other store changes do not regenerate.
    store.dispatch({ type: 'SETFILE', value: true });
    expect(shown).toHaveLength(2);
    refresher.dispose();
    store.dispatch({ type: 'setCodeType', value: 0 });
    expect(shown).toHaveLength(2);
  });
});
