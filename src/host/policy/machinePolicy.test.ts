/*
 * Checks where the policy file lies on each platform, how its text is read and checked, what it
 * changes in the host's settings, and how it is answered to the page. The reading tests use real
 * files in one temporary folder, while the settings cases take JSON text straight through
 * parsePolicyText into applyPolicy. Log output is observed by replacing console.log for the length
 * of a test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { parsePolicyText } from '../../common/policy/schoolPolicy';
import { defaultSettings } from '../settings';
import { applyPolicy, policyFilePath, readMachinePolicy, withPolicyFile } from './machinePolicy';

/**
 * Made when the module loads, so it exists before any test runs. Two tests rely on none.json being
 * absent here, so no test may write a file of that name.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), 'kestrum-policy-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function policyFile(name: string, text: string): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  return file;
}

describe('the machine-wide policy file', () => {
  // Environment and platform are passed in, so the rows do not depend on the machine running them.
  // The last row shows the variable winning over the platform's own path.
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, string]>([
    ['linux', {}, '/etc/kestrum/policy.json'],
    ['win32', { ProgramData: 'C:\\ProgramData' }, 'C:\\ProgramData\\Kestrum\\policy.json'],
    ['darwin', {}, '/Library/Application Support/Kestrum/policy.json'],
    ['linux', { KESTRUM_POLICY_FILE: '/srv/test/policy.json' }, '/srv/test/policy.json'],
  ])('on %s with %j lies at %s', (platform, env, expected) => {
    expect(policyFilePath(env, platform)).toBe(expected);
  });

  it('a missing file is the defaults, without a word in the log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // ENOENT is the one read error readPolicyText does not log, and the undefined text it returns
    // must pass the check without problems.
    expect(readMachinePolicy(path.join(folder, 'none.json'))).toEqual({ policy: {}, problems: [] });
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('names the keys that do not apply in the log and keeps the rest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One key with a value of the wrong type, one unknown key and one valid key: only the last may
    // reach the policy.
    const file = policyFile('mixed.json', '{"chatPanel":"off","colour":"red","downloadFolder":"/srv/k7"}');
    expect(readMachinePolicy(file).policy).toEqual({ downloadFolder: '/srv/k7' });
    // All log calls are joined into one text, so the checks hold however many calls the message is
    // split into.
    const line = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(line).toContain(file);
    expect(line).toContain('"chatPanel"');
    expect(line).toContain('unknown key "colour"');
    log.mockRestore();
  });
});

describe('the policy over the host settings', () => {
  const settings = { ...defaultSettings('/opt/kestrum'), updateServer: 'http://maker.example', updateArchiveServer: 'https://maker.example', downloadDir: '/home/u/x' };
  // The third column lists only what differs from `settings`. Switching updates off empties both
  // addresses, while naming another server replaces updateServer and leaves updateArchiveServer as
  // it was.
  it.each<[string, string, Partial<typeof settings>]>([
    ['no policy', '{}', {}],
    ['updates off', '{"updateServer":false}', { updateServer: '', updateArchiveServer: '' }],
    ['another update server', '{"updateServer":"https://updates.school.example"}', { updateServer: 'https://updates.school.example' }],
    ['a download folder', '{"downloadFolder":"/srv/k7"}', { downloadDir: '/srv/k7' }],
    ['an autosave folder: one folder per user', '{"autosaveFolder":"/var/lib/kestrum"}', { dataDir: path.join('/var/lib/kestrum', 'pupil') }],
    ['page-only keys change nothing', '{"language":"en-US","chatPanel":false,"sharingLinks":false,"courses":[]}', {}],
  ])('%s', (_name, text, changed) => {
    // The user name is given, so the autosave folder does not depend on the account running the
    // test. Comparing the whole object also catches a key that changed when it should not.
    expect(applyPolicy(settings, parsePolicyText(text), 'pupil')).toEqual({ ...settings, ...changed });
  });
});

describe('the policy for the page', () => {
  it('the page server answers ./policy.json with the machine file, and every other path from the page', async () => {
    const file = policyFile('page.json', '{"language":"en-US"}');
    // The inner source knows index.html alone, so an answer for policy.json can come only from the
    // wrapper.
    const source = withPolicyFile(async (p) => (p === 'index.html' ? Buffer.from('page') : undefined), file);
    expect(String(await source('policy.json'))).toBe('{"language":"en-US"}');
    expect(String(await source('index.html'))).toBe('page');
    // Wraps the source that already answers policy.json: with its own file missing, the outer
    // wrapper must give undefined and not fall through to the inner answer.
    expect(await withPolicyFile(source, path.join(folder, 'none.json'))('policy.json')).toBeUndefined();
  });

});
