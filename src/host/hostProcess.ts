/**
 * The host process: one application window with the page, the services behind the bridge, and
 * the rules of the application's life (closing the window quits, except on macOS, where the host
 * stays without a window until it is activated again).
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { autosaveFileStore } from './autosave/fileStore';
import { userDataFolder } from './autosave/dataFolder';
import { findBrowser } from './browser';
import { removeStaleProfiles } from './browserProfile';
import { BROWSER_KEYS } from './browserKeys';
import type { InstalledIdentity } from '../common/bridgeProtocol';
import { systemDiskLister, type DiskLister } from './disk/listing';
import { folderSource, servePage, type PageServer, type PageSource } from './pageServer';
import { removeStaleTemporaries } from './replaceFile';
import { createRequestHandler } from './requests';
import { withPolicyFile } from './policy/machinePolicy';
import { closeSaveDialogs, systemSaveDialog, type SaveDialog } from './saveDialog';
import { APP_DIR, type HostSettings } from './settings';
import { TcpBridge } from './tcpBridge';
import { openWindow, originOf, type HostWindow } from './window';

/** The application archive: one file in "resources" under the working directory. */
export const ARCHIVE_FILE_NAME = 'kestrum-app.mjs';

/** How often in a minute a crashed page is given a new window. */
export const CRASH_REOPENS_PER_MINUTE = 3;

export interface HostOptions {
  settings: HostSettings;
  /** The page's files in packaged mode; by default the folder `settings.pageDir`. */
  pageSource?: PageSource;
  /** The installed application's name and version; by default from package.json. */
  installed?: InstalledIdentity;
  /** The application archive that an update replaces; by default "resources" under the working folder. */
  archiveFile?: string;
  /** Replacements at the edge of the machine, for tests. */
  saveDialog?: SaveDialog;
  listDisks?: DiskLister;
  tcp?: TcpBridge;
  /** Called when the application should end: all windows closed. */
  onQuit?: () => void;
  /** Called after the window has closed for a relaunch; by default starts the replacement at once. */
  onRelaunch?: () => void;
  platform?: NodeJS.Platform;
}

export interface HostProcess {
  /** The current window; undefined while there is none (macOS after closing it). */
  readonly window: HostWindow | undefined;
  readonly appOrigin: string;
  /** Shows the window: focuses it, or opens it again when there is none. */
  activate(): Promise<void>;
  stop(): Promise<void>;
}

export function installedIdentity(appDir = APP_DIR): InstalledIdentity {
  const pkg = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as { name: string; version: string };
  return { name: pkg.name, version: pkg.version };
}

/** Starts a new instance of this same program once this one has ended (detached). */
export function spawnReplacement(): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'ignore',
    cwd: process.cwd(),
    env: process.env,
  });
  child.unref();
}

export async function startHost(options: HostOptions): Promise<HostProcess> {
  const { settings } = options;
  const platform = options.platform ?? process.platform;
  const browserPath = await findBrowser(settings.browser);
  const development = settings.mode === 'development';

  let pageServer: PageServer | undefined;
  let url: string;
  /** True while a window opens and its bridge is not installed yet. */
  let holdEntry = false;
  if (development) {
    url = settings.devServerUrl;
  } else {
    let source = options.pageSource;
    if (!source) {
      if (!existsSync(path.join(settings.pageDir, 'index.html'))) {
        throw new Error(`No built page in ${settings.pageDir}: run "npm run build" first`);
      }
      source = folderSource(settings.pageDir);
    }
    pageServer = await servePage(withPolicyFile(source), { holdEntry: () => holdEntry });
    url = `${pageServer.origin}/`;
  }
  const appOrigin = originOf(url);

  const archiveFile = options.archiveFile ?? path.join(process.cwd(), 'resources', ARCHIVE_FILE_NAME);
  // A host or browser that was killed left its browser profile behind.
  const staleProfiles = await removeStaleProfiles();
  if (staleProfiles.length > 0) console.log('删除了遗留的浏览器配置', staleProfiles.length);
  // An update killed while it wrote the archive left its temporary file beside it.
  for (const name of await removeStaleTemporaries(archiveFile)) console.log('删除了未完成的更新文件', name);

  const tcp = options.tcp ?? new TcpBridge();
  const dataDir = settings.dataDir || userDataFolder(process.env, platform);
  /** The main window while it is open (the one reference the host holds). */
  let window: HostWindow | undefined;
  /** Every browser the host started whose windows are not all closed yet. */
  const browsers = new Set<HostWindow>();
  let stopping = false;
  let opening: Promise<void> | undefined;
  /** Windows closed because their page crashed: a new one takes their place. */
  const crashedWindows = new Set<HostWindow>();
  const crashTimes: number[] = [];

  const stop = async (): Promise<void> => {
    stopping = true;
    closeSaveDialogs();
    tcp.close(() => undefined);
    await Promise.all([...browsers].map((b) => b.close()));
    await pageServer?.close();
  };
  const quit = (): void => {
    void stop().then(() => options.onQuit?.());
  };

  const onRequest = createRequestHandler({
    saveDialog: options.saveDialog ?? systemSaveDialog(platform),
    listDisks: options.listDisks ?? systemDiskLister(settings.diskListTimeoutMs),
    tcp,
    autosave: autosaveFileStore(dataDir),
    installed: options.installed ?? installedIdentity(),
    update: {
      server: settings.updateServer,
      archiveServer: settings.updateArchiveServer,
      publicKey: settings.updatePublicKey,
      archiveFile,
      ca: settings.updateCaFile ? readFileSync(settings.updateCaFile, 'utf8') : undefined,
    },
    downloadDir: settings.downloadDir,
    dataDir,
    relaunch: () => {
      console.log('重新启动');
      void stop().then(() => (options.onRelaunch ?? spawnReplacement)());
    },
  });

  /**
   * Whether a crashed page gets a new window: the page cannot be reached again in the old one,
   * and the autosave brings its program back in the new. A page that keeps crashing (more than
   * CRASH_REOPENS_PER_MINUTE times in a minute) is left on the browser's crash screen.
   */
  const reopenAfterCrash = (): boolean => {
    const now = Date.now();
    crashTimes.push(now);
    while (crashTimes[0] < now - 60000) crashTimes.shift();
    if (crashTimes.length > CRASH_REOPENS_PER_MINUTE) {
      console.log('页面反复崩溃，不再重新打开窗口');
      return false;
    }
    console.log('页面崩溃，重新打开窗口');
    return true;
  };

  const open = async (): Promise<void> => {
    holdEntry = true;
    const opened = await openWindow({
      browserPath,
      url,
      appOrigin,
      devtools: development,
      blockedKeys: development ? [] : BROWSER_KEYS,
      downloadDir: settings.downloadDir,
      dataDir,
      onRequest,
      onBridgeInstalled: () => (holdEntry = false),
    }).finally(() => (holdEntry = false));
    window = opened;
    browsers.add(opened);
    void opened.mainClosed.then(() => {
      if (window === opened) window = undefined;
    });
    void opened.crashed.then(() => {
      if (stopping || !reopenAfterCrash()) return;
      crashedWindows.add(opened);
      opening ??= opened
        .close()
        .then(open)
        .catch((e: unknown) => console.log('打开窗口出错', e))
        .finally(() => (opening = undefined));
    });
    // All windows closed (the main one and any the page opened, such as instructions).
    void opened.closed.then(() => {
      browsers.delete(opened);
      if (window === opened) window = undefined;
      if (stopping || crashedWindows.delete(opened) || browsers.size > 0) return;
      if (platform === 'darwin') console.log('窗口已关闭，程序继续运行');
      else quit();
    });
  };

  await open();
  return {
    get window() {
      return window;
    },
    appOrigin,
    async activate() {
      if (stopping) return;
      if (window) await window.focus();
      else await (opening ??= open().finally(() => (opening = undefined)));
    },
    stop,
  };
}
