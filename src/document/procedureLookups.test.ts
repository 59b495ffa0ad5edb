import * as Blockly from 'blockly';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { readProjectXml, writeProjectXml } from './projectXml';
import { installBlocklyPatches } from './blocklyPatches';
import { PROCEDURE_LOOKUPS } from './procedureLookups';

beforeAll(() => setUpHeadless());

const NS = 'https://developers.google.com/blockly/xml';

/** Calls (with an argument) standing before their definition, as a saved file may have them. */
function callsBeforeDefinition(calls: number): string {
  const call = (i: number) =>
    `<block type="procedures_callnoreturn" id="c${i}" x="0" y="${i * 40}"><mutation name="drive"><arg name="speed"></arg></mutation>` +
    `<value name="ARG0"><block type="math_number" id="n${i}"><field name="NUM">${i}</field></block></value></block>`;
  const definition =
    '<block type="procedures_defnoreturn" id="def" x="400" y="0"><mutation><arg name="speed" varid="vs"></arg></mutation><field name="NAME">drive</field></block>';
  const returning =
    '<block type="procedures_defreturn" id="defr" x="400" y="200"><field name="NAME">measure</field><value name="RETURN"><block type="math_number" id="r"><field name="NUM">1</field></block></value></block>';
  const body = Array.from({ length: calls }, (_, i) => call(i)).join('');
  return `<xml xmlns="${NS}"><variables><variable id="vs">speed</variable></variables>${body}${definition}${returning}` +
    `<block type="math_number" id="m" x="0" y="-80"><field name="NUM">0</field></block></xml>`;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('procedure look-ups among the top blocks', () => {
  it('wrap methods that the procedure blocks still have, once however often start-up runs', () => {
    const methods = () => PROCEDURE_LOOKUPS.map(([type, name]) => (Blockly.Blocks[type] as Record<string, unknown>)[name]);
    const wrapped = methods();
    expect(wrapped.map((method) => typeof method)).toEqual(Array(PROCEDURE_LOOKUPS.length).fill('function'));
    installBlocklyPatches();
    expect(methods()).toEqual(wrapped);
  });

  it('load a document as Blockly does, with few walks of every block', () => {
    const text = callsBeforeDefinition(60);
    const workspace = new Blockly.Workspace();
    const walks = vi.spyOn(Blockly.Workspace.prototype, 'getAllBlocks');
    try {
      readProjectXml(text, workspace);
      // Each definition walks the blocks a few times (its name, its callers); the calls do not.
      expect(walks.mock.calls.length).toBeLessThan(12);
    } finally {
      walks.mockRestore();
    }
    const call = workspace.getBlockById('c7') as Blockly.Block & { arguments_: string[] };
    expect(call.arguments_).toEqual(['speed']);
    expect(Number(call.getInputTargetBlock('ARG0')?.getFieldValue('NUM'))).toBe(7);
    expect(Blockly.Procedures.getDefinition('drive', workspace)?.id).toBe('def');
    expect(Blockly.Procedures.getDefinition('MEASURE', workspace)?.id).toBe('defr');
    // What loads is what is written back.
    const again = new Blockly.Workspace();
    readProjectXml(writeProjectXml(workspace), again);
    expect(writeProjectXml(again)).toBe(writeProjectXml(workspace));
    workspace.dispose();
    again.dispose();
  });

  it('leave the walk of every block to whatever needs it after the look-up', () => {
    const workspace = new Blockly.Workspace();
    readProjectXml(callsBeforeDefinition(3), workspace);
    const all = workspace.getAllBlocks(false).length;
    expect(all).toBe(3 * 2 + 2 + 1 + 1);
    expect(Object.prototype.hasOwnProperty.call(workspace, 'getAllBlocks')).toBe(false);
    // A new definition takes a free name: the look-up sees the definitions...
    const other = workspace.newBlock('procedures_defnoreturn');
    expect(other.getFieldValue('NAME')).not.toMatch(/^(drive|measure)$/i);
    // ...and renaming it after the look-up still reaches every caller of the old name.
    workspace.getBlockById('def')!.getField('NAME')!.setValue('steer');
    expect(workspace.getBlockById('c2')!.getFieldValue('NAME')).toBe('steer');
    workspace.dispose();
  });

  it('still delete the calls of a deleted definition', async () => {
    const workspace = new Blockly.Workspace();
    readProjectXml(callsBeforeDefinition(2), workspace);
    await tick();
    workspace.getBlockById('def')!.dispose(false);
    // Each deleted call's own event reaches the next call (Blockly skips a listener that
    // follows one removed during the same event).
    for (let i = 0; i < 3; i++) await tick();
    expect(workspace.getBlockById('c0')).toBeNull();
    expect(workspace.getBlockById('c1')).toBeNull();
    workspace.dispose();
  });
});
