/**
 * The system save dialog behind one small interface: zenity on Linux and other Unix systems,
 * PowerShell's SaveFileDialog on Windows, osascript on macOS. The texts reach each tool as
 * arguments or environment values, never spliced into a command line or a script.
 */
import { execFile, type ChildProcess } from 'node:child_process';

export interface SaveDialogOptions {
  title: string;
  /** Proposed file name. */
  defaultName: string;
  filterName: string;
  /** Extensions without the dot; "*" for any file. */
  extensions: string[];
}

/** Shows the dialog; gives the chosen path, or undefined when the user cancelled. Rejects when the dialog fails. */
export type SaveDialog = (options: SaveDialogOptions) => Promise<string | undefined>;

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/** The system has no such dialog: the tool is not installed (`packageName` would give it). */
export class DialogUnavailable extends Error {
  constructor(
    readonly tool: string,
    readonly packageName: string,
    detail: string,
  ) {
    super(`${tool} cannot be started: ${detail}`);
  }
}

/** The dialog processes still open; the host closes them when it quits. */
const openDialogs = new Set<ChildProcess>();
/** The dialogs the host closed itself: they count as cancelled. */
const closedByHost = new WeakSet<ChildProcess>();

interface Tool {
  file: string;
  packageName: string;
}

function run(tool: Tool, args: string[], env?: NodeJS.ProcessEnv): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = execFile(tool.file, args, { encoding: 'utf8', env, windowsHide: false, maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      openDialogs.delete(child);
      if (closedByHost.has(child)) resolve({ code: 1, stdout: '', stderr }); // as if cancelled
      else if (error && error.code === 'ENOENT') reject(new DialogUnavailable(tool.file, tool.packageName, error.message));
      else if (error && typeof error.code !== 'number') reject(error); // could not start the tool
      else resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
    openDialogs.add(child);
  });
}

/**
 * Closes every save dialog that is still open (the application quits): a dialog would otherwise
 * outlive the window, and its choice would have nothing left to save. A closed dialog counts as
 * cancelled.
 */
export function closeSaveDialogs(): void {
  for (const child of openDialogs) {
    closedByHost.add(child);
    child.stdin?.destroy(); // the watcher of a dialog run by `watched` ends it
    child.kill();
  }
}

// Should the host end without stopping (an uncaught error), its dialogs end with it.
process.once('exit', closeSaveDialogs);

/**
 * Runs a dialog under a small shell that ends it when its standard input closes: the host holds
 * the other end, so a host that is killed (and cannot close its dialogs) takes its dialog with it.
 * Exit status 127: the dialog's program is not there.
 */
const WATCHED = [
  'exec 3<&0',
  '"$@" </dev/null &',
  'dialog=$!',
  '{ read -r _ <&3; kill "$dialog" 2>/dev/null; } &',
  'watcher=$!',
  'wait "$dialog"',
  'status=$?',
  'kill "$watcher" 2>/dev/null',
  'exit "$status"',
].join('\n');

async function watched(tool: Tool, args: string[]): Promise<Outcome> {
  const outcome = await run({ file: 'sh', packageName: tool.packageName }, ['-c', WATCHED, 'sh', tool.file, ...args]);
  if (outcome.code === 127) throw new DialogUnavailable(tool.file, tool.packageName, outcome.stderr.trim());
  return outcome;
}

function patterns(extensions: string[]): string[] {
  return extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`));
}

const ZENITY: Tool = { file: 'zenity', packageName: 'zenity' };

export const zenityDialog: SaveDialog = async (options) => {
  const result = await watched(ZENITY, [
    '--file-selection',
    '--save',
    // Ask before replacing a file, as the dialogs of Windows and macOS do.
    '--confirm-overwrite',
    `--title=${options.title}`,
    `--filename=${options.defaultName}`,
    `--file-filter=${options.filterName} | ${patterns(options.extensions).join(' ')}`,
  ]);
  if (result.code === 1) return undefined; // cancelled or closed
  if (result.code !== 0) throw new Error(`zenity exited with ${result.code}: ${result.stderr.trim()}`);
  const chosen = result.stdout.replace(/\r?\n$/, '');
  return chosen || undefined;
};

const POWERSHELL_SCRIPT = `
Add-Type -AssemblyName System.Windows.Forms
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
$d = New-Object System.Windows.Forms.SaveFileDialog
$d.Title = $env:KESTRUM_DIALOG_TITLE
$d.FileName = $env:KESTRUM_DIALOG_NAME
$d.Filter = $env:KESTRUM_DIALOG_FILTER
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName); exit 0 }
exit 1
`;

export const powershellDialog: SaveDialog = async (options) => {
  const filter = `${options.filterName}|${patterns(options.extensions).join(';')}`;
  const encoded = Buffer.from(POWERSHELL_SCRIPT, 'utf16le').toString('base64');
  const result = await run({ file: 'powershell.exe', packageName: 'PowerShell' }, ['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', encoded], {
    ...process.env,
    KESTRUM_DIALOG_TITLE: options.title,
    KESTRUM_DIALOG_NAME: options.defaultName,
    KESTRUM_DIALOG_FILTER: filter,
  });
  if (result.code === 1) return undefined;
  if (result.code !== 0) throw new Error(`SaveFileDialog exited with ${result.code}: ${result.stderr.trim()}`);
  return result.stdout.trim() || undefined;
};

/** macOS: "choose file name" has no file-type filter; the proposed name carries the extension. */
export const osascriptDialog: SaveDialog = async (options) => {
  const result = await run({ file: 'osascript', packageName: 'osascript' }, [
    '-e',
    'on run argv',
    '-e',
    'POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))',
    '-e',
    'end run',
    options.title,
    options.defaultName,
  ]);
  if (result.code !== 0) {
    if (/-128/.test(result.stderr)) return undefined; // user cancelled
    throw new Error(`osascript exited with ${result.code}: ${result.stderr.trim()}`);
  }
  return result.stdout.replace(/\n$/, '') || undefined;
};

export function systemSaveDialog(platform: NodeJS.Platform = process.platform): SaveDialog {
  if (platform === 'win32') return powershellDialog;
  if (platform === 'darwin') return osascriptDialog;
  return zenityDialog;
}
