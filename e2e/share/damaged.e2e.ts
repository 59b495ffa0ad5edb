/**
 * Damaged and hostile pictures and links: each gets its clear notice, in the page's language,
 * and the program on the canvas stays as it was.
 */
import { deflateRawSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { HOSTILE_FILES, TOO_LONG_ON_SCREEN } from '../../test/support/hostileFiles';
import { pngWithProgram, svgProgramMetadata } from '../../src/page/share/pictureProgram';
import { toBase64Url } from '../../src/page/share/shareLink';
import { dropFile, freshPage, lastToast, loadCourse, openThroughMenu, savePicture, savedXml, shareLinkOf } from './support';

/**
 * A name that is not in the list, or whose entry has no error text, throws while the constants
 * below are set up, so no test runs without its bad input.
 */
const hostile = (name: string) => {
  const file = HOSTILE_FILES.find((f) => f.name === name);
  if (!file?.error) throw new Error(`no hostile file ${name}`);
  return { xml: Buffer.from(file.bytes()).toString('utf8'), error: file.error };
};
const UNKNOWN_TYPE = hostile('unknown-type.xml');
const ENTITIES = hostile('entity-expansion.xml');
const ITEMS = hostile('items-100000.xml');

/**
 * The fixed part of each notice in the page's language. All but noProgram lead up to the reason,
 * which is expected in the same English words in both languages. linkName takes the place of the
 * file name in refused.
 */
const TEXTS = {
  'zh-CN': {
    noProgram: (name: string) => `${name} 是一张没有程序的图片`,
    damaged: (name: string) => `无法打开 ${name}：图片已损坏：`,
    refused: (name: string) => `文件打开失败：${name} 不是可读的项目文件：`,
    link: '链接里没有可读的程序：',
    linkName: '分享的链接',
  },
  'en-US': {
    noProgram: (name: string) => `${name} is a picture without a program`,
    damaged: (name: string) => `Could not open ${name}: the picture is damaged: `,
    refused: (name: string) => `Could not open ${name}: it is not a readable project file: `,
    link: 'The link holds no readable program: ',
    linkName: 'the shared link',
  },
};

/**
 * File names hold characters with a meaning in a regular expression; once escaped, the dot in
 * 'cut.png' matches only a dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anchored at the start and open at the end, so a notice may go on after the checked text. A
 * string has to follow the prefix directly, while a RegExp may come later: startsWith('a: ', /b/)
 * gives /^a: .*b/. Only the source of that RegExp is used, so its flags are lost.
 */
const startsWith = (text: string, rest: RegExp | string = '') => new RegExp(`^${escape(text)}${typeof rest === 'string' ? escape(rest) : `.*${rest.source}`}`);

/**
 * Ends each attempt and clears the ground for the next. The notice has to be gone before going on,
 * or the next check could read the old one through lastToast.
 */
async function noticeAndUnchanged(page: Page, original: string, notice: RegExp): Promise<void> {
  await expect(lastToast(page)).toHaveText(notice);
  // A refused picture or link stays until the child closes its notice.
  await lastToast(page).locator('.kestrum-toast-close').click();
  await expect(page.locator('.kestrum-toast')).toHaveCount(0);
  expect(await savedXml(page)).toBe(original);
}

for (const lang of ['zh-CN', 'en-US'] as const) {
  test(`damaged and hostile pictures and links leave the program as it was (${lang})`, async ({ browser }) => {
    // One page goes through 22 attempts: nine pictures, each opened and dropped, and four links.
    test.setTimeout(120000);
    const say = TEXTS[lang];
    const page = await freshPage(browser, `${new URL(page0()).origin}/index.html?lang=${lang}`);
    await loadCourse(page, 0);
    // Taken once, before the first attempt. Every later comparison is with this text, so a change
    // shows up at the attempt that made it.
    const original = await savedXml(page);
    const png = await savePicture(page, 'png', 1);
    const svg = await savePicture(page, 'svg', 1);
    const link = await shareLinkOf(page);
    // A screenshot is a real PNG that holds no program. It serves as the plain case and as the
    // carrier for the texts that pngWithProgram puts in.
    const plainPng = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 30 } });
    const plainSvg = '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>';
    // Puts the metadata in front of the rect, inside the svg element, so the picture itself stays
    // well-formed whatever program it carries.
    const svgHolding = (xml: string) => plainSvg.replace('<rect', `${svgProgramMetadata({ xml, part: 'program' })}<rect`);

    // The two cut PNGs fail in different places. Half of the bytes ends in the middle of a chunk;
    // taking off the last 12 removes exactly the end chunk (length, type and checksum, 4 bytes
    // each, with no data) and leaves whole chunks before it.
    const pictures: { name: string; bytes: Buffer; notice: RegExp }[] = [
      { name: 'plain.png', bytes: plainPng, notice: startsWith(say.noProgram('plain.png')) },
      { name: 'plain.svg', bytes: Buffer.from(plainSvg), notice: startsWith(say.noProgram('plain.svg')) },
      { name: 'cut.png', bytes: png.bytes.subarray(0, png.bytes.length >> 1), notice: startsWith(say.damaged('cut.png'), /the file ends inside/) },
      { name: 'end-cut.png', bytes: png.bytes.subarray(0, png.bytes.length - 12), notice: startsWith(say.damaged('end-cut.png'), 'the file has no end chunk') },
      { name: 'cut.svg', bytes: svg.bytes.subarray(0, svg.bytes.length >> 1), notice: startsWith(say.damaged('cut.svg'), 'the SVG is not well-formed') },
      { name: 'unknown.png', bytes: Buffer.from(pngWithProgram(plainPng, { xml: UNKNOWN_TYPE.xml, part: 'program' })), notice: startsWith(say.refused('unknown.png'), UNKNOWN_TYPE.error) },
      { name: 'entities.svg', bytes: Buffer.from(svgHolding(ENTITIES.xml)), notice: startsWith(say.refused('entities.svg'), ENTITIES.error) },
      { name: 'items.png', bytes: Buffer.from(pngWithProgram(plainPng, { xml: ITEMS.xml, part: 'stack' })), notice: startsWith(say.refused('items.png'), ITEMS.error) },
      // A stack dropped onto a program is added to it: the bounds of the canvas hold for it too.
      { name: 'long.png', bytes: Buffer.from(pngWithProgram(plainPng, { xml: Buffer.from(TOO_LONG_ON_SCREEN.bytes()).toString('utf8'), part: 'stack' })), notice: startsWith(say.refused('long.png'), TOO_LONG_ON_SCREEN.error!) },
    ];
    // The menu and the drop are separate ways in, and both have to give the same notice.
    for (const picture of pictures) {
      await test.step(`open ${picture.name}`, async () => {
        await openThroughMenu(page, picture);
        await noticeAndUnchanged(page, original, picture.notice);
      });
      await test.step(`drop ${picture.name}`, async () => {
        await dropFile(page, picture);
        await noticeAndUnchanged(page, original, picture.notice);
      });
    }

    // Keeps what stands between '#kestrum=' and the next '&', so the title is not part of the data
    // that gets cut below.
    const packed = new URL(link).hash.replace(/^#kestrum=([^&]*).*$/, '$1');
    const linkTo = (data: string) => `#kestrum=${data}&title=x`;
    // The four links fail one step further each time: the text is not base64url, the data does not
    // unpack, it unpacks to too much, and it unpacks well but holds a refused program. The huge
    // one is 17 MiB of spaces, which deflate shrinks to a small fraction, so its size shows only
    // in the unpacking.
    const links: { name: string; hash: string; notice: RegExp }[] = [
      { name: 'not base64url', hash: linkTo('%25%25%25'), notice: startsWith(say.link, 'the link\'s program is not base64url text') },
      { name: 'cut', hash: linkTo(packed.slice(0, packed.length >> 1)), notice: startsWith(say.link, /the link's program does not unpack/) },
      { name: 'huge', hash: linkTo(toBase64Url(deflateRawSync(Buffer.alloc(17 * 1024 * 1024, 0x20), { level: 9 }))), notice: startsWith(say.link, /the link's program unpacks to more than/) },
      { name: 'hostile', hash: linkTo(toBase64Url(deflateRawSync(Buffer.from(UNKNOWN_TYPE.xml)))), notice: startsWith(say.refused(say.linkName), UNKNOWN_TYPE.error) },
    ];
    for (const bad of links) {
      await test.step(`link ${bad.name}`, async () => {
        // Changing the hash does not load the page again. The program stays on the canvas, and the
        // editor has to take the link up in the running page.
        await page.evaluate((hash) => (location.hash = hash), bad.hash);
        await noticeAndUnchanged(page, original, bad.notice);
        // A refused link must also leave the address, so that a reload does not bring it up again.
        expect(new URL(page.url()).hash).toBe('');
      });
    }
    await page.context().close();
  });
}

/** The page server's address, as the support module's pages use it. */
function page0(): string {
  // Only the origin of this address is used. The port is read from the environment at the time of
  // the call.
  return `http://127.0.0.1:${process.env.KESTRUM_PAGE_PORT}/`;
}
