/**
 * The desktop application as a process of its own, for tests that kill it outright: the real host
 * (settings from the environment, the built page) in this process, its browser a child of it. The
 * test drives the page through this process's messages: a script to evaluate in the page, a field
 * to fill. It answers each message with `{ id, result }` or `{ id, error }`.
 */
import { startHost } from '../../src/host/hostProcess';
import { loadSettings } from '../../src/host/settings';

interface Command {
  id: number;
  evaluate?: string;
  fill?: { testId: string; text: string };
}

const host = await startHost({ settings: loadSettings(process.env) });
const page = host.window!.page;

process.on('message', (command: Command) => {
  const run = async (): Promise<unknown> => {
    if (command.evaluate) return page.evaluate(command.evaluate);
    if (command.fill) return page.getByTestId(command.fill.testId).fill(command.fill.text);
    return undefined;
  };
  run().then(
    (result) => process.send?.({ id: command.id, result }),
    (e: unknown) => process.send?.({ id: command.id, error: String(e) }),
  );
});
process.send?.({ ready: true });
