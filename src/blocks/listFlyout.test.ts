/*
 * Checks the Lists category in a headless workspace: which entries it offers, whether their blocks
 * produce running programs, and how lists are created, renamed and deleted. The editor's dialogs
 * are replaced by functions that take scripted answers and record each question, so a test queues
 * its answers, calls the action and then compares both the record and the remaining variables. The
 * workspace and that record are shared by the tests and renewed before each one. The expected
 * texts are English, so the locale is set once before anything runs.
 */
import * as Blockly from 'blockly';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  CREATE_LIST_CALLBACK,
  LIST_MESSAGE_KEYS,
  createList,
  deleteList,
  listFlyoutContents,
  listNameConflict,
  listVariables,
  renameList,
} from './listFlyout';
import { setUpBlockEditor } from './setup';
import { messageText } from './messages/catalogue';
import { LOCALE_CODES } from './messages/types';
import { setUpHeadless } from '../node/headless';
import { pythonGenerator } from '../generators';
import { runWithFakeRcu } from '../../test/support/micropython';

type BlockItem = Blockly.utils.toolbox.BlockInfo;

/** The user's side of the editor's dialogs: scripted answers, and a record of what was asked. */
const dialogs = { answers: [] as (string | null)[], asked: [] as string[] };

beforeAll(() => {
  setUpHeadless();
  setUpBlockEditor('en-US');
  // Answers are used up in order and handed back at once, so a test can assert right after the
  // call. When none are left the prompt counts as cancelled, which also ends the asking again
  // after a refused name.
  Blockly.dialog.setPrompt((message, defaultValue, callback) => {
    dialogs.asked.push(`prompt: ${message} [${defaultValue}]`);
    callback(dialogs.answers.length ? dialogs.answers.shift()! : null);
  });
  Blockly.dialog.setAlert((message, callback) => {
    dialogs.asked.push(`alert: ${message}`);
    callback?.();
  });
  // Deletion is always agreed to; a test sees from the record whether the question was put at all.
  Blockly.dialog.setConfirm((message, callback) => {
    dialogs.asked.push(`confirm: ${message}`);
    callback(true);
  });
});

let ws: Blockly.Workspace;
beforeEach(() => {
  ws = new Blockly.Workspace();
  dialogs.answers = [];
  dialogs.asked = [];
});
afterEach(() => ws.dispose());

/**
 * Only what listVariables returns, so plain variables stay out of the expected names.
 */
const names = (workspace: Blockly.Workspace) => listVariables(workspace).map((v) => v.getName());
/**
 * The block refers to its list by id, so it is tied to this very variable whatever the name
 * becomes.
 */
const listUse = (type: string, list: Blockly.IVariableModel<Blockly.IVariableState>) =>
  Blockly.serialization.blocks.append({ type, fields: { LIST: { id: list.getId() } } }, ws);

describe('the Lists flyout', () => {
  test('without a list it offers only the create button; plain variables do not count', () => {
    ws.createVariable('x', '');
    expect(listFlyoutContents(ws)).toEqual([
      { kind: 'button', text: '%{BKY_LIST_CREATE_BUTTON}', callbackkey: CREATE_LIST_CALLBACK },
    ]);
  });

  test('with two lists: one list block each by name, then the list blocks for the newest list', () => {
    // Created against the alphabet on purpose: sorting by name puts alpha first, while being made
    // last makes it the newest. The two list_arg entries show the sorting, the others the choice
    // of the newest list.
    const zeta = ws.createVariable('zeta', 'lists');
    const alpha = ws.createVariable('alpha', 'lists');
    ws.createVariable('x', '');
    const [button, ...blocks] = listFlyoutContents(ws) as BlockItem[];
    expect(button.kind).toBe('button');
    expect(blocks.map((b) => [b.type, b.fields?.LIST.id])).toEqual([
      ['list_arg', alpha.getId()],
      ['list_arg', zeta.getId()],
      ['list_add', alpha.getId()],
      ['list_deleteItem', alpha.getId()],
      ['list_delete', alpha.getId()],
      ['list_contain', alpha.getId()],
      ['list_getItem', alpha.getId()],
      ['list_length', alpha.getId()],
    ]);
    // Placeholders: the editor's word for a thing, and position 1.
    const shadows = Object.fromEntries(
      blocks.filter((b) => b.inputs).map((b) => [b.type, Object.values(b.inputs!).map((i) => i.shadow?.fields)]),
    );
    // Entries without inputs, such as list_length, were filtered out above and must not appear
    // here.
    expect(shadows).toEqual({
      list_add: [{ TEXT: 'thing' }],
      list_deleteItem: [{ NUM: 1 }],
      list_contain: [{ TEXT: 'thing' }],
      list_getItem: [{ NUM: 1 }],
    });
  });

  test('every block of the flyout, after an add, generates and runs in MicroPython', async () => {
    const list = ws.createVariable('分数', 'lists');
    // The first entry is the create button, not a block.
    const blocks = (listFlyoutContents(ws) as BlockItem[]).slice(1);
    const add = blocks.find((b) => b.type === 'list_add')!;
    const state = (b: BlockItem) => ({ type: b.type!, fields: b.fields, inputs: b.inputs });
    for (const entry of blocks) {
      const doc = new Blockly.Workspace();
      try {
        // The same id is reused in the fresh workspace, since the flyout's entries point to the
        // list by id.
        doc.createVariable(list.getName(), 'lists', list.getId());
        // Built only to learn whether the entry has an output, then removed so that it does not
        // end up in the program as a loose block.
        const probe = Blockly.serialization.blocks.append(state(entry), doc);
        const value = !!probe.outputConnection;
        probe.dispose();
        // A value block cannot stand in a sequence of statements, so it is plugged into the wait
        // block's TIMES input.
        const used = value ? { type: 'control_wait', inputs: { TIMES: { block: state(entry) } } } : state(entry);
        // The add block runs first so that the list has an item at position 1 when an entry reads
        // or deletes there. For list_add itself the program simply adds twice.
        Blockly.serialization.blocks.append(
          { type: 'kpo_start', x: 0, y: 0, next: { block: { ...state(add), next: { block: used } } } },
          doc,
        );
        const program = pythonGenerator.generateProgram(doc);
        // The non-ASCII list name must reach the program as written; the entry's type is the
        // failure message, as the loop would otherwise hide which block failed.
        expect(program, entry.type).toContain('分数');
        const run = await runWithFakeRcu(program);
        expect(run.error, `${entry.type}:\n${program}`).toBeNull();
      } finally {
        doc.dispose();
      }
    }
  });
});

describe('making, renaming and deleting lists', () => {
  test('create: the name asked for becomes a list variable, blanks tidied', () => {
    dialogs.answers = ['  my   scores '];
    let made: string | undefined;
    createList(ws, (list) => (made = list.getName()));
    expect(dialogs.asked).toEqual(['prompt: New list name: []']);
    // The made name stays undefined if the callback never ran, so this checks the callback and the
    // workspace together.
    expect([made, names(ws)]).toEqual(['my scores', ['my scores']]);
    expect(ws.getVariable('my scores', 'lists')?.getType()).toBe('lists');
  });

  test.each([
    ['a cancel', [null]],
    ['an empty name', ['   ']],
  ])('create: %s makes nothing', (_name, answers) => {
    dialogs.answers = answers;
    createList(ws);
    expect(names(ws)).toEqual([]);
    expect(dialogs.asked).toEqual(['prompt: New list name: []']);
  });

  test('create: a taken name is refused with the reason, and asked again with it filled in', () => {
    ws.createVariable('alpha', 'lists');
    ws.createVariable('speed', '');
    // ALPHA collides with alpha because case is ignored, speed collides with a variable of another
    // type, and beta is free. Each refusal adds an alert and a new prompt holding the refused
    // text, giving three prompts and two alerts.
    dialogs.answers = ['ALPHA', 'speed', 'beta'];
    createList(ws);
    expect(dialogs.asked).toEqual([
      'prompt: New list name: []',
      "alert: A lists named 'alpha' already exists.",
      'prompt: New list name: [ALPHA]',
      "alert: A list named 'speed' already exists for another type: ''.",
      'prompt: New list name: [speed]',
    ]);
    expect(names(ws)).toEqual(['alpha', 'beta']);
  });

  test('rename: every block of the list follows; a taken name is refused; a change of case is allowed', () => {
    const alpha = ws.createVariable('alpha', 'lists');
    ws.createVariable('zeta', 'lists');
    const block = listUse('list_length', alpha);
    // Zeta is taken by the other list, while Alpha differs only from the list's own old name and
    // passes.
    dialogs.answers = ['Zeta', 'Alpha'];
    renameList(ws, alpha);
    expect(dialogs.asked).toEqual([
      "prompt: Rename all 'alpha' lists to: []",
      "alert: A lists named 'zeta' already exists.",
      "prompt: Rename all 'alpha' lists to: [Zeta]",
    ]);
    expect(names(ws)).toEqual(['Alpha', 'zeta']);
    expect(block.getField('LIST')!.getText()).toBe('Alpha');
    // Passing the list itself leaves it out of the comparison; without that, a change of case
    // would clash with its own name.
    expect(listNameConflict(ws, 'ALPHA', alpha)).toBeNull();
  });

  test('delete: the list goes with its blocks, after the editor asks when more than one block uses it', () => {
    const alpha = ws.createVariable('alpha', 'lists');
    listUse('list_length', alpha);
    listUse('list_delete', alpha);
    // An unrelated block, which must be the only one left after the deletion.
    const other = ws.newBlock('control_wait');
    deleteList(ws, alpha);
    expect(dialogs.asked).toEqual(["confirm: Delete 2 uses of the 'alpha' variable?"]);
    expect(names(ws)).toEqual([]);
    expect(ws.getAllBlocks(false)).toEqual([other]);
  });

  test('every text the Lists category shows exists in both locales', () => {
    // Collects each gap as locale and key, so a failure names exactly the texts that are absent.
    const missing = LOCALE_CODES.flatMap((locale) =>
      LIST_MESSAGE_KEYS.filter((key) => messageText(locale, key) === undefined).map((key) => `${locale} ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
