/**
 * A project run on the virtual controller in Node, on the virtual clock: what the golden
 * timelines of the example courses and the benchmarks use.
 */
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import { workspaceFromXml } from '../node/headless';
import { PythonRunner } from './pythonRunner';
import { simulatorProgram, type SimulatorProgram } from './simulatorProgram';
import { VirtualController, type ControllerOptions } from './VirtualController';

let runner: Promise<PythonRunner> | undefined;

/** The runner of the Node runs: one MicroPython, made anew after a run that spoiled it. */
export async function nodeRunner(): Promise<PythonRunner> {
  if (runner && (await runner).spoiled) runner = undefined;
  runner ??= PythonRunner.create(loadMicroPython);
  return runner;
}

export function programFromXml(xml: string): SimulatorProgram {
  const workspace = workspaceFromXml(xml);
  try {
    return simulatorProgram(workspace);
  } finally {
    workspace.dispose();
  }
}

export interface HeadlessRun {
  controller: VirtualController;
  runner: PythonRunner;
  program: SimulatorProgram;
}

/** Runs a project text for `limitMs` of virtual time, or until it ends. */
export async function runProjectHeadless(xml: string, limitMs: number, options: Partial<ControllerOptions> = {}): Promise<HeadlessRun> {
  const program = programFromXml(xml);
  const controller = new VirtualController({ clock: 'virtual', limitMs, ...options });
  const python = await nodeRunner();
  python.start(program, controller);
  python.runToEnd();
  return { controller, runner: python, program };
}
