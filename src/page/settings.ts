/**
 * The page's settings: the maker's server addresses. Each has a documented default and can be
 * set when the page is built, through Vite environment variables (for example
 * `VITE_KESTRUM_FILE_STORAGE=https://files.maker.example npm run build`). Nothing secret lives here.
 *
 * An empty base address means the page's own origin, so that a page served by the maker's server
 * offers the files of that same server without further settings.
 */

export interface PageSettings {
  /**
   * The maker's download server, which offers the download agent's archive under
   * "/kestrumagent.zip". Default: empty (the page's own origin). Env VITE_KESTRUM_DOWNLOAD_SERVER.
   */
  downloadServer: string;
  /**
   * The maker's file storage, which holds the desktop installer under
   * "/kestrum/kestrum_win_1.3.3.exe" and the building instructions under "/kestrum/pdf/".
   * Default: empty (the page's own origin). Env VITE_KESTRUM_FILE_STORAGE.
   */
  fileStorage: string;
  /**
   * Whether the page makes and opens share links (the program in the address's fragment).
   * Default: on. A school turns them off with VITE_KESTRUM_SHARE_LINKS=off (or "false", "0").
   */
  shareLinks: boolean;
}

/** The application version that names the installer file. */
export const CLIENT_VERSION = '1.3.3';

type Env = Record<string, string | boolean | undefined>;

/** A base address without its trailing slashes, so that paths starting with "/" join cleanly. */
function baseAddress(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim().replace(/\/+$/, '') : '';
}

/** The settings from a set of build-time variables (Vite's `import.meta.env`). */
export function settingsFrom(env: Env): PageSettings {
  return {
    downloadServer: baseAddress(env.VITE_KESTRUM_DOWNLOAD_SERVER),
    fileStorage: baseAddress(env.VITE_KESTRUM_FILE_STORAGE),
    shareLinks: !/^\s*(off|false|0|no)\s*$/i.test(String(env.VITE_KESTRUM_SHARE_LINKS ?? '')),
  };
}

export const pageSettings: PageSettings = settingsFrom((import.meta.env ?? {}) as Env);

/** Address of the download agent's archive. */
export function agentArchiveUrl(settings: PageSettings = pageSettings): string {
  return `${settings.downloadServer}/kestrumagent.zip`;
}

/** Address of the desktop installer. */
export function installerUrl(settings: PageSettings = pageSettings): string {
  return `${settings.fileStorage}/kestrum/kestrum_win_${CLIENT_VERSION}.exe`;
}

/** Address of one PDF of building instructions; the file name is encoded as one path segment. */
export function instructionUrl(fileName: string, settings: PageSettings = pageSettings): string {
  return `${settings.fileStorage}/kestrum/pdf/${encodeURIComponent(fileName)}`;
}
