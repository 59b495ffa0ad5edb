import * as Blockly from 'blockly';
import { LIST_TYPE } from './lists';

/** The toolbox category kind whose flyout this module builds. */
export const LIST_CATEGORY = 'LISTVARIABLE';

/** Callback key of the flyout's "create list" button. */
export const CREATE_LIST_CALLBACK = 'CREATE_LIST';

/** The list-variable field of every list block. */
const LIST_FIELD = 'LIST';

/** Context-menu entries of a list block, registered once for every workspace. */
export const RENAME_LIST_MENU_ID = 'kestrumRenameList';
export const DELETE_LIST_MENU_ID = 'kestrumDeleteList';

type VariableModel = Blockly.IVariableModel<Blockly.IVariableState>;
type FlyoutItem = Blockly.utils.toolbox.FlyoutItemInfo;
type BlockItem = Blockly.utils.toolbox.BlockInfo;
type InputStates = Record<string, Blockly.serialization.blocks.ConnectionState>;

/** The editor texts this module shows (the button's text is referred to in the flyout itself). */
export const LIST_MESSAGE_KEYS = [
  'LIST_CREATE_BUTTON',
  'LIST_NEWNAME',
  'LIST_RENAMEALL',
  'LIST_RENAME',
  'LIST_DELETE',
  'LIST_ALREADY_EXISTS',
  'LIST_ALREADY_EXISTS_FOR_ANOTHER_TYPE',
  'LIST_ARG_STR',
] as const;

type ListMessageKey = (typeof LIST_MESSAGE_KEYS)[number];

function msg(key: ListMessageKey): string {
  return Blockly.Msg[key] ?? key;
}

function fill(template: string, ...values: string[]): string {
  return values.reduce((text, value, i) => text.split(`%${i + 1}`).join(value), template);
}

/** The document's list variables, by name (case-insensitive, as the editor sorts variables). */
export function listVariables(workspace: Blockly.Workspace): VariableModel[] {
  return workspace.getVariableMap().getVariablesOfType(LIST_TYPE).sort(Blockly.Variables.compareByName);
}

function listField(list: VariableModel): Record<string, unknown> {
  return { [LIST_FIELD]: { id: list.getId(), name: list.getName(), type: LIST_TYPE } };
}

function textShadow(text: string): Blockly.serialization.blocks.ConnectionState {
  return { shadow: { type: 'text', fields: { TEXT: text } } };
}

function numberShadow(value: number): Blockly.serialization.blocks.ConnectionState {
  return { shadow: { type: 'math_number', fields: { NUM: value } } };
}

/** A list block of the flyout, working on the given list. */
function listBlock(type: string, list: VariableModel, inputs?: InputStates, gap = 8): BlockItem {
  return { kind: 'block', type, gap, fields: listField(list), ...(inputs ? { inputs } : {}) };
}

/**
 * The flyout of the Lists category: the "create list" button; then, once there is a list, one
 * `list_arg` block per list and the list blocks for the most recently made list (the user picks
 * another in their list field). Without a list there are no blocks, since a list block must name one.
 */
export function listFlyoutContents(workspace: Blockly.Workspace): FlyoutItem[] {
  const button: FlyoutItem = { kind: 'button', text: '%{BKY_LIST_CREATE_BUTTON}', callbackkey: CREATE_LIST_CALLBACK };
  const lists = listVariables(workspace);
  if (lists.length === 0) return [button];
  const newest = workspace.getVariableMap().getVariablesOfType(LIST_TYPE).slice(-1)[0];
  const thing = msg('LIST_ARG_STR');
  const args = lists.map((list, i) => listBlock('list_arg', list, undefined, i === lists.length - 1 ? 24 : 8));
  return [
    button,
    ...args,
    listBlock('list_add', newest, { ITEM1: textShadow(thing) }),
    listBlock('list_deleteItem', newest, { ITEM2: numberShadow(1) }),
    listBlock('list_delete', newest),
    listBlock('list_contain', newest, { ITEM2: textShadow(thing) }),
    listBlock('list_getItem', newest, { ITEM2: numberShadow(1) }),
    listBlock('list_length', newest),
  ];
}

/** Whitespace runs become one blank, ends are trimmed; nothing left (or a cancel) gives null. */
function cleanName(text: string | null): string | null {
  const name = (text ?? '').replace(/[\s\xa0]+/g, ' ').trim();
  return name === '' ? null : name;
}

/** Any variable (of any type) with this name, compared without case, as the editor compares names. */
function variableNamed(workspace: Blockly.Workspace, name: string, except?: VariableModel): VariableModel | null {
  const wanted = name.toLowerCase();
  return (
    workspace
      .getVariableMap()
      .getAllVariables()
      .find((v) => v !== except && v.getName().toLowerCase() === wanted) ?? null
  );
}

/** Why a name cannot be given to a list, or null when it can. */
export function listNameConflict(workspace: Blockly.Workspace, name: string, except?: VariableModel): string | null {
  const existing = variableNamed(workspace, name, except);
  if (!existing) return null;
  if (existing.getType() === LIST_TYPE) return fill(msg('LIST_ALREADY_EXISTS'), existing.getName());
  return fill(msg('LIST_ALREADY_EXISTS_FOR_ANOTHER_TYPE'), existing.getName(), existing.getType());
}

/**
 * Asks for a name until it is free (telling why a taken one is refused, then asking again with it
 * filled in) and hands it to `accept`; a cancelled or empty answer ends without a change.
 */
function askForName(
  workspace: Blockly.Workspace,
  question: string,
  accept: (name: string) => void,
  except?: VariableModel,
  defaultName = '',
): void {
  Blockly.dialog.prompt(question, defaultName, (answer) => {
    const name = cleanName(answer);
    if (name === null) return;
    const conflict = listNameConflict(workspace, name, except);
    if (conflict === null) {
      accept(name);
      return;
    }
    Blockly.dialog.alert(conflict, () => askForName(workspace, question, accept, except, name));
  });
}

/** The "create list" button: asks for a name and makes a list variable of it. */
export function createList(workspace: Blockly.Workspace, done?: (list: VariableModel) => void): void {
  askForName(workspace, msg('LIST_NEWNAME'), (name) => {
    const list = workspace.getVariableMap().createVariable(name, LIST_TYPE);
    done?.(list);
  });
}

/** Asks for a new name of a list and renames it with every block that uses it. */
export function renameList(workspace: Blockly.Workspace, list: VariableModel): void {
  askForName(
    workspace,
    fill(msg('LIST_RENAMEALL'), list.getName()),
    (name) => workspace.getVariableMap().renameVariable(list, name),
    list,
  );
}

/**
 * Deletes a list and the blocks that use it; the editor asks first when that takes more blocks
 * than the one the request came from.
 */
export function deleteList(workspace: Blockly.Workspace, list: VariableModel, from?: Blockly.Block): void {
  Blockly.Variables.deleteVariable(workspace, list, from && !from.workspace.isFlyout ? from : undefined);
}

/** The document a block belongs to: a flyout's blocks work on the workspace the flyout serves. */
function documentOf(block: Blockly.Block): Blockly.Workspace {
  const ws = block.workspace;
  return ws.isFlyout ? ((ws as Blockly.WorkspaceSvg).targetWorkspace ?? ws) : ws;
}

/** The list that a `list_arg` block names, looked up in its document. */
function listOfBlock(block: Blockly.Block | undefined): { workspace: Blockly.Workspace; list: VariableModel } | null {
  if (!block || block.type !== 'list_arg') return null;
  const id = block.getFieldValue(LIST_FIELD);
  if (typeof id !== 'string') return null;
  const workspace = documentOf(block);
  const list = workspace.getVariableMap().getVariableById(id);
  return list && list.getType() === LIST_TYPE ? { workspace, list } : null;
}

function registerListMenu(): void {
  const registry = Blockly.ContextMenuRegistry.registry;
  const scopeType = Blockly.ContextMenuRegistry.ScopeType.BLOCK;
  const available = (scope: Blockly.ContextMenuRegistry.Scope) => (listOfBlock(scope.block) ? 'enabled' : 'hidden');
  if (!registry.getItem(RENAME_LIST_MENU_ID)) {
    registry.register({
      id: RENAME_LIST_MENU_ID,
      scopeType,
      weight: 10,
      displayText: () => msg('LIST_RENAME'),
      preconditionFn: available,
      callback: (scope) => {
        const found = listOfBlock(scope.block);
        if (found) renameList(found.workspace, found.list);
      },
    });
  }
  if (!registry.getItem(DELETE_LIST_MENU_ID)) {
    registry.register({
      id: DELETE_LIST_MENU_ID,
      scopeType,
      weight: 11,
      displayText: (scope) => fill(msg('LIST_DELETE'), listOfBlock(scope.block)?.list.getName() ?? ''),
      preconditionFn: available,
      callback: (scope) => {
        const found = listOfBlock(scope.block);
        if (found) deleteList(found.workspace, found.list, scope.block);
      },
    });
  }
}

/**
 * Fills the Lists category of an editor: its flyout (rebuilt each time it opens), the "create list"
 * button, and the rename and delete entries of a list block's context menu.
 */
export function registerListFlyout(workspace: Blockly.WorkspaceSvg): void {
  workspace.registerToolboxCategoryCallback(LIST_CATEGORY, (ws) => listFlyoutContents(ws));
  workspace.registerButtonCallback(CREATE_LIST_CALLBACK, (button) => createList(button.getTargetWorkspace()));
  registerListMenu();
}
