/**
 * The simulator's entry, loaded the first time the program runs: one session and its panel, in a
 * root of its own beside the page's.
 */
import type * as Blockly from 'blockly';
import { createRoot } from 'react-dom/client';
import { SimulatorPanel } from './SimulatorPanel';
import { SimulatorSession } from './simulatorSession';

let session: SimulatorSession | undefined;

function simulator(): SimulatorSession {
  if (session) return session;
  const created = new SimulatorSession();
  const host = document.createElement('div');
  host.className = 'kestrum-sim-root';
  document.body.append(host);
  createRoot(host).render(<SimulatorPanel session={created} />);
  session = created;
  return created;
}

export function runProgram(workspace: Blockly.WorkspaceSvg): Promise<void> {
  return simulator().run(workspace);
}

export function stopProgram(): void {
  session?.stop();
}
