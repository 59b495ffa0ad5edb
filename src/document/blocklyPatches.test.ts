// Pins each Blockly method that blocklyPatches.ts changes: that it is still there, that Blockly
// still calls it where the patch expects, and that the patch does its job through it. After a
// Blockly upgrade, a failure here names the method to look at.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as Blockly from 'blockly';
import { beforeAll, describe, expect, it } from 'vitest';
import { block, doc } from '../../test/support/blockXml';
import { setUpHeadless, workspaceFromXml } from '../node/headless';
import { installBlocklyPatches, withSafeName, type DropdownInternals, type NamesInternals } from './blocklyPatches';
import { documentFieldValue } from './documentFields';
import type { RendererInternals } from './drawerPosition';
import { writeProjectXml } from './projectXml';
import { blocklyVariableOptions, variableOptions } from './variableOptions';
import { unicodeSafeName } from '../generators/framework';

beforeAll(() => setUpHeadless());

/** The OP dropdown of a math_arithmetic block read from a file that holds `op`. */
function arithmeticFromFile(op: string): { workspace: Blockly.Workspace; block: Blockly.Block } {
  const workspace = workspaceFromXml(doc(block('math_arithmetic', { fields: { OP: op } })));
  return { workspace, block: workspace.getTopBlocks(false)[0] };
}

describe('FieldDropdown.prototype: fromXml, toXml, saveState, loadState, doValueUpdate_, getText_', () => {
  it('are functions of the prototype, wrapped once however often start-up runs', () => {
    const proto = Blockly.FieldDropdown.prototype as unknown as DropdownInternals;
    const methods = () => [proto.fromXml, proto.toXml, proto.saveState, proto.loadState, proto.doValueUpdate_, proto.getText_];
    const wrapped = methods();
    expect(wrapped.map((method) => typeof method)).toEqual(Array(6).fill('function'));
    installBlocklyPatches();
    expect(methods()).toEqual(wrapped);
  });

  it.each([
    // An offered value goes through doValueUpdate_ and is the field's value.
    { op: 'POWER', shown: 'POWER', document: 'POWER', text: '^' },
    // A value the dropdown does not offer: Blockly keeps the default; fromXml's wrapper keeps the
    // text, and the block shows it (getText_ goes to the text the field draws).
    { op: 'XOR', shown: 'ADD', document: 'XOR', text: 'XOR' },
    { op: '', shown: 'ADD', document: '', text: '' },
  ])('a file holding $op: the field falls back on $shown, the document says $document, the block shows "$text"', ({ op, shown, document, text }) => {
    const { workspace, block } = arithmeticFromFile(op);
    expect(block.getFieldValue('OP')).toBe(shown);
    expect(documentFieldValue(block, 'OP')).toBe(document);
    expect(block.getField('OP')!.getText()).toBe(text);
    workspace.dispose();
  });

  it('toXml writes the kept text into the file', () => {
    const { workspace } = arithmeticFromFile('XOR');
    expect(writeProjectXml(workspace)).toContain('<field name="OP">XOR</field>');
    workspace.dispose();
  });

  it('saveState gives the kept text and loadState keeps it again (copy and paste)', () => {
    const { workspace, block } = arithmeticFromFile('XOR');
    const state = Blockly.serialization.blocks.save(block);
    expect(state?.fields).toEqual({ OP: 'XOR' });
    const pasted = Blockly.serialization.blocks.append(state!, workspace);
    expect(pasted.getFieldValue('OP')).toBe('ADD');
    expect(documentFieldValue(pasted, 'OP')).toBe('XOR');
    workspace.dispose();
  });

  it('setValue still reaches doValueUpdate_, which forgets the kept text', () => {
    const { workspace, block } = arithmeticFromFile('XOR');
    block.getField('OP')!.setValue('MINUS');
    expect(documentFieldValue(block, 'OP')).toBe('MINUS');
    expect(block.getField('OP')!.getText()).toBe('-');
    workspace.dispose();
  });
});

describe("Names' private safeName", () => {
  const variable = Blockly.Names.NameType.VARIABLE;
  const withVariables = (names: Blockly.Names) => {
    names.setVariableMap(new Blockly.Workspace().getVariableMap());
    return names;
  };

  it('is still a method of the class, and getName and getDistinctName go through it', () => {
    expect(typeof (Blockly.Names.prototype as unknown as NamesInternals).safeName).toBe('function');
    const seen: string[] = [];
    const names = withVariables(
      withSafeName(new Blockly.Names(''), (name) => {
        seen.push(name);
        return `safe_${seen.length}`;
      }),
    );
    expect(names.getName('a b', variable)).toBe('safe_1');
    expect(names.getDistinctName('c d', variable)).toBe('safe_2');
    expect(seen).toEqual(['a b', 'c d']);
  });

  it.each([
    // Blockly's own rule writes other scripts as escapes; the replacement keeps them.
    { name: '速度', stock: '_E9_80_9F_E5_BA_A6', patched: '速度' },
    { name: '2 车', stock: 'my_2__E8_BD_A6', patched: 'my_2_车' },
    // Reserved words are still avoided after the replacement.
    { name: 'print', stock: 'print2', patched: 'print2' },
  ])('$name: $stock by Blockly, $patched on a patched table', ({ name, stock, patched }) => {
    expect(withVariables(new Blockly.Names('print')).getName(name, variable)).toBe(stock);
    expect(withVariables(withSafeName(new Blockly.Names('print'), unicodeSafeName)).getName(name, variable)).toBe(patched);
    // Only the patched table changes: Blockly's class keeps its own rule.
    expect(withVariables(new Blockly.Names('print')).getName(name, variable)).toBe(stock);
  });
});

describe('The geras renderer’s makeDrawer_ and BlockSvg.prototype.getRelativeToSurfaceXY', () => {
  it('are functions of the prototypes, wrapped once however often start-up runs', () => {
    const renderer = Blockly.geras.Renderer.prototype as unknown as RendererInternals;
    const methods = () => [renderer.makeDrawer_, Blockly.BlockSvg.prototype.getRelativeToSurfaceXY];
    const wrapped = methods();
    expect(wrapped.map((method) => typeof method)).toEqual(['function', 'function']);
    installBlocklyPatches();
    expect(methods()).toEqual(wrapped);
  });

  it('Blockly’s drawer still reads the position only to keep it, and never uses what it kept', () => {
    // The patch answers the drawer's read with the origin; that is sound only while the kept
    // `topLeft_` is read nowhere. A Blockly that starts using it fails here.
    const folder = path.dirname(createRequire(import.meta.url).resolve('blockly'));
    const source = readFileSync(path.join(folder, 'blockly_compressed.js'), 'utf8');
    expect(source.match(/[\w$.]*topLeft_[^;]*;/g)).toEqual(['this.topLeft_=a.getRelativeToSurfaceXY();']);
  });
});

describe('FieldTextInput’s doClassValidation_, VariableMap’s createVariable and renameVariable, the comments’ setText and onTextChange', () => {
  it('are functions of the prototypes, wrapped once however often start-up runs', () => {
    const methods = () => [
      (Blockly.FieldTextInput.prototype as unknown as { doClassValidation_: unknown }).doClassValidation_,
      Blockly.VariableMap.prototype.createVariable,
      Blockly.VariableMap.prototype.renameVariable,
      Blockly.icons.CommentIcon.prototype.setText,
      (Blockly.icons.CommentIcon.prototype as unknown as { onTextChange: unknown }).onTextChange,
      Blockly.comments.WorkspaceComment.prototype.setText,
    ];
    const wrapped = methods();
    expect(wrapped.map((method) => typeof method)).toEqual(Array(6).fill('function'));
    installBlocklyPatches();
    expect(methods()).toEqual(wrapped);
  });

  it('typing in a block comment’s bubble goes through onTextChange, which reads the bubble’s text', () => {
    const workspace = new Blockly.Workspace();
    try {
      const b = workspace.newBlock('text');
      b.setCommentText('');
      const icon = b.getIcon(Blockly.icons.IconType.COMMENT) as Blockly.icons.CommentIcon;
      // What the bubble holds after the user typed or pasted into it.
      (icon as unknown as { textInputBubble: unknown }).textInputBubble = { getText: () => 'a\uFFFF\u0000b\u0001', setText: () => {} };
      (icon as unknown as { onTextChange(): void }).onTextChange();
      expect(icon.getText()).toBe('a\uFFFD\uFFFDb\u0001');
    } finally {
      workspace.dispose();
    }
  });
});

describe('FieldVariable.dropdownCreate', () => {
  // Names that a collator orders differently from code points: case, accents, digits, Chinese.
  const NAMES = ['b', 'B', 'á', 'a10', 'a2', 'Z', '速度', '车', 'a', '_x'];

  function fieldsOf(flyout: boolean): { workspace: Blockly.Workspace; fields: Blockly.FieldVariable[] } {
    const workspace = new Blockly.Workspace();
    const map = workspace.getVariableMap();
    NAMES.forEach((name, i) => map.createVariable(name, i % 3 === 0 ? 'lists' : '', `v${i}`));
    if (flyout) {
      // A flyout's workspace: its blocks name the variables of the editor it serves.
      (workspace as unknown as { internalIsFlyout: boolean }).internalIsFlyout = true;
      (workspace as unknown as { targetWorkspace: Blockly.Workspace }).targetWorkspace = new Blockly.Workspace();
      workspace.createPotentialVariableMap();
      workspace.getPotentialVariableMap()!.createVariable('Ä', '', 'p0');
    }
    // variables_get lists the variables of every type, list_add only its lists.
    const fields = ['variables_get', 'list_add'].map((type) => {
      const field = workspace.newBlock(type).getField(type === 'list_add' ? 'LIST' : 'VAR') as Blockly.FieldVariable;
      field.setValue(type === 'list_add' ? 'v0' : 'v4');
      return field;
    });
    return { workspace, fields };
  }

  it('is ours for every variable field made after start-up', () => {
    expect(Blockly.FieldVariable.dropdownCreate).toBe(variableOptions);
    expect(blocklyVariableOptions).not.toBe(variableOptions);
    installBlocklyPatches();
    expect(Blockly.FieldVariable.dropdownCreate).toBe(variableOptions);
  });

  it.each([false, true])('gives the options Blockly gives, in its order (in a flyout: %s)', (flyout) => {
    const { workspace, fields } = fieldsOf(flyout);
    for (const field of fields) {
      const ours = field.getOptions(false);
      expect(ours).toEqual(blocklyVariableOptions.call(field));
      // The names are not in the order they were made: the sort is exercised.
      const names = ours.slice(0, -2).map(([name]) => name);
      expect(names.length).toBeGreaterThan(2);
      expect(names).not.toEqual(NAMES.filter((n) => names.includes(n)));
    }
    expect(fields[0].getOptions(false).some(([name]) => name === 'Ä')).toBe(flyout);
    // Lists of the same options are one list; a renamed variable gives a new one.
    expect(fields[0].getOptions(false)).toBe(fields[0].getOptions(false));
    workspace.getVariableMap().renameVariable(workspace.getVariableMap().getVariableById('v4')!, 'renamed');
    expect(fields[0].getOptions(false)).toEqual(blocklyVariableOptions.call(fields[0]));
    expect(fields[0].getOptions(false).map(([name]) => name)).toContain('renamed');
    workspace.dispose();
  });
});

describe('BlockSvg.prototype.queueRender and the renderers’ render', () => {
  it('are functions of the prototypes, wrapped once however often start-up runs', () => {
    const methods = () => [Blockly.BlockSvg.prototype.queueRender, Blockly.blockRendering.Renderer.prototype.render];
    const wrapped = methods();
    expect(wrapped.map((method) => typeof method)).toEqual(['function', 'function']);
    installBlocklyPatches();
    expect(methods()).toEqual(wrapped);
  });

  it('the geras renderer draws through the renderers’ render', () => {
    // The patch decides there whether a block is drawn again; a renderer of its own would bypass it.
    expect(Object.prototype.hasOwnProperty.call(Blockly.geras.Renderer.prototype, 'render')).toBe(false);
  });
});

describe("Field's and FieldDropdown's fromXml", () => {
  // The loader hands these readers an object holding only the field element's text.
  it.each([
    { type: 'math_number', field: 'NUM', text: '42' },
    { type: 'text', field: 'TEXT', text: 'hi' },
    { type: 'motor_setMotor', field: 'MOTORPORT', text: '3' },
    { type: 'math_arithmetic', field: 'OP', text: 'XOR' },
  ])('read nothing of the element but its text ($type, field $field)', ({ type, field: name, text }) => {
    const workspace = new Blockly.Workspace();
    try {
      const field = workspace.newBlock(type).getField(name)!;
      expect([Blockly.Field.prototype.fromXml, Blockly.FieldDropdown.prototype.fromXml]).toContain(field.fromXml);
      const read: PropertyKey[] = [];
      const element = new Proxy({ textContent: text }, { get: (target, key) => (read.push(key), Reflect.get(target, key)) });
      field.fromXml(element as unknown as Element);
      expect(new Set(read)).toEqual(new Set(['textContent']));
      expect(documentFieldValue(field.getSourceBlock()!, name)).toBe(text);
    } finally {
      workspace.dispose();
    }
  });
});
