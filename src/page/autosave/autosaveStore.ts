import type { AutosaveEntry, AutosaveRecord } from '../../common/autosaveRecord';

/**
 * Where the page keeps its autosaved programs: IndexedDB in a browser, the user's data folder
 * through the host in the desktop application. Both keep, per project, the last copy and the one
 * before it, and put a damaged copy aside instead of handing it out.
 */
export interface AutosaveStore {
  /** Writes the program as the project's last copy; the copy it replaces becomes the previous one. */
  write(record: AutosaveRecord): Promise<void>;
  /** The kept projects, the newest first. */
  list(): Promise<AutosaveEntry[]>;
}
