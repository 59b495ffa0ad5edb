import { accessSync, constants } from 'node:fs';
import { access } from 'node:fs/promises';
import path from 'node:path';

/** Executable names of Chromium-family browsers, in the order they are looked for on PATH. */
export const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
  'chrome',
] as const;

/** Usual install places where a browser is not on PATH (Windows and macOS). */
function knownLocations(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((root) => [
      path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
    ]);
  }
  return [];
}

async function isExecutable(file: string): Promise<boolean> {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isExecutableNow(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Where the browser may be, in order: the setting alone when given, else each name on PATH, then the usual install places. */
function candidates(setting: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (setting) return [setting];
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const suffixes = platform === 'win32' ? ['.exe', ''] : [''];
  const onPath = BROWSER_NAMES.flatMap((name) => dirs.flatMap((dir) => suffixes.map((suffix) => path.join(dir, name + suffix))));
  return [...onPath, ...knownLocations(platform, env)];
}

function notFound(setting: string): Error {
  if (setting) return new Error(`The browser set in KESTRUM_BROWSER cannot be run: ${setting}`);
  return new Error('No Chromium-family browser found (chromium, google-chrome, microsoft-edge): install one or set KESTRUM_BROWSER');
}

/**
 * Finds the browser for the window: the setting when given (it must exist), else the first
 * name on PATH, else a usual install place. Throws with a clear message when there is none.
 */
export async function findBrowser(
  setting: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): Promise<string> {
  for (const candidate of candidates(setting, env, platform)) {
    if (await isExecutable(candidate)) return candidate;
  }
  throw notFound(setting);
}

/** The same search, at once (for configuration files that cannot wait, such as the tests'). */
export function findBrowserNow(
  setting: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const found = candidates(setting, env, platform).find(isExecutableNow);
  if (found === undefined) throw notFound(setting);
  return found;
}
