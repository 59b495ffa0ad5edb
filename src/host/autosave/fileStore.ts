/**
 * The host's autosave store: per project `<id>.json` (the last copy) and `<id>.prev.json` (the one
 * before) in the `autosave` folder of the user's data folder. A copy is written to a temporary
 * name, flushed to the disk and renamed, so a crash mid-write leaves the earlier copies whole.
 * Each file carries a SHA-256 of its record; a file that does not read back whole (cut short,
 * edited by hand) is moved into `damaged/` and never handed out.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { KEPT_PROGRAMS, newestFirst, readAutosaveRecord, type AutosaveEntry, type AutosaveRecord } from '../../common/autosaveRecord';

const FORMAT = 'kestrum-autosave';
const CURRENT = '.json';
const PREVIOUS = '.prev.json';

interface Envelope {
  format: typeof FORMAT;
  version: 1;
  sha256: string;
  record: AutosaveRecord;
}

function digest(record: AutosaveRecord): string {
  return createHash('sha256').update(JSON.stringify(record)).digest('hex');
}

/** The record of a file's text, or undefined when the text is not a whole, unchanged copy. */
export function readEnvelope(text: string): AutosaveRecord | undefined {
  let value: Partial<Envelope>;
  try {
    value = JSON.parse(text) as Partial<Envelope>;
  } catch {
    return undefined;
  }
  if (value?.format !== FORMAT || value.version !== 1) return undefined;
  const record = readAutosaveRecord(value.record);
  return record && digest(record) === value.sha256 ? record : undefined;
}

export function envelopeText(record: AutosaveRecord): string {
  const envelope: Envelope = { format: FORMAT, version: 1, sha256: digest(record), record };
  return JSON.stringify(envelope);
}

type Copy = { state: 'missing' } | { state: 'good'; record: AutosaveRecord } | { state: 'damaged' };

async function readCopy(file: string): Promise<Copy> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { state: 'missing' };
    throw e;
  }
  const record = readEnvelope(text);
  return record ? { state: 'good', record } : { state: 'damaged' };
}

async function writeDurably(file: string, text: string): Promise<void> {
  const handle = await open(file, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export interface AutosaveFileStore {
  readonly folder: string;
  write(record: AutosaveRecord): Promise<void>;
  list(): Promise<AutosaveEntry[]>;
}

export function autosaveFileStore(dataFolder: string): AutosaveFileStore {
  const folder = path.join(dataFolder, 'autosave');
  const damagedFolder = path.join(folder, 'damaged');
  /** Writes of one project run one after another; different projects do not wait for each other. */
  const queues = new Map<string, Promise<void>>();
  /** Projects whose last copy this process wrote itself (so it need not be checked before rotating). */
  const known = new Set<string>();

  const fileOf = (id: string, suffix: string) => path.join(folder, id + suffix);

  async function setAside(file: string): Promise<void> {
    await mkdir(damagedFolder, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    await rename(file, path.join(damagedFolder, `${path.basename(file)}.${stamp}`));
    console.log('自动保存的副本已损坏，已移到一边', file);
  }

  async function writeOne(record: AutosaveRecord): Promise<void> {
    await mkdir(folder, { recursive: true });
    const current = fileOf(record.id, CURRENT);
    const temporary = `${current}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeDurably(temporary, envelopeText(record));
      if (!known.has(record.id)) {
        // A damaged last copy must not push the good one before it out of its place.
        const copy = await readCopy(current);
        if (copy.state === 'damaged') await setAside(current);
      }
      await rename(current, fileOf(record.id, PREVIOUS)).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'ENOENT') throw e;
      });
      await rename(temporary, current);
      known.add(record.id);
    } catch (e) {
      await rm(temporary, { force: true });
      throw e;
    }
  }

  async function readEntry(id: string): Promise<AutosaveEntry | undefined> {
    const [current, previous] = [await readCopy(fileOf(id, CURRENT)), await readCopy(fileOf(id, PREVIOUS))];
    if (current.state === 'damaged') await setAside(fileOf(id, CURRENT));
    if (previous.state === 'damaged') await setAside(fileOf(id, PREVIOUS));
    const entry: AutosaveEntry = {
      id,
      current: current.state === 'good' ? current.record : undefined,
      previous: previous.state === 'good' ? previous.record : undefined,
      damaged: current.state === 'damaged',
    };
    return entry.current || entry.previous || entry.damaged ? entry : undefined;
  }

  return {
    folder,
    write(record) {
      const run = (queues.get(record.id) ?? Promise.resolve()).catch(() => undefined).then(() => writeOne(record));
      queues.set(record.id, run);
      return run;
    },
    async list() {
      let names: string[];
      try {
        names = await readdir(folder);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw e;
      }
      const ids = new Set<string>();
      for (const name of names) {
        const match = /^([A-Za-z0-9_-]{1,64})(\.prev)?\.json$/.exec(name);
        if (match) ids.add(match[1]);
      }
      const entries: AutosaveEntry[] = [];
      for (const id of ids) {
        // A write under way finishes first, so its files are read whole.
        await queues.get(id)?.catch(() => undefined);
        const entry = await readEntry(id);
        if (entry) entries.push(entry);
      }
      const sorted = newestFirst(entries);
      for (const old of sorted.slice(KEPT_PROGRAMS)) {
        await rm(fileOf(old.id, CURRENT), { force: true });
        await rm(fileOf(old.id, PREVIOUS), { force: true });
      }
      return sorted.slice(0, KEPT_PROGRAMS);
    },
  };
}
