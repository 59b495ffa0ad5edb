// @vitest-environment jsdom
import * as Blockly from 'blockly';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { block, chain, doc, num } from '../../test/support/blockXml';
import { setUpHeadless } from '../node/headless';

let ws: Blockly.WorkspaceSvg;
let drawn: string[];

beforeEach(() => {
  setUpHeadless();
  const div = document.createElement('div');
  document.body.append(div);
  ws = Blockly.inject(div, { renderer: 'geras', sounds: false });
  drawn = [];
  // Each drawing measures the block first: what was measured was drawn.
  const renderer = ws.getRenderer() as unknown as { makeRenderInfo_(b: Blockly.BlockSvg): unknown };
  const makeRenderInfo = renderer.makeRenderInfo_;
  renderer.makeRenderInfo_ = function (b: Blockly.BlockSvg) {
    drawn.push(b.id);
    return makeRenderInfo.call(this, b);
  };
});
afterEach(() => ws.dispose());

const render = () => Blockly.renderManagement.triggerQueuedRenders();

/** Every block's drawing and place, as the canvas holds them. */
const picture = () => ws.getCanvas().innerHTML;

/** The canvas as it is, and as it is when every block is drawn again. */
function pictures(): { kept: string; redrawn: string } {
  const kept = picture();
  for (const b of ws.getAllBlocks(false)) b.queueRender();
  render();
  return { kept, redrawn: picture() };
}

const wait = (id: string) => block('control_wait', { id, values: { TIMES: num(1) } });
const loop = (id: string, body: string) => block('control_repeat_times', { id, values: { TIMES: num(3) }, statements: { DO: body } });

/** A task: a header, a loop of three waits, two waits after it. */
const TASK = doc(chain(block('kpo_start', { id: 'top' }), loop('loop', chain(wait('in1'), wait('in2'), wait('in3'))), wait('after1'), wait('after2')));

function open(): void {
  Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(TASK), ws);
  render();
  drawn = [];
}

const newWait = (id: string) => {
  const made = ws.newBlock('control_wait', id);
  made.initSvg();
  return made;
};

describe('rendering only the blocks whose drawing changed', () => {
  it.each([
    {
      change: 'a statement joins the end of the task (as the insertion marker does)',
      make: () => ws.getBlockById('after2')!.nextConnection!.connect(newWait('new').previousConnection!),
      // The new block, and the one above it: its bottom corner is square now.
      drawnNow: ['new', 'after2'],
    },
    {
      change: 'a statement goes into the middle of the loop',
      make: () => {
        const added = newWait('new');
        ws.getBlockById('in1')!.nextConnection!.connect(added.previousConnection!);
      },
      // The loop grows. Blockly takes in2 off in1 and puts it under the new block, and queues
      // both itself; the statements above the loop and after it are only moved.
      drawnNow: ['new', 'in1', 'in2', 'loop'],
    },
    {
      change: 'the last statement of the loop leaves it',
      make: () => ws.getBlockById('in3')!.unplug(false),
      drawnNow: ['in2', 'in3', 'loop'],
    },
    {
      change: 'the last statement of the task leaves it',
      make: () => ws.getBlockById('after2')!.unplug(false),
      drawnNow: ['after1', 'after2'],
    },
  ])('$change: only those blocks are drawn, and the canvas is what drawing every block gives', ({ make, drawnNow }) => {
    open();
    make();
    render();
    expect([...new Set(drawn)].sort()).toEqual([...drawnNow].sort());
    const { kept, redrawn } = pictures();
    expect(kept).toBe(redrawn);
  });

  it('a field that changes size redraws its block and the blocks it sits in, up to the loop', () => {
    open();
    ws.getBlockById('in2')!.getInputTargetBlock('TIMES')!.setFieldValue('123456789', 'NUM');
    render();
    const number = ws.getBlockById('in2')!.getInputTargetBlock('TIMES')!.id;
    expect([...new Set(drawn)].sort()).toEqual([number, 'in2', 'loop'].sort());
    const { kept, redrawn } = pictures();
    expect(kept).toBe(redrawn);
  });
});
