// A project document run on the fake controller: its Python program, as the code panel shows it,
// in MicroPython with the recording rcu module.
import { expect } from 'vitest';
import { generateFromXml } from '../../src/node/headless';
import { runWithFakeRcu, type RcuCall, type RunOptions } from './micropython';

/** Expects the document's Python program to run without an error and to make exactly these rcu calls, in order. */
export async function expectControllerCalls(document: string, calls: RcuCall[], options?: RunOptions): Promise<void> {
  const run = await runWithFakeRcu(generateFromXml(document, 'python'), options);
  expect(run.error).toBeNull();
  expect(run.calls).toEqual(calls);
}
