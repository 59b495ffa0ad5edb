/**
 * The host's settings. Each has a documented default; a settings file beside the application
 * (`kestrum.settings.json` in the application folder) overrides the defaults, and environment
 * variables override the file. Nothing secret is built in: the update server and its public key
 * have no defaults, and without them the version check and the update stay silent.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface HostSettings {
  /** Chromium-family browser executable; empty: search PATH. Env KESTRUM_BROWSER. */
  browser: string;
  /** "development" loads the dev server and opens the developer tools. Env KESTRUM_MODE. */
  mode: 'development' | 'packaged';
  /** The Vite development server's entry page. Env KESTRUM_DEV_SERVER. */
  devServerUrl: string;
  /** Folder with the built page (index.html) for packaged mode. Env KESTRUM_PAGE_DIR. */
  pageDir: string;
  /**
   * Update server for the version description, e.g. "http://updates.example.com"; empty: no
   * version check. Env KESTRUM_UPDATE_SERVER.
   */
  updateServer: string;
  /**
   * Update server for the archive download, HTTPS; empty: the HTTPS form of `updateServer` (same
   * host name). Env KESTRUM_UPDATE_ARCHIVE_SERVER.
   */
  updateArchiveServer: string;
  /**
   * Ed25519 public key that signs update archives: PEM (SPKI), or base64 of the SPKI DER or of
   * the raw 32 key bytes. Empty: no archive is ever accepted. Env KESTRUM_UPDATE_PUBLIC_KEY.
   */
  updatePublicKey: string;
  /** Extra CA certificates (PEM file) trusted for the archive download. Env KESTRUM_UPDATE_CA_FILE. */
  updateCaFile: string;
  /** Time limit of one disk listing, in milliseconds. Env KESTRUM_DISK_LIST_TIMEOUT_MS. */
  diskListTimeoutMs: number;
  /** Folder for the single-instance socket; empty: the user's runtime folder. Env KESTRUM_RUNTIME_DIR. */
  runtimeDir: string;
  /**
   * The user's data folder, where the autosaved programs live; empty: the system's convention
   * (XDG data home, %APPDATA%, ~/Library/Application Support). Env KESTRUM_DATA_DIR.
   */
  dataDir: string;
  /**
   * Folder, absolute, where the window's downloads land; empty: the user's Downloads folder (XDG
   * on Linux). A chosen folder is never created: when it is missing or cannot be written, the
   * file goes to the Downloads folder and the notice says so. Env KESTRUM_DOWNLOAD_DIR.
   */
  downloadDir: string;
}

/** The application folder: the one holding package.json, two levels above this file. */
export const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const SETTINGS_FILE_NAME = 'kestrum.settings.json';

export function defaultSettings(appDir = APP_DIR): HostSettings {
  return {
    browser: '',
    mode: 'packaged',
    devServerUrl: 'http://localhost:3001/',
    pageDir: path.join(appDir, 'dist'),
    updateServer: '',
    updateArchiveServer: '',
    updatePublicKey: '',
    updateCaFile: '',
    diskListTimeoutMs: 10000,
    runtimeDir: '',
    dataDir: '',
    downloadDir: '',
  };
}

const ENV_NAMES: Record<keyof HostSettings, string> = {
  browser: 'KESTRUM_BROWSER',
  mode: 'KESTRUM_MODE',
  devServerUrl: 'KESTRUM_DEV_SERVER',
  pageDir: 'KESTRUM_PAGE_DIR',
  updateServer: 'KESTRUM_UPDATE_SERVER',
  updateArchiveServer: 'KESTRUM_UPDATE_ARCHIVE_SERVER',
  updatePublicKey: 'KESTRUM_UPDATE_PUBLIC_KEY',
  updateCaFile: 'KESTRUM_UPDATE_CA_FILE',
  diskListTimeoutMs: 'KESTRUM_DISK_LIST_TIMEOUT_MS',
  runtimeDir: 'KESTRUM_RUNTIME_DIR',
  dataDir: 'KESTRUM_DATA_DIR',
  downloadDir: 'KESTRUM_DOWNLOAD_DIR',
};

/** Applies one raw value (from the file or the environment) to the settings, checking its type. */
function apply(settings: HostSettings, key: keyof HostSettings, raw: unknown, from: string): void {
  if (key === 'diskListTimeoutMs') {
    const n = typeof raw === 'number' ? raw : Number(raw);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${from}: ${key} must be a positive number`);
    settings.diskListTimeoutMs = n;
  } else if (key === 'mode') {
    settings.mode = raw === 'development' ? 'development' : 'packaged';
  } else {
    if (typeof raw !== 'string') throw new Error(`${from}: ${key} must be a text`);
    if (key === 'downloadDir' && raw !== '' && !path.isAbsolute(raw)) {
      throw new Error(`${from}: ${key} must be an absolute folder path`);
    }
    settings[key] = raw;
  }
}

/**
 * Reads the settings: defaults, then the settings file in `appDir` (if there is one), then the
 * environment. A malformed file or value is an error with the place named.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, appDir = APP_DIR): HostSettings {
  const settings = defaultSettings(appDir);
  const file = path.join(appDir, SETTINGS_FILE_NAME);
  let text: string | undefined;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    text = undefined; // no settings file: defaults stand
  }
  if (text !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new Error(`${file}: not valid JSON (${(e as Error).message})`, { cause: e });
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${file}: must hold one JSON object`);
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (!(key in ENV_NAMES)) throw new Error(`${file}: unknown setting "${key}"`);
      apply(settings, key as keyof HostSettings, value, file);
    }
  }
  for (const key of Object.keys(ENV_NAMES) as (keyof HostSettings)[]) {
    const value = env[ENV_NAMES[key]];
    if (value !== undefined && value !== '') apply(settings, key, value, ENV_NAMES[key]);
  }
  return settings;
}
