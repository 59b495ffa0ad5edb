/**
 * The messages between the page and the desktop host. Types only: the page imports this file
 * (through src/page/bridge.ts) and so does the host, so both sides agree on every name and payload.
 *
 * Every message is one-way and asynchronous. The page sends requests; the host answers, where it
 * answers at all, with messages to the page that asked.
 */
import type { DownloadOutcome } from './downloadOutcome';

/** A host notice; the page shows it as a toast. */
export interface Notice {
  type: 'info' | 'error';
  content: string;
  /** The end of a download, for the page to word it in its own language. */
  outcome?: DownloadOutcome;
}

/** The save request. Missing members take the defaults "default", ["*"] and "". */
export interface SavePayload {
  /** Proposed file name without extension. */
  filename?: string;
  /** File extensions without the dot, for the dialog's one filter. */
  extensions?: string[];
  /** The text to write, as UTF-8. */
  content?: string;
}

/** The disk-download request: the program goes as GBK onto the controller disk. */
export interface DiskDownloadPayload {
  /** File name without extension (the project title with its first "." removed). */
  title: string;
  /** The program text. */
  content: string;
  /** File extension without the dot; always "py". */
  type: string;
}

/** The installed application's identity, from its package description. */
export interface InstalledIdentity {
  name: string;
  version: string;
}

/** The update server's version description; members other than `version` pass through. */
export interface VersionDescription {
  version: string;
  [member: string]: unknown;
}

/** The answer to the version request. */
export interface VersionReply {
  isUpdate: boolean;
  lastVersion: InstalledIdentity;
  newVersion: VersionDescription;
}

/** One autosaved program: the document, its title and the code language shown with it. */
export interface AutosaveRecord {
  /** The project's id: letters, digits, "-" and "_", at most 64. */
  id: string;
  title: string;
  /** 0 Python, 1 C. */
  codeType: 0 | 1;
  /** The project XML text. */
  xml: string;
  /** True when no file holds this program. */
  unsaved: boolean;
  /** When it was written, in milliseconds since 1970. */
  savedAt: number;
}

/**
 * What the store holds of one project: its last copy and the one before. `damaged`: the last copy
 * could not be read and was put aside (so `current` is missing and `previous` stands in for it).
 */
export interface AutosaveEntry {
  id: string;
  current?: AutosaveRecord;
  previous?: AutosaveRecord;
  damaged: boolean;
}

/** The answer to an autosave listing: the kept projects, the newest first. */
export interface AutosaveListing {
  /** The number the request carried. */
  request: number;
  entries: AutosaveEntry[];
  /** Set when the folder could not be read at all. */
  failure?: string;
}

/** Requests from the page to the host, by name, with their payloads (`undefined`: none). */
export interface HostRequests {
  save: SavePayload;
  diskDownload: DiskDownloadPayload;
  version: undefined;
  update: undefined;
  relaunch: undefined;
  tcpOpen: undefined;
  tcpClose: undefined;
  /** Data to write to the TCP peer unchanged. */
  tcpSend: string | Uint8Array;
  /** Writes one autosaved program into the user's data folder (answer: `autosaveWritten`). */
  autosaveWrite: AutosaveRecord;
  /** Lists the autosaved programs (answer: `autosaveListing` with the same number). */
  autosaveList: { request: number };
  /** Whether a controller disk is plugged in (answer: `controllerStatus`). */
  controllerStatus: undefined;
}

/** Messages from the host to the page, by name, with their payloads. */
export interface HostMessages {
  notice: Notice;
  versionReply: VersionReply;
  /** Fraction of the update archive received, 0 to 1. */
  progress: number;
  updateFinished: undefined;
  /** The update was refused or failed: why, in the host's fixed Chinese words. The archive is untouched. */
  updateFailed: { reason: string; content: string };
  /** Text received from the TCP peer, or "连接成功" / "连接断开". */
  tcpData: string;
  /** After every autosave write: whether the program reached the disk. */
  autosaveWritten: { id: string; savedAt: number; ok: boolean };
  autosaveListing: AutosaveListing;
  /** After a save request wrote its file: the text that the file now holds. */
  fileSaved: { content: string };
  /** Whether the disk listing holds a disk of the controller's size. */
  controllerStatus: { connected: boolean };
}

export type HostRequestName = keyof HostRequests;
export type HostMessageName = keyof HostMessages;

export type HostMessageHandler<M extends HostMessageName> = (payload: HostMessages[M]) => void;

/**
 * What the host puts into the page's global scope before the page's first script runs, under the
 * property name `HostBridgeGlobalName`, and only in the application's own origin.
 */
export interface HostBridge {
  /** Fire and forget. */
  send<R extends HostRequestName>(request: R, payload?: HostRequests[R]): void;
  listen<M extends HostMessageName>(message: M, handler: HostMessageHandler<M>): void;
  /** Removes a handler registered with `listen` (the same function). */
  stopListening<M extends HostMessageName>(message: M, handler: HostMessageHandler<M>): void;
}

/** The global property that holds the bridge: `window.kestrumHost`. */
export type HostBridgeGlobalName = 'kestrumHost';
