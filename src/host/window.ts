/**
 * The application window: a Chromium-family browser in app mode (no tabs, no address bar, no
 * menu) driven over the DevTools protocol. The host bridge is installed for the window's page
 * before the first document loads, and every call through it is checked for its origin.
 */
import { rm } from 'node:fs/promises';
import { chromium, type BrowserContext, type Download, type Page } from 'playwright-core';
import type { HostBridgeGlobalName, HostMessageName, HostMessages } from '../common/bridgeProtocol';
import { installBridge, type BridgeScriptOptions } from './bridgeScript';
import { freshProfile } from './browserProfile';
import { downloadFolders, keepDownload } from './downloads';

export const WINDOW_WIDTH = 1200;
export const WINDOW_HEIGHT = 780;

const GLOBAL_NAME: HostBridgeGlobalName = 'kestrumHost';
const BINDING_NAME = '__kestrumHostBinding';
const DELIVER_NAME = '__kestrumHostDeliver';

/** Flags that keep the browser from reaching out on its own and from asking first-run questions. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
];

/** Where the host's answers go: the page that sent a request. */
export interface PageChannel {
  /** Settles once the page has taken the message (or it could not be delivered). */
  send<M extends HostMessageName>(message: M, payload?: HostMessages[M]): Promise<void>;
}

export type RequestListener = (request: string, payload: unknown, sender: PageChannel) => void;

export interface WindowOptions {
  browserPath: string;
  url: string;
  /** The only origin that gets the bridge, e.g. http://127.0.0.1:40123 */
  appOrigin: string;
  devtools: boolean;
  /** Keys the window swallows in every document (packaged mode); none: the browser's keys work. */
  blockedKeys: readonly string[];
  /** The folder the user chose for the window's downloads; empty: the Downloads folder. */
  downloadDir?: string;
  /** The application's data folder, which takes the downloads that no download folder can. */
  dataDir?: string;
  onRequest: RequestListener;
  /**
   * Called once the bridge is installed. The browser opens `url` itself at its start, before the
   * bridge can be installed; the window then loads `url` again, which gets the bridge.
   */
  onBridgeInstalled?: () => void;
}

export interface HostWindow {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Resolves once the main window has closed. */
  readonly mainClosed: Promise<void>;
  /** Resolves once every window of the browser has closed and the browser profile is removed. */
  readonly closed: Promise<void>;
  /**
   * Resolves when the main page's renderer has crashed (the OOM killer, most often). The page is
   * then cut off from the host for good, whatever the browser's crash screen offers.
   */
  readonly crashed: Promise<void>;
  /** Brings the window to the front (a second start of the application). */
  focus(): Promise<void>;
  close(): Promise<void>;
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * The browser flags of the window. `--app` takes only an http(s) or file address: with any other
 * (about:blank) Chromium opens an ordinary tabbed window instead, with address bar and menu.
 * With the developer tools (development mode) the window starts blank, as a tabbed window: the
 * tools that open for the first tab do not reliably survive loading the page a second time
 * (once to start, once with the bridge), and a developer has use for the address bar anyway.
 */
export function windowArgs(url: string, devtools: boolean): string[] {
  return [
    devtools ? '--app=about:blank' : `--app=${url}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    ...QUIET_FLAGS,
    // Chromium's sandbox cannot start as root; users are not root, so they keep it. Without the
    // sandbox Chromium puts a warning bar over the top of the page, which --test-type leaves out.
    ...(isRoot() ? ['--no-sandbox', '--test-type'] : []),
    ...(devtools ? ['--auto-open-devtools-for-tabs'] : []),
  ];
}

/**
 * Whether a page shows one of the browser's own screens (new tab, history, downloads, bookmarks,
 * page source). The browser's keys open them in ordinary tabbed windows, with an address bar; the
 * application has no such windows, so they are closed as they open.
 */
export function isBrowserScreen(url: string): boolean {
  return /^(chrome|chrome-untrusted|chrome-search|edge|view-source):/i.test(url);
}

/** A channel to one page that delivers only while that page shows the application's origin. */
function channelTo(page: Page, appOrigin: string): PageChannel {
  return {
    send(message, payload) {
      if (page.isClosed() || originOf(page.mainFrame().url()) !== appOrigin) {
        console.log('页面已关闭，消息未送达', message);
        return Promise.resolve();
      }
      return page
        .evaluate(
          ([name, m, p]) => {
            const deliver = (globalThis as Record<string, unknown>)[name];
            if (typeof deliver === 'function') deliver(m, p);
          },
          [DELIVER_NAME, message, payload] as const,
        )
        .catch((e: unknown) => console.log('消息发送失败', message, e));
    },
  };
}

export async function openWindow(options: WindowOptions): Promise<HostWindow> {
  const profile = await freshProfile(options.devtools);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.browserPath,
    headless: false,
    viewport: null,
    chromiumSandbox: !isRoot(),
    args: windowArgs(options.url, options.devtools),
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));

  const channel = channelTo(page, options.appOrigin);
  // Downloads of every page of the window go to the chosen, the Downloads or the data folder; the
  // main page hears where.
  const keep = (download: Download): void =>
    void keepDownload(download, downloadFolders(options.downloadDir ?? '', options.dataDir)).then((notice) =>
      channel.send('notice', notice),
    );
  page.on('download', keep);
  context.on('page', (p) => {
    p.on('download', keep);
    const closeBrowserScreen = (): void => {
      if (p !== page && !p.isClosed() && isBrowserScreen(p.url())) p.close().catch(() => undefined);
    };
    closeBrowserScreen();
    p.on('framenavigated', (frame) => frame === p.mainFrame() && closeBrowserScreen());
    // A screen still loading may not take the close yet; it is closed again once it has loaded.
    p.on('domcontentloaded', closeBrowserScreen);
    p.on('load', closeBrowserScreen);
  });
  await page.exposeBinding(BINDING_NAME, (source, request: unknown, payload: unknown) => {
    const from = source.frame.url();
    if (source.page !== page || source.frame !== page.mainFrame() || originOf(from) !== options.appOrigin) {
      console.log('拒绝了来自其他来源的请求', from);
      return;
    }
    if (typeof request !== 'string') return;
    try {
      options.onRequest(request, payload, channel);
    } catch (e) {
      console.log('请求处理出错', request, e);
    }
  });
  const scriptOptions: BridgeScriptOptions = {
    appOrigin: options.appOrigin,
    bindingName: BINDING_NAME,
    deliverName: DELIVER_NAME,
    globalName: GLOBAL_NAME,
    blockedKeys: options.blockedKeys,
  };
  await page.addInitScript(installBridge, scriptOptions);
  options.onBridgeInstalled?.();

  // All windows closed (the main one and any the page opened): the browser ends, then its
  // throw-away profile is removed.
  let finish: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (finish = resolve));
  let closing: Promise<void> | undefined;
  const shutDown = (): Promise<void> =>
    (closing ??= context
      .close()
      .catch(() => undefined)
      .then(() => rm(profile, { recursive: true, force: true }))
      .catch((e: unknown) => console.log('删除浏览器配置出错', e))
      .then(finish));
  const whenEmpty = (): void => {
    if (context.pages().length === 0) void shutDown();
  };
  context.on('close', () => void shutDown());
  context.on('page', (p) => p.on('close', whenEmpty));
  page.on('close', whenEmpty);
  const mainClosed = new Promise<void>((resolve) => page.once('close', () => resolve()));
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));

  await page.goto(options.url).catch((e: unknown) => console.log('页面加载失败', options.url, e));
  return {
    page,
    context,
    mainClosed,
    closed,
    crashed,
    focus: () => page.bringToFront(),
    close: shutDown,
  };
}
