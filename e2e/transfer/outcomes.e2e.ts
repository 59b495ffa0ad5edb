/**
 * One notice per download, whatever goes wrong: the agent (a real HTTP server on the agent's
 * port) absent, silent, failing or answering something unknown; the controller disk (a real
 * tmpfs, copied onto by the host's own transfer code behind a stand-in bridge) absent, full,
 * read-only or pulled out; the browser's controller folder refused.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { generateFromXml } from '../../src/node/headless';
import { FIRST_COURSES } from '../../src/page/shell/courses/courseLists';
import type { Notice } from '../../src/common/bridgeProtocol';
import { downloadPy } from '../../src/host/disk/transfer';
import type { DiskRecord } from '../../src/host/disk/listing';
import { mountImpossible, mountTmpfs, unmount } from '../../src/host/disk/testDisk';
import { startFakeAgent, withNothingListening, type AgentBehaviour } from '../nav/support/agentServer';
import { expect, test } from '../nav/support/app';
import { answerDiskQuestion, DISK_QUESTION, drawingCourse, noticesOfOneDownload, placedIn, recordToasts, SAVED_EN, SAVED_ZH, type ShownNotice } from './support';

// The tests share the agent's one port, so those of this file run one after another. In serial
// mode a failed test also makes Playwright skip the ones after it.
test.describe.configure({ mode: 'serial' });

/** Init script: a browser without File System Access, as Firefox and Safari are. */
function withoutFolderAccess(): void {
  // An init script runs before the page's own scripts, so the page finds no picker from the start.
  // The cast makes the property optional, without which TypeScript would not allow the delete.
  delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
}

/** Runs `fn` with the agent behaving so; 'absent': nothing listens on its port. */
async function withAgent<T>(behaviour: AgentBehaviour | 'absent', fn: () => Promise<T>): Promise<T> {
  // Absence needs its own helper: it is not enough to start no agent here, since something else
  // could be using the port.
  if (behaviour === 'absent') return withNothingListening(fn);
  const agent = await startFakeAgent(behaviour);
  try {
    return await fn();
  } finally {
    // Closing also after a failed expectation frees the port for the next test.
    await agent.close();
  }
}

/**
 * The table holds one rule: with no answer, or with "fail", the program is saved as a file and the
 * notice says so; "ok" means it was sent. Any other answer is an error and saves no file, and the
 * comparison minds upper and lower case, so "OK" is not "ok". In each row `file` says whether the
 * browser downloads something.
 */
const AGENT_CASES: { name: string; agent: AgentBehaviour | 'absent'; lang: string; notices: ShownNotice[]; file: boolean }[] = [
  { name: 'agent absent', agent: 'absent', lang: '', notices: [{ type: 'info', text: SAVED_ZH }], file: true },
  { name: 'agent absent, in English', agent: 'absent', lang: '?lang=en-US', notices: [{ type: 'info', text: SAVED_EN }], file: true },
  { name: 'agent silent', agent: 'silent', lang: '', notices: [{ type: 'info', text: SAVED_ZH }], file: true },
  { name: 'agent "fail"', agent: { statusText: 'fail' }, lang: '', notices: [{ type: 'info', text: SAVED_ZH }], file: true },
  { name: 'agent "ok"', agent: { statusText: 'ok' }, lang: '', notices: [{ type: 'info', text: '下载成功' }], file: false },
  { name: 'agent "ok", in English', agent: { statusText: 'ok' }, lang: '?lang=en-US', notices: [{ type: 'info', text: 'Sent to the K7 by the download helper' }], file: false },
  { name: 'agent answering "OK"', agent: { statusText: 'OK' }, lang: '', notices: [{ type: 'error', text: '下载失败：下载助手的回答“OK”无法识别' }], file: false },
  {
    name: 'agent answering "busy", in English',
    agent: { statusText: 'busy' },
    lang: '?lang=en-US',
    notices: [{ type: 'error', text: 'Download failed: the download helper answered "busy", which this page does not understand' }],
    file: false,
  },
];

for (const c of AGENT_CASES) {
  test(`a plain browser, ${c.name}: ${c.notices[0].text}`, async ({ page, openApp }) => {
    // Init scripts take effect at the next page load, so both must be added before openApp.
    await page.addInitScript(recordToasts);
    await page.addInitScript(withoutFolderAccess);
    await openApp(c.lang);
    await drawingCourse(page);
    const files: string[] = [];
    // The listener stands before the download starts, or a quick one could be missed.
    page.on('download', (d) => files.push(d.suggestedFilename()));
    // The whole list is compared, so a second notice beside the expected one fails the test too.
    expect(await withAgent(c.agent, () => noticesOfOneDownload(page))).toEqual(c.notices);
    expect(files).toEqual(c.file ? ['lampdemo.1.py'] : []);
  });
}

/**
 * Init script: the bridge the desktop host installs, with the host's side in the test process:
 * a disk-download request goes to the host's own handler, whose notice comes back to the page.
 */
function installDiskBridge(): void {
  // Handlers are kept by message name. The whole function is sent to the page as text, so it must
  // carry all it uses inside itself and can't refer to anything else in this module.
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  // This function is put on the window by exposeFunction in the test, which must therefore come
  // before this script is added.
  const toNode = (window as unknown as { hostDiskDownload: (payload: unknown) => Promise<unknown> }).hostDiskDownload;
  Object.defineProperty(window, 'kestrumHost', {
    value: {
      send(request: string, payload: unknown) {
        // Hands the answer to the handlers listening at that moment; with none registered it is
        // dropped without an error.
        const deliver = (message: string, answer: unknown) => {
          for (const handler of handlers.get(message) ?? []) handler(answer);
        };
        // The copying runs in the test process, so the notice comes back later through the
        // promise, and send itself returns at once.
        if (request === 'diskDownload') void toNode(payload).then((notice) => deliver('notice', notice));
        // The autosave, which also goes through the host, is kept (nowhere) so that it says nothing.
        const p = payload as { id?: string; savedAt?: number; request?: number };
        // The timeout lets send return before the answer arrives, as with a host in another
        // process. The id and savedAt of the request go back unchanged, so the answer belongs to
        // that very write.
        if (request === 'autosaveWrite') setTimeout(() => deliver('autosaveWritten', { id: p.id, savedAt: p.savedAt, ok: true }));
        if (request === 'autosaveList') setTimeout(() => deliver('autosaveListing', { request: p.request, entries: [] }));
      },
      listen(message: string, handler: (payload: unknown) => void) {
        // A Set keeps a handler that is registered twice from being called twice.
        if (!handlers.has(message)) handlers.set(message, new Set());
        handlers.get(message)?.add(handler);
      },
      stopListening(message: string, handler: (payload: unknown) => void) {
        handlers.get(message)?.delete(handler);
      },
    },
  });
}

const whyNoDisk = mountImpossible();
/**
 * 13 * 1024 * 1024 = 13631488 bytes, the size the listing reports for the disk.
 */
const K7_SIZE = 13 * 1024 * 1024;

type DiskFault = 'none' | 'absent' | 'full' | 'read-only' | 'removed';
const DISK_CASES: { fault: DiskFault; lang: string; notice: ShownNotice }[] = [
  { fault: 'none', lang: '', notice: { type: 'info', text: '下载成功' } },
  { fault: 'none', lang: '?lang=en-US', notice: { type: 'info', text: 'Copied onto the K7 disk and checked' } },
  { fault: 'absent', lang: '', notice: { type: 'error', text: '没有检测到K7' } },
  { fault: 'absent', lang: '?lang=en-US', notice: { type: 'error', text: 'No K7 controller found' } },
  { fault: 'full', lang: '', notice: { type: 'error', text: '下载失败：K7的磁盘满了' } },
  { fault: 'full', lang: '?lang=en-US', notice: { type: 'error', text: 'Download failed: the K7 disk is full' } },
  { fault: 'read-only', lang: '', notice: { type: 'error', text: '下载失败：K7的磁盘是只读的，不能写入' } },
  { fault: 'removed', lang: '', notice: { type: 'error', text: '下载失败：K7的磁盘被拔掉了' } },
  { fault: 'removed', lang: '?lang=en-US', notice: { type: 'error', text: 'Download failed: the K7 disk was unplugged' } },
];

test.describe('the desktop application\'s disk route', () => {
  // The skip sits inside this group, so on a machine that cannot mount a tmpfs the agent and
  // folder tests still run.
  test.skip(whyNoDisk !== undefined, `a controller disk is a mounted tmpfs: ${whyNoDisk}`);
  let work = '';
  test.beforeEach(async () => {
    // A new folder for each test, so that the mkdir of K7 in diskWith never meets one left behind.
    work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-outcomes-'));
  });
  // The test's own finally has unmounted the disk by now; a folder that is still a mount point
  // could not be removed.
  test.afterEach(() => rm(work, { recursive: true, force: true }));

  /** A controller disk with the fault; returns what the listing shows and how to take it away. */
  async function diskWith(fault: DiskFault): Promise<{ disks: DiskRecord[]; done: () => void }> {
    // An absent controller is an empty listing, and there is nothing to unmount afterwards.
    if (fault === 'absent') return { disks: [], done: () => undefined };
    const point = path.join(work, 'K7');
    await mkdir(point);
    mountTmpfs(point, 13 * 1024, fault === 'read-only' ? ',ro' : '');
    let mounted = true;
    // The filler is 4096 bytes larger than the disk, so the write is meant to run out of space.
    // Its error is swallowed, and the part already written leaves no room for the program.
    if (fault === 'full') await writeFile(path.join(point, 'filler'), Buffer.alloc(K7_SIZE + 4096)).catch(() => undefined);
    // The disk is unmounted but still listed, like one pulled out between the listing and the
    // copying. The path is then an ordinary empty folder, which must not be taken for the K7. The
    // flag keeps done from unmounting a second time.
    if (fault === 'removed') {
      unmount(point);
      mounted = false;
    }
    return { disks: [{ caption: point, size: K7_SIZE }], done: () => {
        if (mounted) unmount(point);
      } };
  }

  for (const c of DISK_CASES) {
    test(`disk ${c.fault}${c.lang ? ' in English' : ''}: ${c.notice.text}`, async ({ page, openApp }) => {
      const disk = await diskWith(c.fault);
      try {
        // Runs in the test process when the page calls it. downloadPy reports through a callback,
        // so the notice is held in `told` and returned once the transfer is over.
        await page.exposeFunction('hostDiskDownload', (payload: unknown) => {
          let told: Notice | undefined;
          return downloadPy(payload, { listDisks: async () => disk.disks }, (notice) => (told = notice)).then(() => told);
        });
        await page.addInitScript(recordToasts);
        await page.addInitScript(installDiskBridge);
        await openApp(c.lang);
        await drawingCourse(page);
        // Nothing listens on the agent's port, so a success can only have come through the bridge.
        expect(await withAgent('absent', () => noticesOfOneDownload(page))).toEqual([c.notice]);
      } finally {
        disk.done();
      }
    });
  }
});

/**
 * Init script: the folder picker answers with a real folder of the browser's own file system
 * (the origin-private one): the picker itself cannot be driven from a test (see controllerFolder.e2e.ts).
 */
function pickerGivesPrivateFolder(): void {
  // `calls` counts the openings of the picker and `answer` names the folder it gives, or 'cancel'.
  // The script runs again at each page load, which sets both back to 0 and 'K7'.
  const state = { calls: 0, answer: 'K7' as string };
  Object.defineProperty(window, 'picker', { value: state });
  (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () => {
    // Counted before the cancel check, so a cancelled picker counts as opened too.
    state.calls++;
    // The real picker rejects with an AbortError when the user closes it, so the page meets the
    // same error here.
    if (state.answer === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
    return (await navigator.storage.getDirectory()).getDirectoryHandle(state.answer, { create: true });
  };
}

/** The bytes of a file in a folder of the browser's private file system. */
const bytesInPrivateFolder = (page: Page, folder: string, name: string) =>
  page.evaluate(async ([f, n]) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f);
    return [...new Uint8Array(await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer())];
  }, [folder, name] as const);

/** The drawing course's program in GBK, encoded in Node. */
const DRAWING_GBK = iconv.encode(generateFromXml(FIRST_COURSES[4].course, 'python'), 'gbk');

const pickerCalls = (page: Page) => page.evaluate(() => (window as unknown as { picker: { calls: number } }).picker.calls);
/**
 * The answer holds for later pickers until it is changed or the page is reloaded.
 */
const pickerAnswers = (page: Page, answer: string) =>
  page.evaluate((a) => void ((window as unknown as { picker: { answer: string } }).picker.answer = a), answer);

test.describe('the controller folder of the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(recordToasts);
    await page.addInitScript(pickerGivesPrivateFolder);
  });

  // One long test, because each step starts from what the one before left: the kept folder, then
  // its loss, then a file that reads back wrongly, then a refused permission.
  test('asked once, after saying what to choose, and kept; the disk gone, a corrupt read-back and refused permission each give one notice', async ({ page, openApp }) => {
    await openApp();
    await drawingCourse(page);
    const files: string[] = [];
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await withNothingListening(async () => {
      // The picker opens only once the question has been answered.
      expect(await noticesOfOneDownload(page, async () => {
        await expect(page.getByRole('dialog', { name: DISK_QUESTION.zh.heading })).toContainText('约13 MB的小移动磁盘');
        // Checked while the question is still open, so a picker opened together with the question
        // would be caught.
        expect(await pickerCalls(page)).toBe(0);
        await answerDiskQuestion(page, 'choose');
      })).toEqual([{ type: 'info', text: placedIn('K7') }]);
      expect(await pickerCalls(page)).toBe(1);
      // The bytes cross from the page as plain numbers and are compared with the GBK text encoded
      // in Node, so a program written in another encoding fails as well.
      expect(Buffer.from(await bytesInPrivateFolder(page, 'K7', 'lampdemo.1.py'))).toEqual(DRAWING_GBK);
      // Kept across a reload: the second download asks nothing.
      await page.reload();
      await drawingCourse(page);
      expect(await noticesOfOneDownload(page)).toEqual([{ type: 'info', text: placedIn('K7') }]);
      // The reload has set the counter back to 0, so 0 means that this download opened no picker.
      // The folder's handle must have outlived the page.
      expect(await pickerCalls(page)).toBe(0);

      // The disk gone (another name when plugged in again): asked again, and written there.
      await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('K7', { recursive: true }));
      // Set before the download, because the picker opens in the middle of it. The kept handle now
      // points at a folder that no longer exists.
      await pickerAnswers(page, 'K7-again');
      expect(await noticesOfOneDownload(page, () => answerDiskQuestion(page, 'choose'))).toEqual([{ type: 'info', text: placedIn('K7-again') }]);
      expect(await pickerCalls(page)).toBe(1);
      expect(Buffer.from(await bytesInPrivateFolder(page, 'K7-again', 'lampdemo.1.py'))).toEqual(DRAWING_GBK);

      // What reads back is not what was written.
      await page.evaluate(() => {
        // The original method is kept so that the replacement can still read the real file. It
        // then flips one bit of the last byte: 0x0A, for example, would become 0x2A. The length
        // stays the same, so only a comparison of the contents can notice it.
        const getFile = FileSystemFileHandle.prototype.getFile;
        FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
          const file = await getFile.call(this);
          const bytes = new Uint8Array(await file.arrayBuffer());
          bytes[bytes.length - 1] ^= 0x20;
          return new File([bytes], file.name);
        };
      });
      expect(await noticesOfOneDownload(page)).toEqual([{ type: 'error', text: '下载失败：从K7读回的程序和发送的不一样' }]);
      // None of the downloads so far was saved as a file; the failed comparison gives an error and
      // no file beside it.
      expect(files).toEqual([]);

      // The permission taken back and refused when asked: the file download.
      await page.evaluate(() => {
        // Directory and file handles both inherit from this prototype, so the kept folder is
        // affected as well. 'prompt' makes the page ask for permission, and 'denied' is the answer
        // it gets.
        const proto = FileSystemHandle.prototype as unknown as Record<string, unknown>;
        proto.queryPermission = async () => 'prompt';
        proto.requestPermission = async () => 'denied';
      });
      expect(await noticesOfOneDownload(page)).toEqual([{ type: 'info', text: SAVED_ZH }]);
      expect(files).toEqual(['lampdemo.1.py']);
    });
  });

  test('the question or the picker cancelled: the file download, and asked again next time', async ({ page, openApp }) => {
    await openApp('?lang=en-US');
    await drawingCourse(page);
    // Here the question is answered with "choose" and it is the picker that gets cancelled; in the
    // next download the question itself is cancelled.
    await pickerAnswers(page, 'cancel');
    const files: string[] = [];
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await withNothingListening(async () => {
      expect(await noticesOfOneDownload(page, () => answerDiskQuestion(page, 'choose', 'en'))).toEqual([{ type: 'info', text: SAVED_EN }]);
      expect(await noticesOfOneDownload(page, () => answerDiskQuestion(page, 'cancel', 'en'))).toEqual([{ type: 'info', text: SAVED_EN }]);
      // Escape is Cancel too.
      expect(await noticesOfOneDownload(page, async () => {
        await expect(page.getByRole('dialog', { name: DISK_QUESTION.en.heading })).toContainText('a small removable disk of about 13 MB');
        // The keyboard starts on Cancel here too; axe finds nothing serious in the question.
        await expect(page.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toBeFocused();
        // A dialog that is still fading in has half-transparent colours, which axe could report as
        // poor contrast.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        const axe = await new AxeBuilder({ page }).include('[data-testid="dialog-layer"]').analyze();
        // Findings of lesser impact are let through. Comparing ids with an empty list names the
        // broken rules when the test fails.
        expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
        await page.keyboard.press('Escape');
      })).toEqual([{ type: 'info', text: SAVED_EN }]);
    });
    // Of the three downloads only the first got as far as the picker, yet each of them saved a
    // file.
    expect(await pickerCalls(page)).toBe(1);
    expect(files).toEqual(['lampdemo.1.py', 'lampdemo.1.py', 'lampdemo.1.py']);
  });

  for (const lang of ['zh', 'en'] as const) {
    test(`a folder holding more than a K7 disk can is refused and asked again (${lang})`, async ({ page, openApp }) => {
      await openApp(lang === 'en' ? '?lang=en-US' : '');
      await drawingCourse(page);
      // A folder of the computer: 16 MiB in two files, one in a sub-folder.
      await page.evaluate(async () => {
        const home = await (await navigator.storage.getDirectory()).getDirectoryHandle('Documents', { create: true });
        const write = async (folder: FileSystemDirectoryHandle, name: string) => {
          const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
          // Each file is 8 MiB, which a disk of 15 MB could hold; only the two together, 16 MiB,
          // are too much. The refusal therefore depends on the sub-folder being counted too.
          await stream.write(new Uint8Array(8 * 1024 * 1024));
          // What goes into a writable stream reaches the file only when the stream is closed, so
          // without this the files would stay empty.
          await stream.close();
        };
        await write(home, 'photo.jpg');
        await write(await home.getDirectoryHandle('old', { create: true }), 'video.mp4');
      });
      await pickerAnswers(page, 'Documents');
      await withNothingListening(async () => {
        const notices = await noticesOfOneDownload(page, async () => {
          await answerDiskQuestion(page, 'choose', lang);
          const again = page.getByRole('dialog', { name: DISK_QUESTION[lang].heading });
          await expect(again).toContainText(lang === 'zh' ? '文件夹 Documents 里的文件比K7的磁盘能装的（15 MB）还多，所以它不是K7的磁盘。' : 'The folder Documents holds more than a K7 disk can hold (15 MB), so it is not the K7 disk.');
          // The question is open again at this point. The picker's answer has to change before the
          // second choice, or the same folder would be refused once more.
          await pickerAnswers(page, 'K7');
          await answerDiskQuestion(page, 'choose', lang);
        });
        // The refusal is told in the question itself, so the only notice is the one for the folder
        // that was accepted.
        expect(notices).toEqual([{ type: 'info', text: placedIn('K7', lang) }]);
      });
      expect(await pickerCalls(page)).toBe(2);
      // Nothing was written into the refused folder.
      expect(await page.evaluate(async () => {
        const home = await (await navigator.storage.getDirectory()).getDirectoryHandle('Documents');
        const names: string[] = [];
        for await (const name of (home as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        // The order in which a folder lists its names is not fixed, so they are sorted before
        // being compared. The program's file would show up here as a third name.
        return names.sort();
      })).toEqual(['old', 'photo.jpg']);
    });
  }

  for (const lang of ['zh', 'en'] as const) {
    test(`the File menu shows the kept folder, changes it and forgets it (${lang})`, async ({ page, openApp }) => {
      const texts = lang === 'zh'
        ? { kept: 'K7磁盘：文件夹 K7', change: '另选K7的磁盘', forget: '忘记这个文件夹', nowIn: '以后的程序会保存到文件夹 K7-b 里。', forgotten: '已忘记文件夹 K7-b：下次下载时会重新询问K7的磁盘。', keptB: 'K7磁盘：文件夹 K7-b' }
        : { kept: 'K7 disk: folder K7', change: 'Choose another K7 disk', forget: 'Forget this folder', nowIn: 'Downloads now go into the folder K7-b.', forgotten: 'The folder K7-b is forgotten: the next download asks for the K7 disk again.', keptB: 'K7 disk: folder K7-b' };
      await openApp(lang === 'en' ? '?lang=en-US' : '');
      await drawingCourse(page);
      const fileMenu = page.getByTestId('file-menu');
      // The heading works as a switch: the same click opens a closed menu and closes an open one,
      // so the calls below have to stay in step with the menu's state.
      const openMenu = () => fileMenu.locator('.kestrum-navbar-heading').click();
      // Nothing kept yet: the menu has no folder lines.
      await openMenu();
      await expect(fileMenu.getByTestId('kept-folder')).toHaveCount(0);
      await expect(fileMenu.getByRole('menuitem', { name: texts.forget })).toHaveCount(0);
      // This second click closes the menu again before the download.
      await openMenu();
      // This download only serves to get a folder kept; its notice is not checked here.
      await withNothingListening(() => noticesOfOneDownload(page, () => answerDiskQuestion(page, 'choose', lang)));
      await openMenu();
      await expect(fileMenu.getByTestId('kept-folder')).toHaveText(texts.kept);

      await pickerAnswers(page, 'K7-b');
      // The list is emptied in place, so the poll below sees only the notice of the change and not
      // that of the download before it.
      await page.evaluate(() => window.shownNotices?.splice(0));
      await fileMenu.getByRole('menuitem', { name: texts.change }).click();
      await answerDiskQuestion(page, 'choose', lang);
      await expect.poll(() => page.evaluate(() => window.shownNotices?.map((n) => n.text))).toEqual([texts.nowIn]);
      await openMenu();
      await expect(fileMenu.getByTestId('kept-folder')).toHaveText(texts.keptB);

      await page.evaluate(() => window.shownNotices?.splice(0));
      // The menu is still open from the check of the kept folder, so the entry can be clicked
      // directly.
      await fileMenu.getByRole('menuitem', { name: texts.forget }).click();
      await expect.poll(() => page.evaluate(() => window.shownNotices?.map((n) => n.text))).toEqual([texts.forgotten]);
      await openMenu();
      await expect(fileMenu.getByTestId('kept-folder')).toHaveCount(0);
      await openMenu();
      // The next download asks again.
      await withNothingListening(async () => {
        // There was no reload, so the picker still answers 'K7-b' and the program goes into that
        // same folder. What shows the forgetting is that the question has to be answered again.
        expect(await noticesOfOneDownload(page, () => answerDiskQuestion(page, 'choose', lang))).toEqual([{ type: 'info', text: placedIn('K7-b', lang) }]);
      });
    });
  }
});
