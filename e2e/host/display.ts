/**
 * A display for the host's window: the one in DISPLAY, or, where there is none, an Xvfb server
 * that this test worker starts for itself (it lets Xvfb pick a free display number).
 */
import { spawn, type ChildProcess } from 'node:child_process';

export interface Display {
  name: string;
  stop(): void;
}

export function useDisplay(): Promise<Display> {
  if (process.env.DISPLAY) return Promise.resolve({ name: process.env.DISPLAY, stop: () => undefined });
  return new Promise((resolve, reject) => {
    const xvfb: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    xvfb.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
    xvfb.on('error', (e) => reject(new Error(`Xvfb cannot start (install the xvfb package): ${e.message}`)));
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended with ${code}: ${errors.slice(-500)}`)));
    let number = '';
    xvfb.stdio[3]?.on('data', (d: Buffer) => {
      number += d.toString();
      if (!number.includes('\n')) return;
      const name = `:${number.trim()}`;
      process.env.DISPLAY = name;
      resolve({
        name,
        stop: () => {
          delete process.env.DISPLAY;
          xvfb.kill();
        },
      });
    });
  });
}
