// @vitest-environment jsdom
// The toolbox in a live editor (Blockly drawing into jsdom): category pictures and the Lists flyout.
import * as Blockly from 'blockly';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { toolboxXml } from './toolbox';
import { IconToolboxCategory, registerToolboxCategory } from './toolboxCategory';
import { CREATE_LIST_CALLBACK, DELETE_LIST_MENU_ID, LIST_CATEGORY, RENAME_LIST_MENU_ID, registerListFlyout } from './listFlyout';
import { setUpBlockEditor } from './setup';

/**
 * One editor serves all the tests here, and they depend on their order: the list made in one test
 * is the one renamed and deleted in the next.
 */
let ws: Blockly.WorkspaceSvg;
let toolbox: Blockly.Toolbox;
const asked: string[] = [];
/**
 * Replies for the prompts still to come, taken from the front. Once the queue is empty a prompt
 * receives null, which Blockly treats as cancelled.
 */
const answers: (string | null)[] = [];

beforeAll(() => {
  setUpBlockEditor('en-US');
  registerToolboxCategory();
  // The second call is deliberate: registering again must neither throw nor add a second style
  // element, which the count of style elements below confirms.
  registerToolboxCategory();
  Blockly.dialog.setPrompt((message, _default, callback) => {
    asked.push(message);
    callback(answers.shift() ?? null);
  });
  Blockly.dialog.setConfirm((message, callback) => {
    asked.push(message);
    callback(true);
  });
  const div = document.createElement('div');
  // Blockly refuses to inject into an element that is not part of the document, so the div is
  // attached first.
  document.body.appendChild(div);
  ws = Blockly.inject(div, { toolbox: toolboxXml(), renderer: 'geras', sounds: false });
  registerListFlyout(ws);
  toolbox = ws.getToolbox() as Blockly.Toolbox;
});

afterAll(() => ws.dispose());

const categories = () => toolbox.getToolboxItems() as IconToolboxCategory[];
/**
 * The attribute is read instead of the `src` property because the property would give the path
 * resolved to an absolute URL.
 */
const iconOf = (item: IconToolboxCategory) => (item.getDiv()!.querySelector('img.kestrumCategoryIcon') as HTMLImageElement).getAttribute('src');

describe('category pictures', () => {
  test('every category is drawn by the picture class, its closed picture above its name', () => {
    expect(categories().map((c) => c instanceof IconToolboxCategory)).toEqual(Array(12).fill(true));
    expect(categories().map((c) => [iconOf(c), c.getName()])).toEqual([
      ['./static/icon/kpo.png', 'Control'],
      ['./static/icon/motor.png', 'Motor'],
      ['./static/icon/sensor.png', 'Sensor'],
      ['./static/icon/ai.png', 'AI'],
      ['./static/icon/show.png', 'Display'],
      ['./static/icon/play.png', 'Play'],
      ['./static/icon/wireless.png', 'Wireless'],
      ['./static/icon/math.png', 'Operators'],
      ['./static/icon/control.png', 'Control'],
      ['./static/icon/list.png', 'Lists'],
      ['./static/icon/var.png', 'Variables'],
      ['./static/icon/fn.png', 'My Blocks'],
    ]);
    const row = categories()[0].getDiv()!.firstElementChild!;
    // The picture and the name share one container inside the row. Their order in it is what puts
    // the picture first.
    const [icon, label] = Array.from(row.firstElementChild!.children);
    expect([icon.nodeName, label.textContent]).toEqual(['IMG', 'Control']);
    expect(document.querySelectorAll('#kestrum-toolbox-category-style')).toHaveLength(1);
  });

  test('the open picture shows while the category is selected, the closed one again afterwards', () => {
    const [kpo, motor] = categories();
    toolbox.setSelectedItem(kpo);
    expect([iconOf(kpo), iconOf(motor)]).toEqual(['./static/icon/kpo-open.png', './static/icon/motor.png']);
    // Selecting another category has to close the picture of the previous one without an explicit
    // clearing in between.
    toolbox.setSelectedItem(motor);
    expect([iconOf(kpo), iconOf(motor)]).toEqual(['./static/icon/kpo.png', './static/icon/motor-open.png']);
    toolbox.clearSelection();
    expect(iconOf(motor)).toBe('./static/icon/motor.png');
  });

  test('the selected row is filled with the category colour', () => {
    const operators = categories()[7];
    toolbox.setSelectedItem(operators);
    const row = operators.getDiv()!.firstElementChild as HTMLElement;
    // The style reads back in `rgb(...)` form, here 89, 192, 89; `parse` turns it into hex so that
    // it can be compared with `#59c059`.
    expect(Blockly.utils.colour.parse(row.style.backgroundColor)).toBe('#59c059');
    toolbox.clearSelection();
    expect(row.style.backgroundColor).toBe('');
  });
});

describe('the Lists category in the editor', () => {
  const lists = () => categories()[9];
  // The flyout puts a gap item between its items.
  const flyoutItems = () =>
    ws
      .getFlyout()!
      .getContents()
      .filter((i) => i.getType() !== 'sep');


  test('opens with the create button alone while there is no list', () => {
    expect(ws.getToolboxCategoryCallback(LIST_CATEGORY)).toBeTypeOf('function');
    toolbox.setSelectedItem(lists());
    const items = flyoutItems();
    expect(items.map((i) => i.getType())).toEqual(['button']);
    expect((items[0].getElement() as Blockly.FlyoutButton).getSvgRoot().textContent).toBe('Create List');
    toolbox.clearSelection();
  });

  test('its button makes a list, and the open flyout then shows the list blocks for it', async () => {
    toolbox.setSelectedItem(lists());
    const button = flyoutItems()[0].getElement() as Blockly.FlyoutButton;
    answers.push('scores');
    ws.getButtonCallback(CREATE_LIST_CALLBACK)!(button);
    // `splice(0)` returns the questions asked so far and empties the log, so the next check sees
    // just its own.
    expect(asked.splice(0)).toEqual(['New list name:']);
    expect(ws.getVariablesOfType('lists').map((v) => v.getName())).toEqual(['scores']);
    // The editor hands out its change events, and so refreshes the open flyout, after the next frame.
    await vi.waitFor(() => {
      // The flyout keeps its blocks in a workspace of its own. Asking for them sorted by position
      // makes the comparison follow the order on screen, and the whole check is repeated until it
      // holds or the wait times out.
      const blocks = ws.getFlyout()!.getWorkspace().getTopBlocks(true);
      expect(blocks.map((b) => [b.type, b.getField('LIST')!.getText()])).toEqual(
        ['list_arg', 'list_add', 'list_deleteItem', 'list_delete', 'list_contain', 'list_getItem', 'list_length'].map((t) => [t, 'scores']),
      );
    });
    toolbox.clearSelection();
  });

  test("a list block's menu renames and deletes its list", () => {
    // This is the `scores` list left by the previous test.
    const scores = ws.getVariablesOfType('lists')[0];
    // Both blocks name the list by its id, so they refer to the existing variable and no second
    // one is created.
    const [arg, other] = [
      Blockly.serialization.blocks.append({ type: 'list_arg', fields: { LIST: { id: scores.getId() } } }, ws),
      Blockly.serialization.blocks.append({ type: 'list_length', fields: { LIST: { id: scores.getId() } } }, ws),
    ] as Blockly.BlockSvg[];
    const registry = Blockly.ContextMenuRegistry.registry;
    // Separators carry no text and some labels may not be strings, so both are skipped before the
    // search for "list" leaves out the editor's general entries.
    const options = (block: Blockly.BlockSvg) =>
      registry
        .getContextMenuOptions({ block }, new MouseEvent('contextmenu'))
        .filter((o) => 'text' in o && typeof o.text === 'string' && /list/i.test(o.text))
        .map((o) => ('text' in o ? o.text : ''));
    expect(options(arg)).toEqual(['Rename List', 'Delete list “scores”']);
    expect(options(other)).toEqual([]);

    answers.push('marks');
    // The callback is called directly with the block as its scope; the two events and the
    // coordinate merely fill the signature.
    registry.getItem(RENAME_LIST_MENU_ID)!.callback!({ block: arg }, new Event('x'), new Event('x'), new Blockly.utils.Coordinate(0, 0));
    expect(asked.splice(0)).toEqual(["Rename all 'scores' lists to:"]);
    // The fields hold the variable and not its name, so a single rename shows in both blocks.
    expect([arg.getField('LIST')!.getText(), other.getField('LIST')!.getText()]).toEqual(['marks', 'marks']);

    registry.getItem(DELETE_LIST_MENU_ID)!.callback!({ block: arg }, new Event('x'), new Event('x'), new Blockly.utils.Coordinate(0, 0));
    expect(asked.splice(0)).toEqual(["Delete 2 uses of the 'marks' variable?"]);
    expect([ws.getVariablesOfType('lists'), ws.getAllBlocks(false)]).toEqual([[], []]);
  });
});
