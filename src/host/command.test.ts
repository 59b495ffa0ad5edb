import { describe, expect, it } from 'vitest';
import { runCommand } from './command';

describe('runCommand', () => {
  it('gives the standard output of a command that succeeds', async () => {
    expect(await runCommand('node', ['-e', 'process.stdout.write("C:\\r\\r\\n")'], { timeoutMs: 10000 })).toBe('C:\r\r\n');
  });

  it.each<[string, string, string[], RegExp | string]>([
    ['a command that runs past its time limit is ended', 'node', ['-e', 'setTimeout(() => {}, 60000)'], /took longer than 300 ms/],
    ['a command that fails', 'node', ['-e', 'process.exit(3)'], /Command failed/],
    ['a command that does not exist', 'kestrum-no-such-command', [], /ENOENT/],
  ])('rejects for %s', async (_name, file, args, message) => {
    await expect(runCommand(file, args, { timeoutMs: 300 })).rejects.toThrow(message);
  });
});
