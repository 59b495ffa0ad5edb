import * as Blockly from 'blockly';

/**
 * The editor drops a dropdown value that a project file holds but the dropdown does not offer:
 * the field warns and keeps its default option, so a form would silently generate the wrong
 * branch. This keeps the file's text beside such a field (the field itself still shows its
 * default), so that the forms see what the document says, and saving and copying write it
 * back. Any later change of the field's value forgets the kept text.
 */
const unoffered = new WeakMap<Blockly.Field, string>();

interface DropdownInternals {
  fromXml(element: Element): void;
  toXml(element: Element): Element;
  saveState(doFullSerialization?: boolean): unknown;
  loadState(state: unknown): void;
  doValueUpdate_(value: string): void;
}

let installed = false;

function keepUnofferedValues(): void {
  if (installed) return;
  installed = true;
  const proto = Blockly.FieldDropdown.prototype as unknown as DropdownInternals;
  const fromXml = proto.fromXml;
  const doValueUpdate = proto.doValueUpdate_;
  const { toXml, saveState, loadState } = proto;
  proto.fromXml = function (this: Blockly.FieldDropdown, element: Element) {
    fromXml.call(this, element);
    const text = element.textContent ?? '';
    if (this.getValue() !== text) unoffered.set(this, text);
  };
  proto.toXml = function (this: Blockly.FieldDropdown, element: Element) {
    toXml.call(this, element);
    const kept = unoffered.get(this);
    if (kept !== undefined) element.textContent = kept;
    return element;
  };
  proto.saveState = function (this: Blockly.FieldDropdown, doFullSerialization?: boolean) {
    return unoffered.get(this) ?? saveState.call(this, doFullSerialization);
  };
  proto.loadState = function (this: Blockly.FieldDropdown, state: unknown) {
    loadState.call(this, state);
    if (typeof state === 'string' && this.getValue() !== state) unoffered.set(this, state);
  };
  proto.doValueUpdate_ = function (this: Blockly.FieldDropdown, value: string) {
    unoffered.delete(this);
    doValueUpdate.call(this, value);
  };
}

keepUnofferedValues();

/** A field's value as the document holds it; null when the block has no such field. */
export function documentFieldValue(block: Blockly.Block, name: string): string | null {
  const field = block.getField(name);
  if (!field) return null;
  const kept = unoffered.get(field);
  if (kept !== undefined) return kept;
  const value: unknown = field.getValue();
  return value === null || value === undefined ? null : String(value);
}
