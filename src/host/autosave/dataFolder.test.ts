/*
 * Checks which folder is chosen on each system. The environment, platform and home folder are all
 * passed in, and paths are joined by the rules of the named platform, so a row gives the same
 * answer on whatever machine runs it.
 */
import { describe, expect, it } from 'vitest';
import { userDataFolder } from './dataFolder';

describe('the user data folder', () => {
  // The macOS row sets XDG_DATA_HOME to show that it has no effect there.
  it.each<[string, NodeJS.Platform, NodeJS.ProcessEnv, string, string]>([
    ['XDG data home', 'linux', { XDG_DATA_HOME: '/home/li/.data' }, '/home/li', '/home/li/.data/kestrum'],
    ['no XDG data home', 'linux', {}, '/home/li', '/home/li/.local/share/kestrum'],
    ['a relative XDG data home (ignored)', 'linux', { XDG_DATA_HOME: 'data' }, '/home/li', '/home/li/.local/share/kestrum'],
    ['APPDATA', 'win32', { APPDATA: 'C:\\Users\\li\\AppData\\Roaming' }, 'C:\\Users\\li', 'C:\\Users\\li\\AppData\\Roaming\\kestrum'],
    ['no APPDATA', 'win32', {}, 'C:\\Users\\li', 'C:\\Users\\li\\AppData\\Roaming\\kestrum'],
    ['macOS', 'darwin', { XDG_DATA_HOME: '/x' }, '/Users/li', '/Users/li/Library/Application Support/kestrum'],
  ])('%s', (_name, platform, env, home, expected) => {
    expect(userDataFolder(env, platform, home)).toBe(expected);
  });
});
