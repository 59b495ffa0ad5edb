/*
 * Picks a command's runner from the first argument and turns the number it resolves to into the
 * process exit status. Help exits 0, and a missing or unknown command exits 2.
 */
import { runGenerate } from './generate';

const USAGE = `usage: kestrum <command> [options]

commands:
  generate [--lang python|c] FILE|-   print the program of a project file (or standard input)
  download FILE.xml                  send a project's Python program to the controller
  agent [--allow-origin ORIGIN]...   run the local download agent for the web page
  check RUBRIC FILE_OR_FOLDER...      check a class's project files against a rubric
`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'generate':
      return runGenerate(rest);
    case 'download': {
      // Imported only in its own branch, so other commands do not load its dependencies.
      const { runDownload } = await import('./download');
      return runDownload(rest);
    }
    case 'agent': {
      const { runAgent } = await import('./agent');
      return runAgent(rest);
    }
    case 'check': {
      const { runCheck } = await import('./check');
      return runCheck(rest);
    }
    case '-h':
    case '--help':
      process.stdout.write(USAGE);
      return 0;
    default:
      process.stderr.write(USAGE);
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting the status rather than calling `process.exit` lets pending output drain before the
    // process ends.
    process.exitCode = code;
  },
  (e: unknown) => {
    process.stderr.write(`kestrum: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exitCode = 1;
  },
);
