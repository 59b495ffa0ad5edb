import * as Blockly from 'blockly';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpHeadless } from '../../node/headless';
import { readProjectXml } from '../../document/projectXml';
import { createAppStore } from '../shell/store';
import { createCodeRefresher } from './refreshCode';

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
  const refresher = createCodeRefresher({
    workspace,
    getState: store.getState,
    dispatch: store.dispatch,
  });
  return { workspace, store, shown, refresher };
}

describe('refreshCode', () => {
  it.each([
    [0, 'def task1():'],
    [1, 'void task1(void)'],
  ])('with codeType %i stores, shows and keeps the program', (codeType, header) => {
    const { workspace, store, shown, refresher } = setUp(codeType);
    readProjectXml(TASK, workspace);
    refresher.refreshCode();
    const { codeValue, projectText } = store.getState().index;
    expect(codeValue).toContain(header);
    expect(shown).toEqual([codeValue]);
    expect(refresher.content()).toBe(codeValue);
    expect(projectText).toContain('type="kpo_start"');
  });

  it('gives the empty text for a codeType that names no language', () => {
    const { workspace, store, shown, refresher } = setUp(7);
    readProjectXml(TASK, workspace);
    store.dispatch({ type: 'setCodeValue', value: 'before' });
    refresher.refreshCode();
    expect(store.getState().index.codeValue).toBe('');
    expect(shown).toEqual(['before', '']);
  });

  it('keeps the previous program when generation fails, and still stores the project text', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { workspace, store, shown, refresher } = setUp(0);
      readProjectXml(TASK, workspace);
      refresher.refreshCode();
      const program = store.getState().index.codeValue;

      workspace.newBlock(FORMLESS);
      refresher.refreshCode();

      expect(store.getState().index.codeValue).toBe(program);
      expect(shown).toEqual([program]);
      expect(refresher.content()).toBe(program);
      expect(store.getState().index.projectText).toContain(FORMLESS);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(FORMLESS));
    } finally {
      errors.mockRestore();
    }
  });

  it('after a selection or scroll keeps everything and still closes an open menu', () => {
    const { workspace, store, shown, refresher } = setUp(0);
    readProjectXml(TASK, workspace);
    refresher.refreshCode();
    const before = store.getState().index;
    store.dispatch({ type: 'SETFILE', value: true });

    for (const event of [
      new Blockly.Events.Selected(null, workspace.getTopBlocks()[0].id, workspace.id),
      new Blockly.Events.ViewportChange(0, 0, 1, workspace.id),
      new Blockly.Events.Click(null, workspace.id, Blockly.Events.ClickTarget.WORKSPACE),
    ]) {
      refresher.refreshCode(event);
    }

    expect(store.getState().index).toEqual(before);
    expect(store.getState().navbar.isFile).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('a choice of language made elsewhere survives a later selection', () => {
    const { workspace, store, refresher } = setUp(0);
    readProjectXml(TASK, workspace);
    refresher.refreshCode();
    // The language selector stores the C program itself.
    store.dispatch({ type: 'setCodeType', value: 1 });
    store.dispatch({ type: 'setCodeValue', value: 'the C program' });
    refresher.refreshCode(new Blockly.Events.Click(null, workspace.id, Blockly.Events.ClickTarget.WORKSPACE));
    expect(store.getState().index.codeValue).toBe('the C program');
  });
});
