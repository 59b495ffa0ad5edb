import { describe, expect, it } from 'vitest';
import { runCommand } from './command';

describe('runCommand', () => {
  it('gives the standard output of a command that succeeds', async () => {
    expect(await runCommand('node', ['-e', 'process.stdout.write("C:\\r\\r\\n")'], { timeoutMs: 10000 })).toBe('C:\r\r\n');
  });

  // Only the first case needs a short limit; the others get time enough for Node to start on a busy machine.
  it.each<[string, string, string[], number, RegExp | string]>([
    ['a command that runs past its time limit is ended', 'node', ['-e', 'setTimeout(() => {}, 60000)'], 300, /took longer than 300 ms/],
    ['a command that fails', 'node', ['-e', 'process.exit(3)'], 10000, /Command failed/],
    ['a command that does not exist', 'kestrum-no-such-command', [], 10000, /ENOENT/],
  ])('rejects for %s', async (_name, file, args, timeoutMs, message) => {
    await expect(runCommand(file, args, { timeoutMs })).rejects.toThrow(message);
  });
});
