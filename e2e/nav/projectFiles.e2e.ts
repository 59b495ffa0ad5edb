/**
 * Project files in a plain browser: new, open and save through the navigation bar, with real
 * files through the file chooser and real browser downloads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { blockTypes, expect, fileMenuItem, loadCourseTile, openFile, test, titleField, variables } from './support/app';
import { HOSTILE_FILES, TOO_LONG_ON_SCREEN, type HostileFile } from '../../test/support/hostileFiles';

const codeView = (page: Page) => page.getByTestId('code-view');

/** The files the editor on screen refuses: those the command refuses, and those beyond the screen's bounds. */
const REFUSED_ON_SCREEN: HostileFile[] = [...HOSTILE_FILES.filter((f) => f.error || f.onScreenError), TOO_LONG_ON_SCREEN];
/**
 * The screen's own error wins when a file has both. The assertion holds for the filtered files,
 * which have at least one of the two; TOO_LONG_ON_SCREEN has to bring one as well.
 */
const reasonOnScreen = (f: HostileFile) => (f.onScreenError ?? f.error)!;
/** The files the page opens to the program the command prints. */
const OPENED_ON_SCREEN = HOSTILE_FILES.filter((f) => f.python !== undefined && !f.onScreenError);

/** Saves through the save button and returns the downloaded file's name and text. */
async function saveByButton(page: Page): Promise<{ name: string; text: string }> {
  // The wait has to exist before the click, or a fast download could fire its event unseen.
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  const file = await download;
  // path() resolves only when the download has finished, so the text read here is complete.
  // Playwright deletes the file with its browser context, which is why the text is returned and
  // not the path.
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

/** What a reader of the page sees of the program: blocks, variables, code, title. */
async function snapshot(page: Page) {
  // Each value is read once, without retrying, and one after the other. A caller that has just
  // changed the program should first wait for a sign of the new state, such as the title or a line
  // of code, or it may record a mixture of old and new.
  return {
    blocks: await blockTypes(page),
    variables: await variables(page),
    code: await codeView(page).innerText(),
    title: await titleField(page).inputValue(),
  };
}

test('a saved file reopens to the same program and code', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  await loadCourseTile(page, 2); // the obstacle course: variables, a loop, a condition
  await expect(titleField(page)).toHaveValue('超声波避障');
  await expect(codeView(page)).toContainText('rcu.GetUltrasound(2)');
  const before = await snapshot(page);
  const saved = await saveByButton(page);
  expect(saved.name).toBe('超声波避障.xml');
  // The saved text begins directly with the xml element: no XML declaration and no byte order mark
  // come before it.
  expect(saved.text).toMatch(/^<xml xmlns="[^"]+">/);

  // The program is cleared first, so that what is found after reopening can only come from the
  // file and not from what was still on screen.
  await fileMenuItem(page, '新建');
  await expect(titleField(page)).toHaveValue('项目1');
  expect(await blockTypes(page)).toEqual([]);
  await expect(codeView(page)).not.toContainText('GetUltrasound');

  await openFile(page, writeTestFile(saved.name, saved.text));
  await expect(titleField(page)).toHaveValue('超声波避障');
  await expect(codeView(page)).toContainText('rcu.GetUltrasound(2)');
  // The title is part of the comparison. It matches because the file is written back under the
  // name it was saved with, and the title follows the file name.
  expect(await snapshot(page)).toEqual(before);
  // Saving again writes the same text: nothing was lost or changed on the way.
  expect((await saveByButton(page)).text).toBe(saved.text);
});

test('opening lamp.xml takes the title "lamp"; an empty file clears the program', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  await loadCourseTile(page, 0);
  const course = (await saveByButton(page)).text;

  // The same text goes back under another name, so the title "lamp" can only come from the file
  // name.
  await openFile(page, writeTestFile('lamp.xml', course));
  await expect(titleField(page)).toHaveValue('lamp');
  expect(await blockTypes(page)).toContain('sensor_setColorLamp');

  await openFile(page, writeTestFile('empty.xml', ''));
  await expect(titleField(page)).toHaveValue('empty');
  // The title is already "empty" here, but the blocks may go a moment later, so they are polled.
  await expect.poll(() => blockTypes(page)).toEqual([]);
});

test.describe('a file that does not load leaves everything as it was', () => {
  // Each sample fails at a different point: text that is not well-formed, well-formed markup with
  // another root element, a proper Blockly document with an unknown block type, and control
  // characters.
  const BROKEN: { name: string; content: string }[] = [
    { name: 'not-xml.xml', content: 'this is no XML <xml' },
    { name: 'html.xml', content: '<html><body>a web page</body></html>' },
    { name: 'unknown-block.xml', content: '<xml xmlns="https://developers.google.com/blockly/xml"><block type="no_such_block" id="a" x="0" y="0"></block></xml>' },
    { name: 'binary.xml', content: '\u0000\u0001\u0002PNG' },
  ];
  // One test per sample, so each starts from a fresh page and a failure carries the name of its
  // file.
  for (const broken of BROKEN) {
    test(broken.name, async ({ openApp, writeTestFile }) => {
      const page = await openApp();
      await loadCourseTile(page, 4); // the drawing course
      const before = await snapshot(page);
      await openFile(page, writeTestFile(broken.name, broken.content));
      const toast = page.locator('.kestrum-toast-error');
      // Only the start of the notice is compared, since the reason that follows differs from
      // sample to sample.
      await expect(toast).toContainText(`文件打开失败：${broken.name}`);
      expect(await snapshot(page)).toEqual(before);
    });
  }

  test('the notice is in English on the English page', async ({ openApp, writeTestFile }) => {
    const page = await openApp('?lang=en-US');
    await openFile(page, writeTestFile('not-xml.xml', 'this is no XML <xml'), 'Open');
    // The line is fixed because the sample has just one; the column and the parser's own wording
    // are left open.
    await expect(page.locator('.kestrum-toast-error')).toHaveText(
      /^Could not open not-xml\.xml: it is not a readable project file: The file is not well-formed XML: line 1, column \d+: .+$/,
    );
  });
});

test('a text with control characters typed into a field saves a file that reopens to the same program', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  // The ids are fixed so that the test can find the text block again, as data-id="t" in the
  // drawing and as 't' in the workspace, also after the file is reopened.
  const program =
    '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="v">速度</variable></variables>' +
    '<block type="kpo_start" id="s" x="40" y="40"><field name="TEMPO">task1</field><next><block type="variables_set" id="a">' +
    '<field name="VAR" id="v">速度</field><value name="DELTA"><block type="text" id="t"><field name="TEXT">ab</field></block></value></block></next></block></xml>';
  await openFile(page, writeTestFile('text.xml', program));
  await page.locator('[data-id="t"] .blocklyEditableField').click();
  const editor = page.locator('.blocklyHtmlInput');
  // Everything is selected first, so that the inserted text replaces the "ab" from the file
  // instead of being added to it.
  await editor.press('ControlOrMeta+a');
  // As a paste or an input method gives it: control characters, what no file can hold (U+FFFF,
  // U+FFFE), XML's own characters, a wide character and Chinese. (The text block itself drops
  // "&", a character the controller does not take.)
  await page.keyboard.insertText('A\u0001B\u001fC\uffff\ufffe"<]]>😀中');
  // Enter ends the edit and closes the inline editor.
  await editor.press('Enter');
  // Nothing until the opened program has the block, so that the polls below wait for it.
  const textOf = () => page.evaluate(() => {
    // The type names only the method used here. The function runs in the browser, so it can use
    // nothing from the test's scope.
    type Ws = { getBlockById(id: string): { getFieldValue(name: string): string } | null };
    return (window as unknown as { kestrumWorkspace: Ws }).kestrumWorkspace.getBlockById('t')?.getFieldValue('TEXT');
  });
  // U+0001 and U+001F stay in the field as they are, while U+FFFF and U+FFFE each become one
  // replacement character, U+FFFD.
  await expect.poll(textOf).toBe('A\u0001B\u001fC\uFFFD\uFFFD"<]]>😀中');
  const saved = await saveByButton(page);
  // In the file the control characters are decimal references, so U+001F is written as &#31;. "<"
  // and ">" are escaped and the quotation mark is not. XML 1.0 does not allow references to these
  // control characters, so reopening the file depends on the page's own reading of them.
  expect(saved.text).toContain('<field name="TEXT">A&#1;B&#31;C\uFFFD\uFFFD"&lt;]]&gt;😀中</field>');

  await fileMenuItem(page, '新建');
  await expect.poll(() => blockTypes(page)).toEqual([]);
  await openFile(page, writeTestFile(saved.name, saved.text));
  await expect(page.locator('.kestrum-toast-error')).toHaveCount(0);
  // This poll is what shows that the file has been loaded; the absence of an error toast could
  // also be seen before the file is read.
  await expect.poll(textOf).toBe('A\u0001B\u001fC\uFFFD\uFFFD"<]]>😀中');
  expect((await saveByButton(page)).text).toBe(saved.text);
});

test('saving with an empty title first takes the default title of the language', async ({ openApp }) => {
  for (const [query, title] of [
    ['', '项目1'],
    ['?lang=en-US', 'Project1'],
  ]) {
    const page = await openApp(query);
    await titleField(page).fill('');
    const saved = await saveByButton(page);
    expect(saved.name).toBe(`${title}.xml`);
    // The default is put into the field as well, not only into the file name.
    await expect(titleField(page)).toHaveValue(title);
    // Before any change the project text is empty, so the file is too.
    expect(saved.text).toBe('');
  }
});

test('the title field: edits reach the file name, an empty field becomes the default on leaving', async ({ openApp }) => {
  const page = await openApp('?lang=en-US');
  await titleField(page).fill('my robot');
  expect((await saveByButton(page)).name).toBe('my robot.xml');
  await titleField(page).fill('');
  // The click on the canvas takes the focus from the field, and leaving it is what brings the
  // default back. Saving is not involved here, unlike in the test above.
  await page.getByTestId('workspace-screen').click({ position: { x: 300, y: 300 } });
  await expect(titleField(page)).toHaveValue('Project1');
});

test('a title with characters that file names refuse still saves, under a safe name', async ({ openApp }) => {
  const page = await openApp();
  await titleField(page).fill('a/b:c*?');
  // Each refused character becomes one underscore and none is dropped: "/" and ":" give one each,
  // and "*?" gives the two at the end.
  expect((await saveByButton(page)).name).toBe('a_b_c__.xml');
});

test('a new project is titled in the page\'s language: "项目1", "Project1"', async ({ openApp }) => {
  for (const [query, entry, title] of [
    ['', '新建', '项目1'],
    ['?lang=en-US', 'NewProject', 'Project1'],
  ]) {
    const page = await openApp(query);
    // A course is loaded first, so that the new project has blocks to clear and another title to
    // replace.
    await loadCourseTile(page, 0);
    await fileMenuItem(page, entry);
    await expect(titleField(page)).toHaveValue(title);
    expect(await blockTypes(page)).toEqual([]);
  }
});

test('the hostile files are refused one by one with a toast, and the program stays as it was', async ({ openApp, writeTestFile }) => {
  // All files go through one page in one test, so the limit covers the whole loop.
  test.setTimeout(180_000);
  const page = await openApp();
  await loadCourseTile(page, 4);
  const before = await snapshot(page);
  for (const hostile of REFUSED_ON_SCREEN) {
    // The bytes are written as they are. Passing them on as a string would encode them anew and
    // lose the faults that lie in the encoding.
    await openFile(page, writeTestFile(hostile.name, Buffer.from(hostile.bytes())));
    // The toast names the file and gives the reason: the block and the fault.
    await expect(page.locator('.kestrum-toast-error', { hasText: `文件打开失败：${hostile.name} 不是可读的项目文件：` }).filter({ hasText: reasonOnScreen(hostile) })).toHaveCount(1);
    // Compared with the one snapshot from before the loop, so a change that any refused file
    // leaves behind is caught, and the message names the file.
    expect(await snapshot(page), hostile.name).toEqual(before);
  }
});

test('into an empty program too, the hostile files are refused with a toast and the canvas stays empty', async ({ openApp, writeTestFile }) => {
  test.setTimeout(180_000);
  const page = await openApp();
  await fileMenuItem(page, '新建');
  const before = await snapshot(page);
  expect(before.blocks).toEqual([]);
  for (const hostile of REFUSED_ON_SCREEN) {
    await openFile(page, writeTestFile(hostile.name, Buffer.from(hostile.bytes())));
    // The toast names the file and gives the reason: the block and the fault.
    await expect(page.locator('.kestrum-toast-error', { hasText: `文件打开失败：${hostile.name} 不是可读的项目文件：` }).filter({ hasText: reasonOnScreen(hostile) })).toHaveCount(1);
    expect(await snapshot(page), hostile.name).toEqual(before);
    // The drawn blocks are counted too, so a block left on the canvas by a load that was given up
    // halfway is noticed.
    expect(await page.locator('.blocklyBlockCanvas .blocklyDraggable').count(), hostile.name).toBe(0);
  }
});

test('files in other encodings open with their Chinese names; a guessed GB18030 says so', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  for (const name of ['gbk-declared.xml', 'utf16le-bom.xml', 'utf16be-bom.xml', 'utf8-bom.xml', 'gb18030-undeclared.xml']) {
    const hostile = HOSTILE_FILES.find((f) => f.name === name)!;
    // Cleared before each file, because all five give the same variable and the same line of code;
    // without this the checks could pass on what the previous file left.
    await fileMenuItem(page, '新建');
    await openFile(page, writeTestFile(name, Buffer.from(hostile.bytes())));
    await expect(titleField(page), name).toHaveValue(name.replace(/\.xml$/, ''));
    await expect.poll(() => variables(page), name).toEqual([':速度']);
    await expect(codeView(page)).toContainText('速度 = 3');
  }
  // The guessed file is the last in the list, so no later file can take its notice away before
  // this check.
  await expect(page.locator('.kestrum-toast-info', { hasText: 'gb18030-undeclared.xml 不是 UTF-8 文件，已按 GB18030 编码打开' })).toHaveCount(1);
});

test('the files that open show the program the command prints, say what they said, and save back as they were', async ({ openApp, writeTestFile }) => {
  test.setTimeout(180_000);
  const page = await openApp();
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Guards against an empty or nearly empty list, with which the loop below would pass without
  // testing much.
  expect(OPENED_ON_SCREEN.length).toBeGreaterThan(10);
  for (const hostile of OPENED_ON_SCREEN) {
    await fileMenuItem(page, '新建');
    await expect.poll(() => blockTypes(page)).toEqual([]);
    // Emptied in place, because the console listener goes on pushing to this same array.
    warnings.length = 0;
    const bytes = Buffer.from(hostile.bytes());
    await openFile(page, writeTestFile(hostile.name, bytes));
    await expect(titleField(page), hostile.name).toHaveValue(hostile.name.replace(/\.xml$/, ''));
    // The expected program is looked for line by line, trimmed and without blank lines, so
    // indentation and the order of the lines are not compared here.
    for (const line of hostile.python!.split(/\r?\n/).map((l) => l.trim()).filter(Boolean)) {
      await expect(codeView(page), hostile.name).toContainText(line);
    }
    await expect(page.getByTestId('code-failure'), hostile.name).toHaveCount(0);
    // Only warnings that begin with this file's name count. The 2 drops the colon and the space:
    // for "a.xml: text" the name has 5 characters, and the slice from 7 leaves "text".
    const said = warnings.filter((w) => w.startsWith(`${hostile.name}: `)).map((w) => w.slice(hostile.name.length + 2));
    if (hostile.warning) {
      expect(said, hostile.name).toHaveLength(1);
      expect(said[0], hostile.name).toMatch(hostile.warning);
    } else {
      // A file without an expected warning must open without one, so a new warning for such a file
      // fails here.
      expect(said, hostile.name).toEqual([]);
    }
    // The original bytes are decoded as UTF-8 for the comparison, so the flag only suits files in
    // that encoding.
    if (hostile.savesUnchanged) expect((await saveByButton(page)).text, hostile.name).toBe(bytes.toString('utf8'));
  }
  await expect(page.locator('.kestrum-toast-error')).toHaveCount(0);
});

test('a file declared GBK whose bytes are UTF-8 opens with its Chinese names, and says so', async ({ openApp, writeTestFile }) => {
  for (const [query, notice] of [
    ['', 'gbk-declared-but-utf8.xml 声明了别的编码，但它是 UTF-8 文件，已按 UTF-8 编码打开'],
    ['?lang=en-US', 'gbk-declared-but-utf8.xml declares another encoding but is UTF-8: opened as UTF-8'],
  ]) {
    const page = await openApp(query);
    const hostile = HOSTILE_FILES.find((f) => f.name === 'gbk-declared-but-utf8.xml')!;
    // The empty query is falsy and stands for the Chinese page, so the menu label follows from it.
    await openFile(page, writeTestFile(hostile.name, Buffer.from(hostile.bytes())), query ? 'Open' : '打开');
    await expect.poll(() => variables(page)).toEqual([':速度']);
    await expect(page.locator('.kestrum-toast-info', { hasText: notice })).toHaveCount(1);
  }
});

for (const [query, head, openLabel] of [
  ['', '无法生成程序：', '打开'],
  ['?lang=en-US', 'The program cannot be made: ', 'Open'],
]) {
  test(`a file that opens and cannot be made into a program: the code panel, copy, download and run say why, the block is marked (${query || 'zh-CN'})`, async ({ openApp, writeTestFile }) => {
    const failing = HOSTILE_FILES.filter((f) => f.generationError);
    // Without this check an empty list would let the test pass with its loop never entered.
    expect(failing.length).toBeGreaterThan(0);
    const page = await openApp(query);
    await page.setViewportSize({ width: 1024, height: 640 });
    // A program first, which the code panel must not go on showing.
    await loadCourseTile(page, 0);
    await expect(codeView(page)).toContainText('rcu.');
    for (const hostile of failing) {
      await openFile(page, writeTestFile(hostile.name, Buffer.from(hostile.bytes())), openLabel);
      await expect(titleField(page)).toHaveValue(hostile.name.replace(/\.xml$/, ''));
      const failure = page.getByTestId('code-failure');
      await expect(failure).toContainText(head);
      // The reason has to be a pattern and not a plain string: toHaveText compares a string with
      // the whole text, which also holds the head and so differs between the two languages, while
      // a pattern may match a part of it.
      await expect(failure).toHaveText(hostile.generationError!);
      await expect(codeView(page)).not.toContainText('rcu.');
      // The block it failed on carries the reason as its warning.
      const marked = await page.evaluate(() => {
        type Ws = { getAllBlocks(ordered: boolean): { id: string; getIcon(type: string): unknown }[] };
        const ws = (window as unknown as { kestrumWorkspace: Ws }).kestrumWorkspace;
        // getIcon gives nothing for a block without a warning, so the filter keeps the marked
        // blocks only.
        return ws.getAllBlocks(false).filter((b) => b.getIcon('warning')).map((b) => b.id);
      });
      // Each file with a generationError must give its failing block the id "m". The icon check
      // and the removal further down rely on the same id.
      expect(marked).toEqual(['m']);
      await expect(page.locator('.blocklyDraggable[data-id="m"] .blocklyIconGroup')).toHaveCount(1);

      // The copy button takes one click a second.
      await page.waitForTimeout(1000);
      await page.locator('.kestrum-copy-button').click();
      // The head tells this toast from the download's, which starts with other words but gives the
      // same reason.
      await expect(page.locator('.kestrum-toast-error', { hasText: head }).filter({ hasText: hostile.generationError! })).toHaveCount(1);
      await page.getByTestId('download-button').click();
      await expect(page.locator('.kestrum-toast-error', { hasText: query ? 'Download failed: ' : '下载失败：' }).filter({ hasText: hostile.generationError! })).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`${hostile.name}${query ? '-en' : ''}.png`) });
      // Run says it too, in the simulator's console, and runs nothing.
      await page.getByTestId('run-button').click();
      await expect(page.getByTestId('sim-console')).toContainText(hostile.generationError!);
      // The simulator is closed before the program is changed and the next file is opened.
      await page.getByTestId('sim-close').click();
      // Without the block, the program is back and nothing is marked.
      await page.evaluate(() => {
        type Ws = { getBlockById(id: string): { dispose(healStack: boolean): void } | null };
        // The true heals the stack: the blocks after the removed one are joined to the block
        // before it, so the rest of the program remains and can be generated again.
        (window as unknown as { kestrumWorkspace: Ws }).kestrumWorkspace.getBlockById('m')!.dispose(true);
      });
      await expect(page.getByTestId('code-failure')).toHaveCount(0);
      await expect(codeView(page)).toContainText('def task1():');
      await expect(page.locator('.blocklyIconGroup')).toHaveCount(0);
      // Saved, so that the next open replaces it without asking.
      await saveByButton(page);
    }
  });
}

test('a number field takes full-width digits as the digits they are, and refuses what is no number', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  const hostile = HOSTILE_FILES.find((f) => f.name === 'not-a-number-6.xml')!;
  await openFile(page, writeTestFile(hostile.name, Buffer.from(hostile.bytes())));
  // The file opens with 0 in the field, so each value typed below shows up as the second argument.
  await expect(codeView(page)).toContainText('rcu.SetMotor(1,0)');
  // Replaces the field's content as an input method would: the text is inserted without key
  // presses for its characters, and Enter then ends the edit.
  const type = async (text: string) => {
    await page.locator('[data-id="mn"] .blocklyEditableField').click();
    const editor = page.locator('.blocklyHtmlInput');
    await editor.press('ControlOrMeta+a');
    await page.keyboard.insertText(text);
    await editor.press('Enter');
  };
  // Sign, digits and decimal point may each be full-width: －１．５ becomes -1.5. The Chinese full
  // stop counts as a decimal point too, so ０。５ becomes 0.5.
  for (const [typed, shown] of [
    ['４０', 'rcu.SetMotor(1,40)'],
    ['－１．５', 'rcu.SetMotor(1,-1.5)'],
    ['０。５', 'rcu.SetMotor(1,0.5)'],
  ]) {
    await type(typed);
    await expect(codeView(page), typed).toContainText(shown);
  }
  // What is no number leaves the field as it was.
  for (const typed of ['1,5', 'Infinity', 'abc']) {
    await type(typed);
    // The expected 0.5 is the last value accepted by the loop above, so the two loops depend on
    // their order. A comma is not taken as a decimal point: "1,5" gives neither 1.5 nor 15.
    await expect(codeView(page), typed).toContainText('rcu.SetMotor(1,0.5)');
  }
});
