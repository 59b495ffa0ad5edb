/** The user's data folder of the application, by the conventions of each system. */
import os from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'kestrum';

/**
 * Linux and other Unix: `$XDG_DATA_HOME/kestrum`, else `~/.local/share/kestrum`; Windows:
 * `%APPDATA%\kestrum`, else the roaming folder under the home; macOS:
 * `~/Library/Application Support/kestrum`.
 */
export function userDataFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  if (platform === 'win32') {
    return path.win32.join(env.APPDATA || path.win32.join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  }
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  const xdg = env.XDG_DATA_HOME;
  // The XDG rules ignore a relative path.
  const base = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(home, '.local', 'share');
  return path.posix.join(base, APP_FOLDER_NAME);
}
