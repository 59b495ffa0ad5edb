/*
 * Drives the simulator in a browser: a test builds a block program as an XML string with the
 * helpers of simulatorPage, puts it on the canvas with openWith and starts it with run. What the
 * program did is then read back from the page: pixels of the LCD canvas, the motor's text, the
 * timeline, the error box, or the panel's data attributes. The program runs beside the test, so a
 * result that takes time is polled or awaited, and a plain read follows once the page is known to
 * have got there. A program built on forever never reaches 'finished'; it goes on until Stop is
 * pressed or the page goes away. The last tests check where the panel lies in the window and how
 * its inputs are labelled in both languages.
 */
import { expect, test } from '@playwright/test';
import { calls, chain, forever, motor, num, openWith, setData, status, task, wait, xml, run } from './simulatorPage';
import { WINDOW_SIZE, dragFromToolbox } from '../page/editorPage';

// The tests aim at fixed page positions, such as the drop at (300, 500) further down, so the
// window size must be the same in each run. The panel tests set their own size instead.
test.use({ viewport: WINDOW_SIZE });


test.describe('the simulator', () => {
  test('draws the program on the LCD in the controller colours', async ({ page }) => {
    await openWith(
      page,
      xml(
        task(
          'task1',
          40,
          '<block type="show_LCDClearScreen"><field name="COLOR">0x0000</field></block>',
          `<block type="show_drawSolidRectangle"><field name="COLOR">0xF800</field><value name="SOLIDRECTANGLEX">${num(10)}</value><value name="SOLIDRECTANGLEY">${num(20)}</value><value name="SOLIDRECTANGLEWIDTH">${num(50)}</value><value name="SOLIDRECTANGLEHEIGHT">${num(40)}</value></block>`,
          `<block type="show_drawCircle"><field name="COLOR">0x07E0</field><value name="CIRCLEX">${num(200)}</value><value name="CIRCLEY">${num(120)}</value><value name="CIRCLERADIUS">${num(20)}</value></block>`,
          `<block type="show_drawPoint"><field name="COLOR">0xFFFF</field><value name="POINTX">${num(300)}</value><value name="POINTY">${num(5)}</value></block>`,
        ),
      ),
    );
    await run(page);
    // This program has no loop, so it ends by itself and the picture no longer changes while its
    // pixels are read.
    await expect.poll(() => status(page)).toBe('finished');
    // Reads one pixel as [red, green, blue, alpha]. The coordinates are passed as an argument
    // because the function runs in the page and cannot see x and y of the test. getImageData
    // counts in the canvas's own pixels, so borders and scaling on the page play no part.
    const pixel = (x: number, y: number) =>
      page.getByTestId('sim-lcd').evaluate((canvas, [px, py]) => [...(canvas as HTMLCanvasElement).getContext('2d')!.getImageData(px, py, 1, 1).data], [x, y]);
    // The colour fields are 5-6-5 bit values: 0xF800 has all five red bits set and no others,
    // which reads back as 255, 0, 0. This first read is polled in case the painting comes after
    // the status.
    await expect.poll(() => pixel(11, 21)).toEqual([255, 0, 0, 255]);
    // The rectangle starts at (10, 20) and is 50 by 40, so its last column is 10 + 50 - 1 = 59 and
    // its last row 20 + 40 - 1 = 59. A size that is one too large would colour (60, 60).
    expect(await pixel(59, 59)).toEqual([255, 0, 0, 255]);
    expect(await pixel(60, 60)).toEqual([0, 0, 0, 255]);
    expect(await pixel(200, 120)).toEqual([0, 255, 0, 255]);
    // With the centre at row 120 and a radius of 20 the circle may reach row 140; row 141 must
    // still have the colour of the cleared screen.
    expect(await pixel(200, 141)).toEqual([0, 0, 0, 255]);
    expect(await pixel(300, 5)).toEqual([255, 255, 255, 255]);
    // The neighbour of the point stays black, so a point is one pixel wide and not a small blot.
    expect(await pixel(299, 5)).toEqual([0, 0, 0, 255]);
  });

  test('reads the sensor value the slider sets while the program runs', async ({ page }) => {
        // operator_gt reads "<".
    const near = `<block type="operator_gt"><value name="OPERAND1"><block type="sensor_getUltrasonic"><field name="PROP">2</field></block></value><value name="OPERAND2">${num(30)}</value></block>`;
    await openWith(
      page,
      xml(task('task1', 40, forever(`<block type="control_if_then_otherwise"><value name="BOOL">${near}</value><statement name="DO1">${motor(1, 80)}</statement><statement name="DO2">${motor(1, 0)}</statement></block>`, wait(0.05)))),
    );
    await run(page);
    const motor1 = page.getByTestId('sim-motor-1');
    // Before the slider is touched the reading is not below 30, so the loop takes DO2 and sets
    // speed 0. The space at the end of the pattern makes it match the whole number.
    await expect(motor1).toHaveText(/^M1 速度 0 /);
    const slider = page.getByTestId('sim-input-ultrasound:2').locator('input[type="range"]');
    // 10 is below 30, so the next round of the loop takes DO1 and sets 80; 200 below leads back to
    // DO2 and 0. Both directions are needed to show that the value is read anew while the program
    // runs.
    await slider.fill('10');
    await expect(motor1).toHaveText(/^M1 速度 80 /);
    await slider.fill('200');
    await expect(motor1).toHaveText(/^M1 速度 0 /);
    await page.getByTestId('stop-button').click();
    await expect.poll(() => status(page)).toBe('stopped');
  });

  test('takes touches of the LCD from the mouse', async ({ page }) => {
    const touched = '<block type="show_getTouchScreen"></block>';
    const x = '<block type="show_getTouchScreenX"></block>';
    const y = '<block type="show_getTouchScreenY"></block>';
    // The coordinates are stored only while the screen is touched, so the SetData calls in the
    // timeline show what the program itself read, the x under address 1 and the y under address 2.
    await openWith(
      page,
      xml(task('task1', 40, forever(`<block type="control_if_then"><value name="BOOL">${touched}</value><statement name="DO">${chain(setData(1, x), setData(2, y))}</statement></block>`, wait(0.05)))),
    );
    await run(page);
    const lcd = page.getByTestId('sim-lcd');
    const box = (await lcd.boundingBox())!;
    // The canvas shows the 320 x 240 screen inside a frame: aim at the screen's pixel (100, 50).
    const inner = await lcd.evaluate((c) => ({ left: c.clientLeft, top: c.clientTop, width: c.clientWidth, height: c.clientHeight }));
    // The 0.2 aims inside pixel 100 and not at its edge, so rounding down still gives 100. If the
    // canvas were shown 640 wide, 100.2 * 640 / 320 would be 200.4 page pixels from its inner left
    // edge.
    await page.mouse.move(box.x + inner.left + (100.2 * inner.width) / 320, box.y + inner.top + (50.2 * inner.height) / 240);
    await page.mouse.down();
    // A real click would move the mouse off the LCD and release the button, ending the touch. The
    // dispatched event opens the timeline while the button stays down.
    await page.getByTestId('sim-tab-timeline').dispatchEvent('click');
    await expect(page.getByTestId('sim-timeline')).toContainText('SetData(1, 100)');
    await expect(page.getByTestId('sim-timeline')).toContainText('SetData(2, 50)');
    await page.mouse.up();
    await page.getByTestId('stop-button').click();
    await expect.poll(() => status(page)).toBe('stopped');
  });

  test('lights the running block, and an error selects and marks its block', async ({ page }) => {
    const divide = `<block type="math_arithmetic"><field name="OP">DIVIDE</field><value name="A">${num(1)}</value><value name="B">${num(0)}</value></block>`;
    // The wait of 1.5 seconds keeps one block running long enough for its highlight to be seen,
    // and the division by zero comes only after it. The ids 'waiting' and 'bad' let the page's
    // blocks be found again.
    await openWith(page, xml(task('task1', 40, motor(1, 50), '<block type="control_wait" id="waiting"><value name="TIMES"><shadow type="math_number"><field name="NUM">1.5</field></shadow></value></block>', setData(1, divide, 'bad'))));
    await run(page);
    await expect.poll(() => page.evaluate(() => document.querySelector('.blocklyHighlighted')?.getAttribute('data-id'))).toBe('waiting');
    await expect.poll(() => status(page), { timeout: 5000 }).toBe('error');
    const error = page.getByTestId('sim-error');
    await expect(error).toContainText('ZeroDivisionError: divide by zero');
    // The line of the downloaded program, as the code panel numbers it.
    const lines = await page.locator('[data-testid="code-view"] li.lis').evaluateAll((items) => items.map((li) => li.textContent ?? ''));
    const line = lines.findIndex((l) => l.includes('rcu.SetData(1,')) + 1;
    expect(line).toBeGreaterThan(0);
    await expect(error).toContainText(`File "main.py", line ${line}, in task1`);
    const selected = () => page.evaluate(() => [...document.querySelectorAll('.blocklySelected')].map((e) => e.getAttribute('data-id')));
    // If the workspace or the block were missing, the optional chain would give undefined and this
    // would answer false, so true means that the block exists and carries a warning.
    const warned = () => page.evaluate(() => window.kestrumWorkspace?.getBlockById('bad')?.getIcon('warning') !== undefined);
    await expect.poll(selected).toEqual(['bad']);
    expect(await warned()).toBe(true);
    expect(await page.evaluate(() => document.querySelectorAll('.blocklyHighlighted').length)).toBe(0);
    // Another block is selected first; otherwise the click on the error below would prove nothing,
    // as 'bad' is selected already.
    await page.locator('[data-id="waiting"]').first().click({ position: { x: 5, y: 5 } });
    await expect.poll(selected).toEqual(['waiting']);
    await error.click();
    await expect.poll(selected).toEqual(['bad']);
  });

  test('Stop ends every task within 100 ms, and the calls stop', async ({ page }) => {
    // Two tasks loop without any wait and one sleeps 10 ms in each round, so Stop is tried on busy
    // tasks and on one that is mostly asleep.
    await openWith(
      page,
      xml(
        task('task1', 40, forever(setData(1, num(1)))),
        task('task2', 200, forever(motor(1, 50), wait(0.01))),
        task('task3', 360, forever(setData(2, num(2)))),
      ),
    );
    await run(page);
    await expect.poll(() => calls(page)).toBeGreaterThan(1000);
    await page.getByTestId('stop-button').click();
    await expect.poll(() => status(page)).toBe('stopped');
    // The panel shows the stop at once; the worker's answer brings the time it took.
    await expect.poll(async () => (await page.getByTestId('simulator').getAttribute('data-stop-ms')) ?? '').not.toBe('');
    const stopMs = Number(await page.getByTestId('simulator').getAttribute('data-stop-ms'));
    // A missing or empty attribute would turn into 0 here, so the lower bound also guards against
    // a time that was never reported.
    expect(stopMs).toBeGreaterThan(0);
    expect(stopMs).toBeLessThan(100);
    const after = await calls(page);
    // A surviving task2 alone could make up to about 30 motor calls in 300 ms, so an unchanged
    // count shows that the tasks have ended.
    await page.waitForTimeout(300);
    expect(await calls(page)).toBe(after);
    await expect(page.getByTestId('sim-motor-1')).toHaveText(/^M1 速度 0 /);
  });

  test('leaves the editor free: a block drags onto the canvas while a busy loop runs', async ({ page }) => {
    await openWith(page, xml(task('task1', 40, forever(setData(1, num(1))))));
    await run(page);
    await expect.poll(() => calls(page)).toBeGreaterThan(1000);
    // The program's stack counts as one top block however long it is. The dragged block is dropped
    // apart from it and must add exactly one.
    const before = await page.evaluate(() => window.kestrumWorkspace?.getTopBlocks(false).length ?? 0);
    await dragFromToolbox(page, 1, 'motor_setMotor', { x: 300, y: 500 });
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getTopBlocks(false).length ?? 0)).toBe(before + 1);
    expect(await status(page)).toBe('running');
    const during = await calls(page);
    // The count must still grow after the drag: the status alone could read 'running' while the
    // program stood still.
    await expect.poll(() => calls(page)).toBeGreaterThan(during);
  });
});

test.describe('the simulator panel in the window', () => {
  // A box of null, which Playwright gives for an element that is not visible, counts as outside.
  // Touching the window's edge is still inside.
  const inside = (box: { x: number; y: number; width: number; height: number } | null, size: { width: number; height: number }) =>
    box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;

  for (const size of [
    { width: 1024, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height} it stays inside beside the canvas and leaves the code panel's buttons free`, async ({ page }) => {
      await page.setViewportSize(size);
      const near = `<block type="sensor_getUltrasonic"><field name="PROP">2</field></block>`;
      await openWith(page, xml(task('task1', 40, forever(setData(1, near), wait(0.05)))));
      await run(page);
      const panel = page.getByTestId('simulator');
      const copy = page.locator('.kestrum-copy-button');
      expect(inside(await panel.boundingBox(), size), 'simulator inside the window').toBe(true);
      expect(inside(await copy.boundingBox(), size), 'copy button inside the window').toBe(true);
      // Nothing lies over the copy button, the language choice or the canvas.
      await copy.click({ trial: true, timeout: 2000 });
      // A trial click makes Playwright's checks, among them that no other element covers the
      // point, but does not press.
      await page.locator('.kestrum-code-title').click({ trial: true, timeout: 2000, position: { x: 20, y: 20 } });
      const canvas = (await page.locator('.blocklySvg').first().boundingBox())!;
      expect((await panel.boundingBox())!.x).toBeGreaterThanOrEqual(canvas.x + canvas.width);
      // Its own inputs and lists are reachable in the panel (it scrolls when the window is low).
      await page.getByTestId('sim-input-ultrasound:2').scrollIntoViewIfNeeded();
      expect(inside(await page.getByTestId('sim-input-ultrasound:2').boundingBox(), size)).toBe(true);
      await page.getByTestId('sim-console').scrollIntoViewIfNeeded();
      expect(inside(await page.getByTestId('sim-console').boundingBox(), size)).toBe(true);

      // Folded, it is its header alone and the code shows below it while the program goes on.
      await page.getByTestId('sim-fold').click();
      await expect(page.getByTestId('sim-lcd')).toBeHidden();
      // The panel itself stays on the page when folded; only its height shrinks to that of the
      // header.
      expect((await panel.boundingBox())!.height).toBeLessThan(60);
      await expect(page.locator('[data-testid="code-view"] li[data-line]', { hasText: 'GetUltrasound' }).first()).toBeVisible();
      await page.locator('[data-testid="code-view"] li[data-line]', { hasText: 'GetUltrasound' }).first().click({ trial: true, timeout: 2000 });
      expect(await status(page)).toBe('running');
      await page.getByTestId('sim-fold').click();
      await expect(page.getByTestId('sim-lcd')).toBeVisible();

      // Widening the code panel widens the panel with it, and both stay inside.
      const handle = (await page.getByTestId('code-resize').boundingBox())!;
      await page.mouse.move(handle.x + 2, handle.y + 200);
      await page.mouse.down();
      // The handle is dragged about 300 pixels to the left, which widens the code panel. The steps
      // send moves in between, as a hand would.
      await page.mouse.move(handle.x - 300, handle.y + 200, { steps: 5 });
      await page.mouse.up();
      const code = (await page.getByTestId('code-panel').boundingBox())!;
      const widened = (await panel.boundingBox())!;
      expect(widened.x).toBeGreaterThanOrEqual(code.x);
      // The two right edges may differ by less than 10 pixels, so the panel has grown with the
      // code panel and not merely stayed within it.
      expect(code.x + code.width - (widened.x + widened.width)).toBeLessThan(10);
      expect(inside(widened, size)).toBe(true);
      await page.getByTestId('sim-close').click();
      await expect(panel).toBeHidden();
    });
  }
});

test('the inputs of the Bluetooth handle\'s rocker are labelled with the options the block shows, in both languages', async ({ page }) => {
  const rocker = (direction: number, axis: number) =>
    `<block type="wireless_getBluetoothRocker"><field name="DIRECTION">${direction}</field><field name="AXIS">${axis}</field></block>`;
  // The two blocks use direction 1 with axis 0 and direction 0 with axis 1. Both options of both
  // fields appear, and labels with direction and axis mixed up would not match.
  const program = xml(task('task1', 40, forever(setData(1, rocker(1, 0)), setData(2, rocker(0, 1)), wait(0.05))));
  for (const [query, options, expected] of [
    ['', [['右', 'X轴'], ['左', 'Y轴']], ['蓝牙手柄摇杆值 方向 右 轴 X轴', '蓝牙手柄摇杆值 方向 左 轴 Y轴']],
    [
      '?lang=en-US',
      [['Right', 'Xaxis'], ['Left', 'Yaxis']],
      ['Bluetooth Handle rocker direction Right axis Xaxis', 'Bluetooth Handle rocker direction Left axis Yaxis'],
    ],
  ] as const) {
    await openWith(page, program, query);
    // The texts the blocks' own dropdowns show on the canvas, top block first.
    const shown = await page.evaluate(() =>
      window
        .kestrumWorkspace!.getBlocksByType('wireless_getBluetoothRocker', true)
        .map((b) => [b.getField('DIRECTION')!.getText(), b.getField('AXIS')!.getText()]),
    );
    expect(shown).toEqual(options);
    await run(page);
    // The test id carries the field values, 1:0, and is the same in both languages; only the label
    // text changes.
    await expect(page.getByTestId('sim-input-handleRocker:1:0').locator('span')).toHaveText(expected[0]);
    await expect(page.getByTestId('sim-input-handleRocker:0:1').locator('span')).toHaveText(expected[1]);
    await page.getByTestId('stop-button').click();
  }
});
