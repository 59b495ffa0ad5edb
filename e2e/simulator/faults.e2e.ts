// The simulator where a child's program goes wrong or floods it: sound in a loop without a wait,
// a value the controller refuses, Run while a program runs, New and a course while it runs,
// Stop at once, a fresh random sequence each run, and the panel at 1024 × 640.
import { expect, test, type Page } from '@playwright/test';
import { calls, forever, motor, num, openWith as openProgram, setData, status, task, wait, xml, run } from './simulatorPage';
import { fileMenuItem } from '../nav/support/app';

const SMALL = { width: 1024, height: 640 };
test.use({ viewport: SMALL });

/** Some programs here are one block alone. */
const openWith = (page: Page, program: string, query = '') => openProgram(page, program, query, 0);
/**
 * The range is wide so that two runs hardly agree by chance: three picks from a million values
 * match about once in 10^18.
 */
const random = `<block type="operator_random"><value name="RANDOMSTART">${num(1)}</value><value name="RANDOMEND">${num(1000000)}</value></block>`;

/** The question before the program is replaced, when the page asks it: yes. */
async function acceptIfAsked(page: Page): Promise<void> {
  const ok = page.getByTestId('dialog-layer').getByRole('button', { name: /确定|OK/ });
  // A question that does not come within 1.5 seconds is fine and is passed over. The second
  // handler covers the waiting alone, so a click that fails still fails the test.
  await ok.waitFor({ timeout: 1500 }).then(
    () => ok.click(),
    () => undefined,
  );
}

/** Counts the oscillators the page makes and the workers it ends. */
async function countAudioAndWorkers(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be called before the program is
  // opened. Each page load installs the wrappers again and starts both counts at 0.
  await page.addInitScript(() => {
    const counts = { oscillators: 0, terminated: 0 };
    (window as unknown as { kestrumCounts: typeof counts }).kestrumCounts = counts;
    const create = AudioContext.prototype.createOscillator;
    // The wrapper counts and then calls the original with the same context, so the page still gets
    // a real oscillator and its sound code runs as usual.
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      counts.oscillators++;
      return create.call(this);
    };
    const terminate = Worker.prototype.terminate;
    Worker.prototype.terminate = function (this: Worker) {
      counts.terminated++;
      terminate.call(this);
    };
  });
}
const counted = (page: Page) => page.evaluate(() => (window as unknown as { kestrumCounts: { oscillators: number; terminated: number } }).kestrumCounts);

/** The longest gap between two animation frames of the page over `ms`. */
const longestFrameGap = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<number>((resolve) => {
        let last = performance.now();
        let worst = 0;
        const end = last + span;
        const tick = (now: number) => {
          // A blocked page delays its next frame, so the gap shows the pause: frames at 0, 16, 33
          // and 290 ms give 257, over the limit of 250 used below. The first frame past the end is
          // still measured, so a pause that straddles the end counts in full.
          worst = Math.max(worst, now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(worst);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );

test.describe('sound in a loop without a wait', () => {
  for (const [name, program] of [
    ['forever: play sound', xml(task('task1', 40, forever('<block type="play_playSound"><field name="SOUND">3</field></block>')))],
    [
      'if touch pressed then buzzer on',
      xml(
        task(
          'task1',
          40,
          forever(
            `<block type="control_if_then_otherwise"><value name="BOOL"><block type="sensor_getTouch"><field name="PROP">1</field></block></value><statement name="DO1"><block type="kpo_setBeep"><field name="TEMPO">1</field></block></statement><statement name="DO2"><block type="kpo_setBeep"><field name="TEMPO">0</field></block></statement></block>`,
          ),
        ),
      ),
    ],
  ] as const) {
    test(`"${name}" leaves the page responsive and makes a bounded number of oscillators`, async ({ page }) => {
      await countAudioAndWorkers(page);
      await openWith(page, program);
      await run(page);
      expect(await status(page)).toBe('running');
      const toggle = page.getByTestId('sim-input-touch:1').locator('input');
      // Just one of the two programs reads a touch sensor, so the toggle is looked for and not
      // demanded. Checking it leads that program into the branch that sets the beep to 1.
      if (await toggle.count()) await toggle.check();
      // Measuring starts once the loop has made over 10000 calls, so the flood is under way and
      // oscillators made during the start are left out of the difference.
      await expect.poll(() => calls(page)).toBeGreaterThan(10000);
      const before = (await counted(page)).oscillators;
      const gap = await longestFrameGap(page, 2000);
      const made = (await counted(page)).oscillators - before;
      expect(gap, 'longest pause of the page (ms)').toBeLessThan(250);
      // The limit comes to 20 oscillators a second. One for each call of a loop this fast would go
      // far beyond it.
      expect(made, 'oscillators made in 2 s').toBeLessThan(40);
      if (name.includes('buzzer')) await expect(page.getByTestId('sim-buzzer')).toBeVisible();
      await page.getByTestId('stop-button').click();
      await expect.poll(() => status(page)).toBe('stopped');
      await expect(page.getByTestId('sim-buzzer')).toHaveCount(0);
    });
  }
});

test.describe('an error that ends the run', () => {
  // A list block with two empty slots still yields a list, which is what the display call refuses
  // as its argument 2.
  const list = '<block type="lists_create_with"><mutation items="2"></mutation></block>';
  const showList = `<block type="show_setColor" id="bad"><value name="LINES">${num(1)}</value><value name="TEXT">${list}</value></block>`;
  // The sentence follows the page's language, while the controller's message is expected in the
  // same words in both.
  for (const [query, sentence, message] of [
    ['', '在积木“', 'TypeError: SetDisplayString() argument 2 must be str, not list'],
    ['?lang=en-US', 'A value of the wrong kind was given in the block “', 'TypeError: SetDisplayString() argument 2 must be str, not list'],
  ] as const) {
    test(`reaches the console, marks the block and ends "running" (${query || 'zh-CN'}), inside the window at 1024×640`, async ({ page }) => {
      // The motor is set to 50 and a short wait follows before the bad block, so the speed of 0
      // checked later comes from the run ending and not from a motor that was never started.
      await openWith(page, xml(task('task1', 40, motor(1, 50), wait(0.3), showList)), query);
      await run(page);
      await expect.poll(() => status(page), { timeout: 5000 }).toBe('error');
      const error = page.getByTestId('sim-error');
      await expect(page.getByTestId('sim-error-message')).toContainText(message);
      await expect(page.getByTestId('sim-error-sentence')).toContainText(sentence);
      await expect(page.getByTestId('sim-console')).toContainText(message);
      // The controller's message and the sentence, not the traceback, until asked for.
      await expect(error.locator('details pre')).toBeHidden();
      // The block is found by the id "bad" given in showList. A block without a warning icon gives
      // undefined, and so does a workspace that is not there yet; both count as not warned.
      const warned = () => page.evaluate(() => window.kestrumWorkspace?.getBlockById('bad')?.getIcon('warning') !== undefined);
      expect(await warned()).toBe(true);
      await expect(page.getByTestId('sim-motor-1')).toHaveText(/^M1 (速度|speed) 0 /);
      // Without scrolling the panel: the error and the console are inside the window.
      for (const testId of ['sim-error', 'sim-console']) {
        const box = (await page.getByTestId(testId).boundingBox())!;
        expect(box.y, testId).toBeGreaterThanOrEqual(0);
        // Top plus height must stay within the 640 pixels of the window: a box at 500 that is 120
        // high ends at 620 and fits. The height check after it rules out a box that is inside but
        // squeezed to almost nothing.
        expect(box.y + box.height, testId).toBeLessThanOrEqual(SMALL.height);
        expect(box.height, testId).toBeGreaterThan(30);
      }
      const panel = page.getByTestId('simulator');
      // The boxes above are relative to the window, so they prove the point only if the panel was
      // not scrolled to bring them into view.
      expect(await panel.evaluate((p) => p.scrollTop)).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`simulator-error-${query ? 'en' : 'zh'}.png`) });
    });
  }
});

test('the motors are labelled, and the running block glows instead of looking disabled', async ({ page }) => {
  // The wait block keeps the program in one place while its look is read, and its id lets the
  // locator below pick out that block.
  await openWith(page, xml(task('task1', 40, motor(1, 40), '<block type="control_wait" id="waiting"><value name="TIMES"><shadow type="math_number"><field name="NUM">5</field></shadow></value></block>')));
  await run(page);
  await expect(page.getByTestId('sim-motor-1')).toHaveText(/^M1 速度 40 · 编码器 \d+$/);
  const path = page.locator('.blocklyHighlighted[data-id="waiting"] > .blocklyPath').first();
  await expect(path).toHaveCount(1);
  const look = await path.evaluate((p) => {
    const style = getComputedStyle(p);
    return { filter: style.filter, fill: style.fill, opacity: style.fillOpacity };
  });
  expect(look.filter).toContain('drop-shadow');
  // Blockly fills disabled blocks with a pattern, which appears in the style as url(...); a plain
  // colour here means the running block does not look like one of those.
  expect(look.fill).not.toContain('url(');
  expect(look.opacity).toBe('1');
  await page.getByTestId('stop-button').click();
});

test('Run on an empty canvas says to add an RCU start block, in both languages', async ({ page }) => {
  for (const [query, words] of [
    ['', '控制器'],
    ['?lang=en-US', '"RCU"'],
  ] as const) {
    // The canvas does hold a block, but it hangs under no start block, so Run has no task to carry
    // out.
    await openWith(page, xml('<block type="motor_setMotor" x="300" y="300"><field name="MOTORPORT">1</field></block>'), query);
    await run(page);
    await expect(page.getByTestId('sim-empty')).toContainText(words);
  }
});

test.describe('Run, New and a course while a program runs', () => {
  // 3 ** n with n = 600000 takes most of a second: one block the worker cannot leave meanwhile
  // (n in a variable, so that MicroPython does not work the power out as it compiles).
  const n = '<field name="VAR" id="v-n">n</field>';
  // The id v-n has to match the variable declared in the test's program, because setting and
  // reading n both refer to it.
  const setN = `<block type="variables_set">${n}<value name="DELTA">${num(600000)}</value></block>`;
  const power = `<block type="math_arithmetic"><field name="OP">POWER</field><value name="A">${num(3)}</value><value name="B"><block type="variables_get">${n}</block></value></block>`;
  // Comparing with 5 turns the power, a number of about 286,000 digits, into true or false, so the
  // time goes into working it out and not into passing it on.
  const long = setData(1, `<block type="operator_gt"><value name="OPERAND1">${power}</value><value name="OPERAND2">${num(5)}</value></block>`);
  test('Run restarts a run whose block takes long', async ({ page }) => {
    // Setting n and the motor stand before the loop, so the speed of 50 shows that a run got
    // through its opening blocks and on towards the long one.
    await openWith(page, xml('<variables><variable id="v-n">n</variable></variables>', task('task1', 40, setN, motor(1, 50), forever(long))));
    await run(page);
    await expect.poll(() => calls(page)).toBeGreaterThanOrEqual(1);
    await page.getByTestId('run-button').click();
    await expect.poll(() => status(page)).toBe('running');
    // The new run goes on once the worker is out of the long block.
    await page.waitForTimeout(2500);
    // The status is read again after the wait because the first "running" could still be that of
    // the old run.
    expect(await status(page)).toBe('running');
    await expect.poll(() => calls(page), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('sim-motor-1')).toHaveText(/^M1\D+50\b/);
    await page.getByTestId('stop-button').click();
    await expect.poll(() => status(page)).toBe('stopped');
  });

  test('New stops the program; so does a course', async ({ page }) => {
    const program = xml(task('task1', 40, forever(motor(1, 50), wait(0.1))));
    await openWith(page, program);
    await run(page);
    await expect(page.getByTestId('sim-motor-1')).toHaveText(/^M1\D+50\b/);
    await fileMenuItem(page, '新建');
    await acceptIfAsked(page);
    await expect.poll(() => status(page)).toBe('stopped');
    // \D+ cannot pass over a digit, so a motor still at 50 does not match: after the label comes
    // 5, not 0. In the pattern for 50, \b keeps 500 out in the same way.
    await expect(page.getByTestId('sim-motor-1')).toHaveText(/^M1\D+0\b/);

    // New has taken the program away, so it is opened again before the course is tried.
    await openWith(page, program);
    await run(page);
    await expect(page.getByTestId('sim-motor-1')).toHaveText(/^M1\D+50\b/);
    await page.getByTestId('course-button').click();
    await page.getByTestId('course-tile').nth(2).click();
    await acceptIfAsked(page);
    await expect(page.getByTestId('course-browser')).toHaveCount(0);
    await expect.poll(() => status(page)).toBe('stopped');
  });
});

test('every Stop ends the run within 50 ms without ending the worker: the first, and one right after a drag', async ({ page }) => {
  await countAudioAndWorkers(page);
  // One task loops without a pause and the other waits in each round, so Stop has to end a busy
  // task and a waiting one together.
  await openWith(page, xml(task('task1', 40, forever(setData(1, num(1)))), task('task2', 260, forever(motor(1, 50), wait(0.01)))));
  const stopped = async () => {
    await page.getByTestId('stop-button').click();
    await expect.poll(() => status(page)).toBe('stopped');
    // The time may appear after the status changes. Without this wait, an attribute that is
    // missing or empty would become 0 and pass the limit of 50.
    await expect.poll(async () => (await page.getByTestId('simulator').getAttribute('data-stop-ms')) ?? '').not.toBe('');
    const ms = Number(await page.getByTestId('simulator').getAttribute('data-stop-ms'));
    return ms;
  };
  const times: number[] = [];
  for (let i = 0; i < 4; i++) {
    await run(page);
    await expect.poll(() => calls(page)).toBeGreaterThan(500);
    // The rounds with i = 0 and 2 stop plainly, the first of them being the first Stop of the
    // page; 1 and 3 stop straight after a drag.
    if (i % 2 === 1) {
      // A drag of the canvas right before the Stop.
      await page.mouse.move(500, 400);
      await page.mouse.down();
      await page.mouse.move(560, 430, { steps: 8 });
      await page.mouse.up();
    }
    times.push(await stopped());
  }
  // The slowest of the four decides, and the failure message lists them all, so it shows whether
  // the rounds with a drag were the slow ones.
  expect(Math.max(...times), `stops took ${times.join(', ')} ms`).toBeLessThan(50);
  expect((await counted(page)).terminated).toBe(0);
  // The status alone could say stopped while the program went on; a call count that stays the same
  // for 300 ms shows that it did not.
  const after = await calls(page);
  await page.waitForTimeout(300);
  expect(await calls(page)).toBe(after);
});

test('random numbers differ from run to run', async ({ page }) => {
  await openWith(page, xml(task('task1', 40, setData(1, random), setData(2, random), setData(3, random))));
  const picks: string[] = [];
  for (let i = 0; i < 2; i++) {
    await run(page);
    await expect.poll(() => status(page)).toBe('finished');
    await page.getByTestId('sim-tab-timeline').click();
    // The times and the task name are cut out, because times differ between runs anyway and would
    // make the texts unequal even with equal numbers.
    picks.push(((await page.getByTestId('sim-timeline').textContent()) ?? '').replace(/\s+[\d.]+\s+task1/g, ' '));
    await page.getByTestId('sim-tab-console').click();
  }
  // Makes sure the timeline really lists the random calls, so that the difference checked next is
  // not between two unrelated texts.
  expect(picks[0]).toContain('GetRandom');
  expect(picks[0]).not.toBe(picks[1]);
});
