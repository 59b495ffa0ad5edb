/**
 * A download whose canvas holds blocks under no start block says, with its outcome, how many
 * were left out; one without says nothing of it. The agent is a real HTTP server on its port.
 */
import type { Page } from '@playwright/test';
import { startFakeAgent } from '../nav/support/agentServer';
import { expect, test } from '../nav/support/app';
import { drawingCourse, noticesOfOneDownload, recordToasts } from './support';

// The agent's port is shared with the other download tests: waiting for it may take a while.
test.describe.configure({ mode: 'serial', timeout: 120000 });

/** Puts a stack of `blocks` motor blocks on the canvas away from the start block. */
const addLooseStack = (page: Page, blocks: number) =>
  page.evaluate((count) => {
    const ws = window.kestrumWorkspace!;
    let above: ReturnType<typeof ws.newBlock> | undefined;
    for (let i = 0; i < count; i++) {
      const block = ws.newBlock('motor_setMotor');
      block.initSvg();
      block.render();
      if (above) above.nextConnection!.connect(block.previousConnection!);
      else block.moveBy(600, 500);
      above = block;
    }
  }, blocks);

const CASES = [
  { query: '', loose: 0, text: '下载成功' },
  { query: '', loose: 1, text: '下载成功。有 1 个积木不在「控制器」积木下面，没有下载。' },
  { query: '', loose: 3, text: '下载成功。有 3 个积木不在「控制器」积木下面，没有下载。' },
  { query: '?lang=en-US', loose: 1, text: 'Sent to the K7 by the download helper. 1 block that is not under an RCU block was left out.' },
  { query: '?lang=en-US', loose: 2, text: 'Sent to the K7 by the download helper. 2 blocks that are not under an RCU block were left out.' },
];

for (const c of CASES) {
  test(`${c.loose} loose blocks${c.query ? ', in English' : ''}: ${c.text}`, async ({ page, openApp }) => {
    await page.addInitScript(recordToasts);
    await openApp(c.query);
    await drawingCourse(page);
    if (c.loose) await addLooseStack(page, c.loose);
    const agent = await startFakeAgent({ statusText: 'ok' });
    try {
      expect(await noticesOfOneDownload(page)).toEqual([{ type: 'info', text: c.text }]);
      // The loose blocks are not in the program sent.
      expect(JSON.parse(agent.received[0].body).content).not.toContain('SetMotor');
    } finally {
      await agent.close();
    }
  });
}
