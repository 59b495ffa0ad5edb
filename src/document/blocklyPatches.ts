/**
 * Every change this program makes to Blockly's own objects, in one place. A Blockly upgrade that
 * renames or reshapes one of these methods breaks blocklyPatches.test.ts, which pins each of them.
 *
 * - FieldDropdown's `fromXml`, `toXml`, `saveState`, `loadState` and `doValueUpdate_`: the
 *   dropdown value a file holds is kept beside the field (the logic is in documentFields.ts);
 *   its `getText_` shows that value's text rather than the option the field falls back on.
 * - Names' private `safeName`, on the name tables the generators make (not on Blockly's class).
 * - The procedure blocks' `setProcedureParameters_`, `onchange` and the definitions' `init`:
 *   their look-up of a definition sees only the top blocks (procedureLookups.ts).
 * - The geras renderer's `makeDrawer_` and BlockSvg's `getRelativeToSurfaceXY`: the drawer does
 *   not walk up to the canvas for a position it never uses (drawerPosition.ts).
 * - FieldTextInput's `doClassValidation_`, VariableMap's `createVariable` and `renameVariable`,
 *   CommentIcon's `setText` and `onTextChange`, WorkspaceComment's `setText`: what no project
 *   file can hold does not enter the document (fileCharacters.ts).
 * - ConnectionDB's `getNeighbours`: the search stops at the radius in both directions
 *   (connectionNeighbours.ts).
 * - BlockSvg's `bumpNeighbours`: the same bump without recursion and without a walk to the top
 *   per neighbour, and none while an open draws its stacks (stackBump.ts).
 * - FieldVariable's `dropdownCreate`: the variables are sorted with one collator instead of one
 *   per comparison (variableOptions.ts).
 * - Block's `jsonInit` and private `interpolate`: a block is built from its definition resolved
 *   once against the messages, its message interpolated once per definition, not parsed again
 *   for each block (resolvedDefinitions.ts).
 * - BlockSvg's `queueRender` and the renderers' `render`: only the blocks whose drawing changed
 *   are drawn again, not every block above them; listeners of a workspace hear of each block
 *   queued for rendering (changedRenders.ts).
 * - FieldDropdown's `trimOptions`: the dropdowns made from one list of options share its trimmed
 *   options (trimmedOptions.ts).
 * - The renderers' constants' `getBlockStyle`, BlockSvg's `applyColour` and `initSvg`: new blocks
 *   share one default style, and a block's colours go on its SVG once it is initialised
 *   (colourBeforeDrawing.ts).
 */
import * as Blockly from 'blockly';
import {
  dropdownKeptState,
  dropdownLoadedState,
  dropdownReadFromFile,
  dropdownValueChanging,
  dropdownWroteToFile,
} from './documentFields';
import { installConnectionNeighbours } from './connectionNeighbours';
import { installChangedRenders } from './changedRenders';
import { installColourBeforeDrawing } from './colourBeforeDrawing';
import { installDrawerWithoutPosition } from './drawerPosition';
import { installFileCharacterGuards } from './fileCharacters';
import { installProcedureLookups } from './procedureLookups';
import { installResolvedDefinitions } from './resolvedDefinitions';
import { installStackBump } from './stackBump';
import { installTrimmedOptions } from './trimmedOptions';
import { installVariableOptions } from './variableOptions';

/** The methods of FieldDropdown that are wrapped; protected or untyped in Blockly's declarations. */
export interface DropdownInternals {
  fromXml(element: Element): void;
  toXml(element: Element): Element;
  saveState(doFullSerialization?: boolean): unknown;
  loadState(state: unknown): void;
  doValueUpdate_(value: string): void;
  getText_(): string | null;
}

/** The private method of Names that the generators' tables replace. */
export interface NamesInternals {
  safeName(name: string): string;
}

let installed = false;

/** Installs the prototype patches; start-up calls it before any block is made. Runs once. */
export function installBlocklyPatches(): void {
  if (installed) return;
  installed = true;
  const dropdown = Blockly.FieldDropdown.prototype as unknown as DropdownInternals;
  const { fromXml, toXml, saveState, loadState, doValueUpdate_: doValueUpdate, getText_: getText } = dropdown;
  dropdown.fromXml = function (this: Blockly.FieldDropdown, element: Element) {
    fromXml.call(this, element);
    dropdownReadFromFile(this, element);
  };
  dropdown.toXml = function (this: Blockly.FieldDropdown, element: Element) {
    toXml.call(this, element);
    dropdownWroteToFile(this, element);
    return element;
  };
  dropdown.saveState = function (this: Blockly.FieldDropdown, doFullSerialization?: boolean) {
    return dropdownKeptState(this) ?? saveState.call(this, doFullSerialization);
  };
  dropdown.loadState = function (this: Blockly.FieldDropdown, state: unknown) {
    loadState.call(this, state);
    dropdownLoadedState(this, state);
  };
  dropdown.doValueUpdate_ = function (this: Blockly.FieldDropdown, value: string) {
    dropdownValueChanging(this);
    doValueUpdate.call(this, value);
  };
  dropdown.getText_ = function (this: Blockly.FieldDropdown) {
    return dropdownKeptState(this) ?? getText.call(this);
  };
  installProcedureLookups();
  installDrawerWithoutPosition();
  installFileCharacterGuards();
  installConnectionNeighbours();
  installStackBump();
  installVariableOptions();
  installResolvedDefinitions();
  installChangedRenders();
  installTrimmedOptions();
  installColourBeforeDrawing();
}

/** The name table, now making identifiers safe with `safeName` instead of Blockly's own rule. */
export function withSafeName<T extends Blockly.Names>(names: T, safeName: (name: string) => string): T {
  (names as unknown as NamesInternals).safeName = safeName;
  return names;
}
