// The tree of an earlier revision, for figures side by side with this one on the same machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Baseline {
  /** The revision as given, and its short hash. */
  revision: string;
  hash: string;
  /** Its files (with this tree's node_modules). */
  root: string;
  dispose(): void;
}

/** Writes out the files of `revision` (a commit of this repository) into a folder of its own. */
export function checkOutBaseline(revision: string): Baseline {
  const hash = execFileSync('git', ['-C', ROOT, 'rev-parse', '--short', revision], { encoding: 'utf8' }).trim();
  const root = mkdtempSync(path.join(tmpdir(), 'kestrum-bench-before-'));
  const archive = execFileSync('git', ['-C', ROOT, 'archive', '--format=tar', hash], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return { revision, hash, root, dispose: () => rmSync(root, { recursive: true, force: true }) };
}
