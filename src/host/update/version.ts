/** The version check: the update server's version description against the installed version. */
import type { InstalledIdentity, VersionDescription, VersionReply } from '../../common/bridgeProtocol';
import { endpoint, fetchBody } from './http';

export const VERSION_PATH = '/update/versions/update.kestrum.json.txt';

/**
 * The comparison rule of the update server's descriptions: more parts installed means no
 * update, fewer means an update; with as many parts, the parts are compared as texts from the
 * last towards the first, and any server part that is greater means an update.
 */
export function compareVersion(installed: InstalledIdentity, description: VersionDescription): VersionReply {
  const mine = installed.version.split('.');
  const theirs = String(description.version).split('.');
  let isUpdate: boolean;
  if (mine.length !== theirs.length) {
    isUpdate = mine.length < theirs.length;
  } else {
    isUpdate = false;
    for (let i = theirs.length - 1; i >= 0; i--) {
      if (theirs[i] > mine[i]) {
        isUpdate = true;
        break;
      }
    }
  }
  return { isUpdate, lastVersion: { name: installed.name, version: installed.version }, newVersion: description };
}

/** The description in a body text: everything after its first character, as JSON with a `version`. */
export function parseVersionDescription(text: string): VersionDescription {
  const first = text.codePointAt(0);
  const rest = first === undefined ? '' : text.slice(String.fromCodePoint(first).length);
  const parsed: unknown = JSON.parse(rest);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a JSON object');
  const version = (parsed as Record<string, unknown>).version;
  if (typeof version !== 'string' || version === '') throw new Error('no version text');
  return parsed as VersionDescription;
}

/**
 * Asks the update server for its version description; the reply, or undefined when there is
 * none to give (no server set, unreachable, a status other than 200, a description that does
 * not parse). Reasons are logged.
 */
export async function getVersion(
  updateServer: string,
  installed: InstalledIdentity,
  options: { ca?: string } = {},
): Promise<VersionReply | undefined> {
  if (!updateServer) {
    console.log('未设置更新服务器，无法检查版本');
    return undefined;
  }
  try {
    const response = await fetchBody(endpoint(updateServer, VERSION_PATH), { ca: options.ca });
    if (response.status !== 200) {
      console.log('请求失败', response.status);
      return undefined;
    }
    return compareVersion(installed, parseVersionDescription(response.body.toString('utf8')));
  } catch (e) {
    console.log('版本检查出错:', e);
    return undefined;
  }
}
