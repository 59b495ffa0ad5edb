import { execFile } from 'node:child_process';

/** Runs a command and gives its standard output; rejects on failure or after `timeoutMs`. */
export function runCommand(
  file: string,
  args: string[],
  options: { timeoutMs: number; env?: NodeJS.ProcessEnv; encoding?: BufferEncoding },
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      { timeout: options.timeoutMs, env: options.env, encoding: options.encoding ?? 'utf8', windowsHide: true, maxBuffer: 4 << 20 },
      (error, stdout) => {
        if (!error) resolve(stdout);
        else if (error.killed) reject(new Error(`${file} took longer than ${options.timeoutMs} ms and was ended`, { cause: error }));
        else reject(error);
      },
    );
  });
}
