/**
 * Project files in a plain browser: new, open and save through the navigation bar, with real
 * files through the file chooser and real browser downloads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { blockTypes, expect, fileMenuItem, loadCourseTile, openFile, test, titleField, variables } from './support/app';
import { HOSTILE_FILES, TOO_LONG_ON_SCREEN } from '../../test/support/hostileFiles';

const codeView = (page: Page) => page.getByTestId('code-view');

/** Saves through the save button and returns the downloaded file's name and text. */
async function saveByButton(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

/** What a reader of the page sees of the program: blocks, variables, code, title. */
async function snapshot(page: Page) {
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
  expect(saved.text).toMatch(/^<xml xmlns="[^"]+">/);

  await fileMenuItem(page, '新建');
  await expect(titleField(page)).toHaveValue('项目1');
  expect(await blockTypes(page)).toEqual([]);
  await expect(codeView(page)).not.toContainText('GetUltrasound');

  await openFile(page, writeTestFile(saved.name, saved.text));
  await expect(titleField(page)).toHaveValue('超声波避障');
  await expect(codeView(page)).toContainText('rcu.GetUltrasound(2)');
  expect(await snapshot(page)).toEqual(before);
  // Saving again writes the same text: nothing was lost or changed on the way.
  expect((await saveByButton(page)).text).toBe(saved.text);
});

test('opening lamp.xml takes the title "lamp"; an empty file clears the program', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  await loadCourseTile(page, 0);
  const course = (await saveByButton(page)).text;

  await openFile(page, writeTestFile('lamp.xml', course));
  await expect(titleField(page)).toHaveValue('lamp');
  expect(await blockTypes(page)).toContain('sensor_setColorLamp');

  await openFile(page, writeTestFile('empty.xml', ''));
  await expect(titleField(page)).toHaveValue('empty');
  await expect.poll(() => blockTypes(page)).toEqual([]);
});

test.describe('a file that does not load leaves everything as it was', () => {
  const BROKEN: { name: string; content: string }[] = [
    { name: 'not-xml.xml', content: 'this is no XML <xml' },
    { name: 'html.xml', content: '<html><body>a web page</body></html>' },
    { name: 'unknown-block.xml', content: '<xml xmlns="https://developers.google.com/blockly/xml"><block type="no_such_block" id="a" x="0" y="0"></block></xml>' },
    { name: 'binary.xml', content: '\u0000\u0001\u0002PNG' },
  ];
  for (const broken of BROKEN) {
    test(broken.name, async ({ openApp, writeTestFile }) => {
      const page = await openApp();
      await loadCourseTile(page, 4); // the drawing course
      const before = await snapshot(page);
      await openFile(page, writeTestFile(broken.name, broken.content));
      const toast = page.locator('.kestrum-toast-error');
      await expect(toast).toContainText(`文件打开失败：${broken.name}`);
      expect(await snapshot(page)).toEqual(before);
    });
  }

  test('the notice is in English on the English page', async ({ openApp, writeTestFile }) => {
    const page = await openApp('?lang=en-US');
    await openFile(page, writeTestFile('not-xml.xml', 'this is no XML <xml'), 'Open');
    await expect(page.locator('.kestrum-toast-error')).toHaveText(
      /^Could not open not-xml\.xml: it is not a readable project file: The file is not well-formed XML: line 1, column \d+: .+$/,
    );
  });
});

test('a text with control characters typed into a field saves a file that reopens to the same program', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  const program =
    '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="v">速度</variable></variables>' +
    '<block type="kpo_start" id="s" x="40" y="40"><field name="TEMPO">task1</field><next><block type="variables_set" id="a">' +
    '<field name="VAR" id="v">速度</field><value name="DELTA"><block type="text" id="t"><field name="TEXT">ab</field></block></value></block></next></block></xml>';
  await openFile(page, writeTestFile('text.xml', program));
  await page.locator('[data-id="t"] .blocklyEditableField').click();
  const editor = page.locator('.blocklyHtmlInput');
  await editor.press('ControlOrMeta+a');
  // As a paste or an input method gives it: control characters, what no file can hold (U+FFFF,
  // U+FFFE), XML's own characters, a wide character and Chinese. (The text block itself drops
  // "&", a character the controller does not take.)
  await page.keyboard.insertText('A\u0001B\u001fC\uffff\ufffe"<]]>😀中');
  await editor.press('Enter');
  // Nothing until the opened program has the block, so that the polls below wait for it.
  const textOf = () => page.evaluate(() => {
    type Ws = { getBlockById(id: string): { getFieldValue(name: string): string } | null };
    return (window as unknown as { kestrumWorkspace: Ws }).kestrumWorkspace.getBlockById('t')?.getFieldValue('TEXT');
  });
  await expect.poll(textOf).toBe('A\u0001B\u001fC\uFFFD\uFFFD"<]]>😀中');
  const saved = await saveByButton(page);
  expect(saved.text).toContain('<field name="TEXT">A&#1;B&#31;C\uFFFD\uFFFD"&lt;]]&gt;😀中</field>');

  await fileMenuItem(page, '新建');
  await expect.poll(() => blockTypes(page)).toEqual([]);
  await openFile(page, writeTestFile(saved.name, saved.text));
  await expect(page.locator('.kestrum-toast-error')).toHaveCount(0);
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
  await page.getByTestId('workspace-screen').click({ position: { x: 300, y: 300 } });
  await expect(titleField(page)).toHaveValue('Project1');
});

test('a title with characters that file names refuse still saves, under a safe name', async ({ openApp }) => {
  const page = await openApp();
  await titleField(page).fill('a/b:c*?');
  expect((await saveByButton(page)).name).toBe('a_b_c__.xml');
});

test('a new project is titled in the page\'s language: "项目1", "Project1"', async ({ openApp }) => {
  for (const [query, entry, title] of [
    ['', '新建', '项目1'],
    ['?lang=en-US', 'NewProject', 'Project1'],
  ]) {
    const page = await openApp(query);
    await loadCourseTile(page, 0);
    await fileMenuItem(page, entry);
    await expect(titleField(page)).toHaveValue(title);
    expect(await blockTypes(page)).toEqual([]);
  }
});

test('the hostile files are refused one by one with a toast, and the program stays as it was', async ({ openApp, writeTestFile }) => {
  test.setTimeout(180_000);
  const page = await openApp();
  await loadCourseTile(page, 4);
  const before = await snapshot(page);
  for (const hostile of [...HOSTILE_FILES.filter((f) => f.error), TOO_LONG_ON_SCREEN]) {
    await openFile(page, writeTestFile(hostile.name, Buffer.from(hostile.bytes())));
    // The toast names the file and gives the reason: the block and the fault.
    await expect(page.locator('.kestrum-toast-error', { hasText: `文件打开失败：${hostile.name} 不是可读的项目文件：` }).filter({ hasText: hostile.error })).toHaveCount(1);
    expect(await snapshot(page), hostile.name).toEqual(before);
  }
});

test('into an empty program too, the hostile files are refused with a toast and the canvas stays empty', async ({ openApp, writeTestFile }) => {
  test.setTimeout(180_000);
  const page = await openApp();
  await fileMenuItem(page, '新建');
  const before = await snapshot(page);
  expect(before.blocks).toEqual([]);
  for (const hostile of [...HOSTILE_FILES.filter((f) => f.error), TOO_LONG_ON_SCREEN]) {
    await openFile(page, writeTestFile(hostile.name, Buffer.from(hostile.bytes())));
    // The toast names the file and gives the reason: the block and the fault.
    await expect(page.locator('.kestrum-toast-error', { hasText: `文件打开失败：${hostile.name} 不是可读的项目文件：` }).filter({ hasText: hostile.error })).toHaveCount(1);
    expect(await snapshot(page), hostile.name).toEqual(before);
    expect(await page.locator('.blocklyBlockCanvas .blocklyDraggable').count(), hostile.name).toBe(0);
  }
});

test('files in other encodings open with their Chinese names; a guessed GB18030 says so', async ({ openApp, writeTestFile }) => {
  const page = await openApp();
  for (const name of ['gbk-declared.xml', 'utf16le-bom.xml', 'utf16be-bom.xml', 'utf8-bom.xml', 'gb18030-undeclared.xml']) {
    const hostile = HOSTILE_FILES.find((f) => f.name === name)!;
    await fileMenuItem(page, '新建');
    await openFile(page, writeTestFile(name, Buffer.from(hostile.bytes())));
    await expect(titleField(page), name).toHaveValue(name.replace(/\.xml$/, ''));
    await expect.poll(() => variables(page), name).toEqual([':速度']);
    await expect(codeView(page)).toContainText('速度 = 3');
  }
  await expect(page.locator('.kestrum-toast-info', { hasText: 'gb18030-undeclared.xml 不是 UTF-8 文件，已按 GB18030 编码打开' })).toHaveCount(1);
});
