/**
 * The Run and Stop buttons' side of the simulator. The simulator itself (its panel, the worker,
 * MicroPython) loads only when a program first runs.
 */
import type * as Blockly from 'blockly';

type Simulator = typeof import('./openSimulator');
let loaded: Promise<Simulator> | undefined;

export function runInSimulator(workspace: Blockly.WorkspaceSvg): void {
  loaded ??= import('./openSimulator');
  loaded.then(
    (sim) => sim.runProgram(workspace),
    (error: unknown) => {
      loaded = undefined;
      console.error('The simulator could not load', error);
    },
  );
}

export function stopSimulator(): void {
  void loaded?.then((sim) => sim.stopProgram());
}
