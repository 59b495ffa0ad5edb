import { expect, test, type Page } from '@playwright/test';
import type * as Blockly from 'blockly';
import { makeDocument } from '../../bench/documents';
import { generateFromXml } from '../../src/node/headless';
import { LIMITS } from '../../src/document/limits';
import { chainText } from '../../test/support/hostileFiles';
import { WINDOW_SIZE, codeLines, openEditor } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

const BLOCKS = 3000;

/** Small tasks in a grid, 900 canvas units apart: many stacks, most of them out of view. */
function gridDocument(columns: number, rows: number): string {
  const stacks: string[] = [];
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      stacks.push(
        `<block type="kpo_start" x="${c * 900}" y="${r * 900}"><field name="TEMPO">task1</field><next>` +
          `<block type="motor_setMotor"><field name="MOTORPORT">1</field>` +
          `<value name="VALUE"><shadow type="math_number"><field name="NUM">${c * rows + r}</field></shadow></value>` +
          `</block></next></block>`,
      );
    }
  }
  return `<xml xmlns="https://developers.google.com/blockly/xml">${stacks.join('')}</xml>`;
}

/**
 * Opens the page with a large program waiting as after a language switch, so the editor loads
 * it while it mounts; every regeneration from the start on is counted.
 */
const LARGE = makeDocument({ blocks: BLOCKS });

async function openLarge(page: Page, xml = LARGE, blocks = BLOCKS, query = ''): Promise<void> {
  await page.addInitScript((xml) => {
    const counts = { generations: 0 };
    (window as unknown as { kestrumTestCounts: typeof counts }).kestrumTestCounts = counts;
    new PerformanceObserver((list) => {
      counts.generations += list.getEntriesByName('kestrum-regenerated').length;
    }).observe({ type: 'mark' });
    if (sessionStorage.getItem('kestrumTestLoaded')) return;
    sessionStorage.setItem('kestrumTestLoaded', '1');
    localStorage.setItem('switchLocals', 'true');
    localStorage.setItem('xml', xml);
  }, xml);
  await openEditor(page, query);
  await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length)).toBe(blocks);
}

const generations = (page: Page) =>
  page.evaluate(() => (window as unknown as { kestrumTestCounts: { generations: number } }).kestrumTestCounts.generations);

/** Waits for a few frames, so that every scheduled refresh has run. */
const frames = (page: Page, n = 5) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );

/**
 * Checks, in the same task as the change it follows, that nothing in view is hidden: no stack in
 * view is out of the page, and no hidden part of a stack belongs to a block in view. Returns how
 * many stacks are out of the page, how many are in view, and how many parts are hidden.
 */
function checkCulling(page: Page, change: string): Promise<{ hidden: number; inView: number; total: number; parts: number }> {
  return page.evaluate((code) => {
    const ws = window.kestrumWorkspace!;
    // The change runs here, and the check right after it, with no frame in between.
    new Function('ws', code)(ws);
    const view = ws.getMetricsManager().getViewMetrics(true);
    const seen = (r: { left: number; right: number; top: number; bottom: number }) =>
      r.right >= view.left && r.left <= view.left + view.width && r.bottom >= view.top && r.top <= view.top + view.height;
    let hidden = 0;
    let inView = 0;
    const tops = ws.getTopBlocks(false);
    for (const block of tops) {
      const visible = seen(block.getBoundingRectangle());
      const out = !block.getSvgRoot().isConnected;
      if (visible && out) throw new Error(`A stack in view is out of the page: ${block.type} ${block.id}`);
      if (out) hidden++;
      if (visible) inView++;
    }
    const parts = [...window.kestrumCulling!.hiddenParts()];
    for (const block of ws.getAllBlocks(false)) {
      const root = block.getSvgRoot();
      if (!root.isConnected || !seen(block.getBoundingRectangleWithoutChildren())) continue;
      // A block in view: neither its group nor one of its own parts nor a group around it is hidden.
      const hiding = parts.find((part) => part === root || part.contains(root) || (part.parentNode === root && !part.classList.contains('blocklyDraggable')));
      if (hiding) throw new Error(`A block in view is hidden: ${block.type} ${block.id}`);
    }
    return { hidden, inView, total: tops.length, parts: parts.length };
  }, change);
}

/** The screen as it is equals the screen with the culling switched off (everything drawn). */
async function expectTheSameWithoutCulling(page: Page): Promise<void> {
  const culled = await page.screenshot();
  await page.evaluate(() => window.kestrumCulling!.dispose());
  await frames(page);
  expect(culled.equals(await page.screenshot())).toBe(true);
}

test.describe('a large program', () => {
  test('stacks outside the view are hidden and come back on scroll, zoom, clean-up and undo', async ({ page }) => {
    await openLarge(page, gridDocument(10, 10), 300);
    await frames(page);
    const start = await checkCulling(page, '');
    expect(start.hidden).toBeGreaterThan(80);
    expect(start.inView).toBeGreaterThan(0);

    // To the far corner: the stacks there come back, the ones at the start go.
    const scrolled = await checkCulling(page, 'const last = ws.getTopBlocks(true).at(-1); ws.centerOnBlock(last.id);');
    expect(scrolled.hidden).toBeGreaterThan(80);
    // Zoomed out, more of them are in view (and shown).
    const zoomed = await checkCulling(page, 'for (let i = 0; i < 12; i++) ws.zoomCenter(-1);');
    expect(zoomed.inView).toBeGreaterThan(scrolled.inView);
    await checkCulling(page, 'ws.setScale(0.775); ws.scroll(0, -4000);');
    // Clean-up moves every stack; undo moves them back.
    await checkCulling(page, 'ws.cleanUp();');
    await frames(page);
    await checkCulling(page, 'ws.undo(false);');
    await frames(page);
    await checkCulling(page, 'ws.undo(true);');
  });

  test('statements of a long stack above and below the view are hidden and come back as the view moves over them', async ({ page }) => {
    await openLarge(page);
    await frames(page);
    // From the top of the longest task down to its end, in steps shorter than the margin, then in
    // one long jump back up.
    const steps = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      const tasks = ws.getTopBlocks(true).filter((b) => b.type === 'kpo_start');
      const task = tasks.reduce((a, b) => (b.getHeightWidth().height > a.getHeightWidth().height ? b : a));
      ws.scroll(ws.scrollX, ws.scrollY - (task.getSvgRoot().getBoundingClientRect().y - 100));
      return Math.floor((task.getHeightWidth().height * ws.scale - 600) / 250);
    });
    expect(steps).toBeGreaterThan(5);
    let mostParts = 0;
    for (let step = 0; step < steps; step++) {
      const { parts, inView } = await checkCulling(page, 'ws.scroll(ws.scrollX, ws.scrollY - 250);');
      expect(inView).toBeGreaterThan(0);
      mostParts = Math.max(mostParts, parts);
    }
    expect(mostParts).toBeGreaterThan(10);
    await checkCulling(page, `ws.scroll(ws.scrollX, ws.scrollY + ${steps * 250});`);
    // Blocks joining and leaving a stack in view move what follows them: checked after the render.
    const id = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      const view = ws.getMetricsManager().getViewMetrics(true);
      const inView = ws.getAllBlocks(true).find((b) => b.nextConnection && b.getNextBlock() && b.getRelativeToSurfaceXY().y > view.top + 40)!;
      const added = ws.newBlock('control_wait');
      added.initSvg();
      inView.nextConnection!.connect(added.previousConnection!);
      return added.id;
    });
    await frames(page);
    await checkCulling(page, '');
    await checkCulling(page, `ws.getBlockById(${JSON.stringify(id)}).dispose(true);`);
    await frames(page);
    await checkCulling(page, '');
  });

  test('looks the same mid-drag as without hiding', async ({ page }) => {
    await openLarge(page);
    await frames(page);
    const grab = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      const task = ws.getTopBlocks(true).find((b) => b.type === 'kpo_start')!;
      ws.centerOnBlock(task.id);
      const rect = task.getSvgRoot().getBoundingClientRect();
      return { x: rect.x + 6, y: rect.y + 6 };
    });
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x + 20, grab.y + 10, { steps: 4 });
    await page.mouse.move(grab.x + 160, grab.y + 90, { steps: 10 });
    await frames(page);
    expect(await page.evaluate(() => window.kestrumCulling!.hidden().size)).toBeGreaterThan(0);
    await expectTheSameWithoutCulling(page);
    await page.mouse.up();
  });

  test('a statement taken from a stack that is partly hidden comes with all that follows it, drawn', async ({ page }) => {
    await openLarge(page);
    await frames(page);
    // The first statement of a long task, near the top of the view: most of its chain is hidden.
    const grab = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      const task = ws.getTopBlocks(true).find((b) => b.type === 'kpo_start' && b.getDescendants(false).length > 150)!;
      const first = task.getNextBlock()!;
      ws.scroll(ws.scrollX, ws.scrollY - (first.getSvgRoot().getBoundingClientRect().y - 120));
      const rect = first.getSvgRoot().getBoundingClientRect();
      return { x: rect.x + 4, y: rect.y + 4, id: first.id };
    });
    const partsBefore = await page.evaluate(() => window.kestrumCulling!.hiddenParts().size);
    expect(partsBefore).toBeGreaterThan(0);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x + 20, grab.y + 10, { steps: 4 });
    await page.mouse.move(grab.x + 200, grab.y - 60, { steps: 10 });
    await frames(page);
    const dragged = await page.evaluate((id) => {
      const block = window.kestrumWorkspace!.getBlockById(id)!;
      const hidden = [...window.kestrumCulling!.hiddenParts()];
      return { dragging: block.getSvgRoot().classList.contains('blocklyDragging'), hiddenInside: hidden.filter((part) => block.getSvgRoot().contains(part)).length };
    }, grab.id);
    expect(dragged).toEqual({ dragging: true, hiddenInside: 0 });
    await expectTheSameWithoutCulling(page);
    await page.mouse.up();
  });

  test('blocks of stacks out of the page that change are drawn as they would be in view', async ({ page }) => {
    await openLarge(page);
    // A press on the canvas: the stacks an open left for later are drawn (and the far ones leave the page).
    const canvas = await page.locator('.blocklyMainBackground').boundingBox();
    await page.mouse.click(canvas!.x + canvas!.width - 40, canvas!.y + canvas!.height - 40);
    await frames(page);
    const out = await page.evaluate(() => window.kestrumCulling!.hidden().size);
    expect(out).toBeGreaterThan(2);
    // A longer name widens every block that reads the variable, most of them out of the page.
    await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      ws.renameVariableById(ws.getAllVariables()[0].getId(), 'aMuchLongerVariableName');
    });
    await frames(page);
    const pictures = await page.evaluate(async () => {
      const ws = window.kestrumWorkspace!;
      window.kestrumCulling!.dispose();
      const picture = () => ws.getCanvas().innerHTML;
      const kept = picture();
      for (const block of ws.getAllBlocks(false)) block.queueRender();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { kept, redrawn: picture() };
    });
    expect(pictures.kept.includes('aMuchLongerVariableName')).toBe(true);
    expect(pictures.kept === pictures.redrawn).toBe(true);
  });

  test('opening it generates once and shows the code; view changes generate nothing; an undo of many blocks generates once more', async ({ page }) => {
    // The panel draws the lines in view: the program's first lines. (The editor gives a new
    // procedure a comment that the headless editor leaves out: comment lines are not compared.)
    const program = generateFromXml(LARGE, 'python').replace(/\r\n/g, '\n').split('\n');
    const shown = async () => (await codeLines(page)).map((line) => line.replace(/\n$/, '')).filter((line) => !line.startsWith('# '));
    const shownFromStart = async () => {
      const lines = await shown();
      return lines.length > 20 ? program.slice(0, lines.length) : ['(too few lines)'];
    };
    // In English, as the headless editor is.
    await openLarge(page, LARGE, BLOCKS, '?lang=en-US');
    await frames(page);
    const lines = await shown();
    expect(lines).toEqual(await shownFromStart());
    expect(lines).toContain('def task1():');
    expect(await generations(page)).toBe(1);

    // Zooming, scrolling and selecting change nothing of the document: no generation.
    await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      ws.zoomCenter(1);
      ws.zoomCenter(-1);
      ws.scroll(ws.scrollX - 200, ws.scrollY - 300);
      ws.getTopBlocks(true)[0].select();
    });
    await frames(page);
    expect(await generations(page)).toBe(1);

    // Deleting a whole task (hundreds of blocks) and taking it back: one generation each.
    const removed = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      const task = ws.getTopBlocks(true).find((b) => b.type === 'kpo_start')!;
      const count = task.getDescendants(false).length;
      task.dispose(false);
      return count;
    });
    expect(removed).toBeGreaterThan(100);
    await frames(page);
    expect(await generations(page)).toBe(2);
    expect(await shown()).not.toContain('def task1():');

    await page.evaluate(() => window.kestrumWorkspace!.undo(false));
    await frames(page);
    expect(await generations(page)).toBe(3);
    expect(await shown()).toEqual(lines);
    expect(await page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).length)).toBe(BLOCKS);
  });
});

test('the longest chain the editor on screen takes opens laid out: each statement under the one before, every value in its input', async ({ page }) => {
  // The task header and its waits, each wait holding a number shadow.
  const waits = LIMITS.chainOnScreen - 1;
  await openLarge(page, chainText(waits), 1 + 2 * waits);
  // Drawn down to the view's edge at first, the rest in idle time.
  await expect.poll(() => page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).every((b) => b.initialized))).toBe(true);
  const faults = await page.evaluate(() => {
    const ws = window.kestrumWorkspace!;
    const found: string[] = [];
    const near = (a: Blockly.Connection, b: Blockly.Connection) => Math.abs(a.x - b.x) < 0.5 && Math.abs(a.y - b.y) < 0.5;
    const top = ws.getTopBlocks(false)[0];
    let heights = 0;
    for (let block: Blockly.BlockSvg | null = top; block; block = block.getNextBlock()) {
      const next = block.getNextBlock();
      if (next && !near(block.nextConnection!, next.previousConnection!)) found.push(`${next.id} is not joined to ${block.id}`);
      for (const input of block.inputList) {
        const child = input.connection?.targetBlock();
        if (child && !near(input.connection!, child.outputConnection!)) found.push(`${child.id} is not in its input`);
      }
      if (!next) {
        const drop = block.getRelativeToSurfaceXY().y - top.getRelativeToSurfaceXY().y;
        if (Math.abs(drop - heights) > 0.5) found.push(`the last statement is ${drop} below the first, the statements above it are ${heights} high`);
      }
      heights += block.getHeightWidth().height - (next ? next.getHeightWidth().height : 0);
    }
    return found.slice(0, 5);
  });
  expect(faults).toEqual([]);
});


/** Holds back the page's idle callbacks until `runIdle` (the stacks an open leaves for idle time wait). */
async function holdIdleTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: IdleRequestCallback[] = [];
    window.requestIdleCallback = (callback) => held.push(callback);
    window.cancelIdleCallback = (handle) => {
      held[handle - 1] = () => {};
    };
    (window as unknown as { runIdle: () => number }).runIdle = () => {
      let runs = 0;
      for (let i = 0; i < held.length; i++) {
        runs++;
        held[i]({ didTimeout: false, timeRemaining: () => 0 });
      }
      held.length = 0;
      return runs;
    };
  });
}

/** Ids for a chain of waits: "w" + prefix + number. */
const waits = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `w${prefix}${i}`);

/** A chain of waits of these ids, each holding a number shadow. */
const chain = (ids: string[]) =>
  ids.reduceRight(
    (next, id) => `<block type="control_wait" id="${id}"><value name="TIMES"><shadow type="math_number"><field name="NUM">1</field></shadow></value>${next && `<next>${next}</next>`}</block>`,
    '',
  );

/** A task header at (x, y) with a chain of waits under it. */
const task = (id: string, x: number, y: number, ids: string[]) =>
  `<block type="kpo_start" id="${id}" x="${x}" y="${y}"><field name="TEMPO">task1</field><next>${chain(ids)}</next></block>`;

/**
 * What is not drawn yet: stacks, and statements of drawn stacks (below a stack's drawn head),
 * and how many of either may meet the view.
 */
const undrawn = (page: Page) =>
  page.evaluate(() => {
    const ws = window.kestrumWorkspace!;
    const view = ws.getMetricsManager().getViewMetrics(true);
    const mayMeet = (b: Blockly.BlockSvg) => {
      const xy = b.getRelativeToSurfaceXY();
      return xy.x <= view.left + view.width && xy.y <= view.top + view.height;
    };
    // Not `isConnected`: the culling takes far stacks out of the page once they are drawn.
    const tops = ws.getTopBlocks(false).filter((b) => !b.initialized);
    const statements = ws.getAllBlocks(false).filter((b) => !b.initialized && b.getRootBlock().initialized);
    return {
      count: tops.length,
      inReach: tops.filter(mayMeet).length,
      statements: statements.length,
      statementsInReach: statements.filter(mayMeet).length,
    };
  });

test.describe('an open draws the stacks near the view first', () => {
  test('the others follow in idle time and the screen stays the same; a scroll draws those it comes near in the same task', async ({ page }) => {
    await holdIdleTime(page);
    await openLarge(page);
    await frames(page);
    const waiting = await undrawn(page);
    expect(waiting.count).toBeGreaterThan(3);
    expect(waiting.inReach).toBe(0);
    // The first task reaches far below the view: it is drawn down to the view's edge.
    expect(waiting.statements).toBeGreaterThan(50);
    expect(waiting.statementsInReach).toBe(0);
    // The scrollbars are left out: they count a waiting stack as its first block only, and
    // take its whole size once it is drawn.
    await page.addStyleTag({ content: '.blocklyScrollbarHorizontal, .blocklyScrollbarVertical { display: none !important; }' });
    // The canvas alone: the bar beside it is no part of what idle drawing may change.
    const canvas = page.locator('.injectionDiv');
    const before = await canvas.screenshot();
    const start = await page.evaluate(() => [window.kestrumWorkspace!.scrollX, window.kestrumWorkspace!.scrollY]);

    // To the last stack: everything in view is drawn in the task that scrolled.
    const afterScroll = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      const last = ws.getTopBlocks(true).at(-1)!;
      ws.scroll(ws.scrollX, -last.getRelativeToSurfaceXY().y * ws.scale);
      const view = ws.getMetricsManager().getViewMetrics(true);
      return ws
        .getTopBlocks(false)
        .filter((b) => {
          const xy = b.getRelativeToSurfaceXY();
          return xy.y >= view.top && xy.y <= view.top + view.height && xy.x <= view.left + view.width;
        })
        .map((b) => (b.getSvgRoot().isConnected && b.getHeightWidth().height > 0 ? 'drawn' : `${b.id} not drawn`));
    });
    expect(afterScroll.length).toBeGreaterThan(0);
    expect(new Set(afterScroll)).toEqual(new Set(['drawn']));
    await page.evaluate(([x, y]) => window.kestrumWorkspace!.scroll(x, y), start);
    await frames(page);

    // Idle time draws the rest, out of view: the screen does not change.
    expect(await page.evaluate(() => (window as unknown as { runIdle: () => number }).runIdle())).toBeGreaterThan(0);
    await frames(page);
    for (let left = await undrawn(page); left.count + left.statements > 0; left = await undrawn(page)) {
      await page.evaluate(() => (window as unknown as { runIdle: () => number }).runIdle());
    }
    await frames(page);
    expect((await canvas.screenshot()).equals(before)).toBe(true);
  });

  test('a stack drawn later stands behind an earlier stack it overlaps, as in an open that draws all at once', async ({ page }) => {
    // A long task, and a short one put down over its lower part, beyond the first view.
    const xml = `<xml xmlns="https://developers.google.com/blockly/xml">${task('long', 0, 0, waits('a', 120))}${task('over', 30, 2400, waits('b', 3))}</xml>`;
    await holdIdleTime(page);
    await openLarge(page, xml, 2 + 2 * 123);
    await frames(page);
    expect((await undrawn(page)).count).toBe(1);
    const order = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      ws.centerOnBlock('over');
      const [long, over] = ['long', 'over'].map((id) => ws.getBlockById(id)!.getSvgRoot());
      return { connected: long.isConnected && over.isConnected, longInFront: Boolean(over.compareDocumentPosition(long) & Node.DOCUMENT_POSITION_FOLLOWING) };
    });
    expect(order).toEqual({ connected: true, longInFront: true });
  });

  test('the first press of the pointer draws every stack still waiting', async ({ page }) => {
    await holdIdleTime(page);
    await openLarge(page);
    await frames(page);
    expect((await undrawn(page)).count).toBeGreaterThan(3);
    const canvas = await page.locator('.blocklyMainBackground').boundingBox();
    await page.mouse.move(canvas!.x + canvas!.width - 40, canvas!.y + canvas!.height - 40);
    await page.mouse.down();
    await page.mouse.up();
    expect(await undrawn(page)).toMatchObject({ count: 0, statements: 0 });
    // Drawn: every stack has its measured size, as what measures them (a drag, clean-up) needs.
    const heights = await page.evaluate(() => window.kestrumWorkspace!.getTopBlocks(false).map((b) => b.getHeightWidth().height));
    expect(heights.every((h) => h > 0)).toBe(true);
  });
});

test.describe('a stack that reaches below the view is drawn down to its edge at an open', () => {
  const LONG = `<xml xmlns="https://developers.google.com/blockly/xml">${task('long', 0, 0, waits('a', 120))}</xml>`;

  /** Whether every statement of the chain that meets the view is drawn, and how many are not drawn at all. */
  const drawnInView = (page: Page) =>
    page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      const view = ws.getMetricsManager().getViewMetrics(true);
      const blocks = ws.getAllBlocks(false).filter((b) => !b.isShadow());
      const inView = blocks.filter((b) => {
        const y = b.getRelativeToSurfaceXY().y;
        return b.initialized ? y <= view.top + view.height && y + b.height >= view.top : y <= view.top + view.height && y >= view.top;
      });
      return { inView: inView.length, allDrawn: inView.every((b) => b.initialized && b.height > 0), undrawn: blocks.filter((b) => !b.initialized).length };
    });

  test('the head reaches past the view; a scroll down draws the rest in the same task', async ({ page }) => {
    await holdIdleTime(page);
    await openLarge(page, LONG, 1 + 2 * 120);
    await frames(page);
    const atOpen = await drawnInView(page);
    expect(atOpen.allDrawn).toBe(true);
    expect(atOpen.undrawn).toBeGreaterThan(60);
    const head = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      let last = ws.getBlockById('long')!;
      while (last.getNextBlock()?.initialized) last = last.getNextBlock()!;
      const view = ws.getMetricsManager().getViewMetrics(true);
      return { end: last.getRelativeToSurfaceXY().y + last.height, viewBottom: view.top + view.height };
    });
    expect(head.end).toBeGreaterThan(head.viewBottom);

    // Three views down, and checked in the task that scrolled.
    const afterScroll = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      ws.scroll(ws.scrollX, ws.scrollY - 3 * ws.getMetricsManager().getViewMetrics().height);
      const view = ws.getMetricsManager().getViewMetrics(true);
      const inView = ws.getAllBlocks(false).filter((b) => !b.isShadow() && b.getRelativeToSurfaceXY().y >= view.top && b.getRelativeToSurfaceXY().y <= view.top + view.height);
      return { inView: inView.length, allDrawn: inView.every((b) => b.initialized && b.height > 0) };
    });
    expect(afterScroll.inView).toBeGreaterThan(5);
    expect(afterScroll.allDrawn).toBe(true);
  });

  test('showing a statement below the head draws it in the same task, each statement joined to the one above it', async ({ page }) => {
    await holdIdleTime(page);
    await openLarge(page, LONG, 1 + 2 * 120);
    await frames(page);
    expect((await undrawn(page)).statements).toBeGreaterThan(0);
    const shown = await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      ws.centerOnBlock('wa100');
      const block = ws.getBlockById('wa100')!;
      const apart: string[] = [];
      for (let b: Blockly.BlockSvg | null = ws.getBlockById('long'); b?.getNextBlock(); b = b.getNextBlock()) {
        const [above, below] = [b.nextConnection!, b.getNextBlock()!.previousConnection!];
        if (Math.abs(above.x - below.x) > 0.5 || Math.abs(above.y - below.y) > 0.5) apart.push(b.getNextBlock()!.id);
      }
      const view = ws.getMetricsManager().getViewMetrics(true);
      // Centred with the statements that follow it, as the editor centres a statement.
      const middle = block.getRelativeToSurfaceXY().y + block.getHeightWidth().height / 2;
      return { drawn: block.initialized && block.height > 0, apart, centred: Math.abs(middle - (view.top + view.height / 2)) < 5 };
    });
    expect(shown).toEqual({ drawn: true, apart: [], centred: true });
  });

  test('a block near where a drawn head ends stays where the file puts it, before and after the rest is drawn', async ({ page, context }) => {
    await holdIdleTime(page);
    await openLarge(page, LONG, 1 + 2 * 120);
    // Where the first statement left undrawn stands.
    const end = await page.evaluate(() => {
      let last = window.kestrumWorkspace!.getBlockById('long')!;
      while (last.getNextBlock()?.initialized) last = last.getNextBlock()!;
      const xy = last.getNextBlock()!.getRelativeToSurfaceXY();
      return { x: Math.round(xy.x), y: Math.round(xy.y) };
    });
    const loose = `<block type="math_number" id="loose" x="${end.x + 4}" y="${end.y + 4}"><field name="NUM">7</field></block>`;
    const other = await context.newPage();
    await holdIdleTime(other);
    await openLarge(other, LONG.replace('</xml>', `${loose}</xml>`), 2 + 2 * 120);
    const where = () => other.evaluate(() => window.kestrumWorkspace!.getBlockById('loose')!.getRelativeToSurfaceXY()).then(({ x, y }) => ({ x: Math.round(x), y: Math.round(y) }));
    expect(await where()).toEqual({ x: end.x + 4, y: end.y + 4 });
    expect((await undrawn(other)).statements).toBeGreaterThan(0);
    // A press draws the rest.
    const canvas = await other.locator('.blocklyMainBackground').boundingBox();
    await other.mouse.move(canvas!.x + canvas!.width - 40, canvas!.y + canvas!.height - 40);
    await other.mouse.down();
    await other.mouse.up();
    expect((await undrawn(other)).statements).toBe(0);
    expect(await where()).toEqual({ x: end.x + 4, y: end.y + 4 });
  });
});

test("an open measures each label as the editor does afterwards, with the font read once per kind of text", async ({ page }) => {
  await openLarge(page);
  const sizes = await page.evaluate(() => {
    const ws = window.kestrumWorkspace!;
    const fields = ws
      .getAllBlocks(false)
      .filter((b) => b.initialized && b.getSvgRoot().isConnected)
      .flatMap((b) => b.inputList.flatMap((input) => input.fieldRow));
    const measured = () => fields.map((f) => `${f.name ?? ''} ${f.getText()} ${f.getSize().width.toFixed(2)}`);
    const atOpen = measured();
    // Measured again outside the open, each text from its own computed style.
    for (const field of fields) field.forceRerender();
    ws.render();
    return { count: fields.length, atOpen, again: measured() };
  });
  expect(sizes.count).toBeGreaterThan(100);
  expect(sizes.atOpen).toEqual(sizes.again);
});
