/**
 * The machine-wide school policy on the host's side: where it lies, what it changes of the host's
 * settings, and the copy of it the page server hands the page as ./policy.json.
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeProblems, hasProblems, parsePolicyText, type CheckedPolicy } from '../../common/policy/schoolPolicy';
import type { PageSource } from '../pageServer';
import type { HostSettings } from '../settings';

export const POLICY_FILE_ENV = 'KESTRUM_POLICY_FILE';

/**
 * Linux and other Unix: /etc/kestrum/policy.json; Windows: %ProgramData%\Kestrum\policy.json;
 * macOS: /Library/Application Support/Kestrum/policy.json. KESTRUM_POLICY_FILE names another.
 */
export function policyFilePath(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (env[POLICY_FILE_ENV]) return env[POLICY_FILE_ENV] as string;
  if (platform === 'win32') return path.win32.join(env.ProgramData || 'C:\\ProgramData', 'Kestrum', 'policy.json');
  if (platform === 'darwin') return '/Library/Application Support/Kestrum/policy.json';
  return '/etc/kestrum/policy.json';
}

/** The file's text, or undefined when there is none (a file that cannot be read is logged). */
export function readPolicyText(file = policyFilePath()): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') console.log(`学校设置文件无法读取 ${file}: ${(e as Error).message}`);
    return undefined;
  }
}

/** Reads and checks the machine's policy; what does not apply is named in the host's log. */
export function readMachinePolicy(file = policyFilePath()): CheckedPolicy {
  const checked = parsePolicyText(readPolicyText(file));
  if (hasProblems(checked)) console.log(`学校设置文件 ${file}: ${describeProblems(checked)}`);
  return checked;
}

/** The settings with the policy's host keys in force: the school's choice beats the user's. */
export function applyPolicy(settings: HostSettings, { policy }: CheckedPolicy, user = os.userInfo().username): HostSettings {
  const next = { ...settings };
  if (policy.updateServer === false) next.updateServer = next.updateArchiveServer = '';
  else if (policy.updateServer !== undefined) next.updateServer = policy.updateServer;
  if (policy.downloadFolder !== undefined) next.downloadDir = policy.downloadFolder;
  // One folder for the machine; every user keeps their programs in a folder of their own name.
  if (policy.autosaveFolder !== undefined) next.dataDir = path.join(policy.autosaveFolder, user);
  return next;
}

/** The page's files with ./policy.json answered from the machine's policy file (when there is one). */
export function withPolicyFile(source: PageSource, file = policyFilePath()): PageSource {
  return async (relativePath) => {
    if (relativePath !== 'policy.json') return source(relativePath);
    const text = readPolicyText(file);
    return text === undefined ? undefined : Buffer.from(text, 'utf8');
  };
}
