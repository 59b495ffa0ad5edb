/**
 * One autosaved program and the check that both sides run on what they read back: the page on
 * its IndexedDB records, the host on the page's payloads and on its own files. Nothing here needs
 * the DOM or Node.
 */
import type { AutosaveRecord } from './bridgeProtocol';

export type { AutosaveEntry, AutosaveListing, AutosaveRecord } from './bridgeProtocol';

/** How many programs the stores keep: the most recently written ones. */
export const KEPT_PROGRAMS = 10;

/** A project id doubles as a file name in the host, so it is letters, digits, "-" and "_" only. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isProjectId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/** A fresh project id: random, so two tabs or two sessions never share one. */
export function newProjectId(): string {
  return globalThis.crypto.randomUUID();
}

/** The record if `value` is a whole one, else undefined (a damaged or foreign value). */
export function readAutosaveRecord(value: unknown): AutosaveRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const r = value as Record<string, unknown>;
  if (!isProjectId(r.id)) return undefined;
  if (typeof r.title !== 'string' || typeof r.xml !== 'string' || typeof r.unsaved !== 'boolean') return undefined;
  if (r.codeType !== 0 && r.codeType !== 1) return undefined;
  if (typeof r.savedAt !== 'number' || !Number.isFinite(r.savedAt)) return undefined;
  return { id: r.id, title: r.title, codeType: r.codeType, xml: r.xml, unsaved: r.unsaved, savedAt: r.savedAt };
}

/** The newest first; the copy an entry offers is its current one, else its previous one. */
export function newestFirst<T extends { current?: AutosaveRecord; previous?: AutosaveRecord }>(entries: T[]): T[] {
  const time = (entry: T) => (entry.current ?? entry.previous)?.savedAt ?? 0;
  return [...entries].sort((a, b) => time(b) - time(a));
}
