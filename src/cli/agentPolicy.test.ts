/*
 * Checks which source of allowed origins wins when the command line, the environment and a policy
 * file can all name them. Every case writes the same policy to a temporary folder, and
 * parseAgentArguments finds it through KESTRUM_POLICY_FILE.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseAgentArguments } from './agent';

const folder = mkdtempSync(path.join(os.tmpdir(), 'kestrum-agent-policy-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function policyFile(name: string, text: string): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  return file;
}

describe('the agent\'s origins from the school policy', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, string[]]>([
    ['the policy when nothing else names origins', [], {}, ['https://kestrum.school.example']],
    ['the environment before the policy', [], { KESTRUM_AGENT_ORIGINS: 'http://10.0.0.2' }, ['http://10.0.0.2']],
    ['the options before both', ['--allow-origin', 'http://10.0.0.3'], { KESTRUM_AGENT_ORIGINS: 'http://10.0.0.2' }, ['http://10.0.0.3']],
  ])('agent origins: %s', (_name, args, env, expected) => {
    const file = policyFile('agent.json', '{"agentOrigins":["https://kestrum.school.example"]}');
    // The file variable is spread in last, beside the case's own environment. Only the origins are
    // compared; the port plays no part here.
    expect(parseAgentArguments(args, { ...env, KESTRUM_POLICY_FILE: file })).toMatchObject({ origins: expected });
  });
});
