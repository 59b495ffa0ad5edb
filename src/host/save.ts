/**
 * The save request: checks the payload, asks the save dialog for a path, writes UTF-8 text under
 * a temporary name beside the chosen file and renames it over (a full disk keeps the old file).
 * Where the system has no save dialog, the file goes where the window's downloads go (the
 * Downloads folder, else the data folder), and the notice says where.
 */
import { writeFile } from 'node:fs/promises';
import type { Notice } from '../common/bridgeProtocol';
import { fitFileStem } from '../common/fileName';
import { downloadFolders, keepDownload, type DownloadFolders } from './downloads';
import { replaceAtomically } from './replaceFile';
import { DialogUnavailable, type SaveDialog } from './saveDialog';

export const SAVE_DIALOG_TITLE = '另存为';
export const SAVE_FILTER_NAME = '保存的文件格式';

export interface SaveRequest {
  filename: string;
  extensions: string[];
  content: string;
}

/**
 * The request with its defaults, or undefined when the payload is not an object (such a request
 * is ignored). Members of the wrong type count as missing.
 */
export function readSavePayload(payload: unknown): SaveRequest | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const p = payload as Record<string, unknown>;
  const extensions = Array.isArray(p.extensions)
    ? p.extensions.filter((e): e is string => typeof e === 'string' && /^(\*|[^\s/\\*?|;]+)$/.test(e))
    : [];
  return {
    filename: typeof p.filename === 'string' && p.filename !== '' ? p.filename : 'default',
    extensions: extensions.length > 0 ? extensions : ['*'],
    content: typeof p.content === 'string' ? p.content : '',
  };
}

/**
 * The proposed name: the file name, with the filter's extension added when the filter names
 * exactly one (as the Windows dialog adds it), so that the file keeps its type on every system.
 */
export function proposedName(request: SaveRequest): string {
  return fittedName(request).name;
}

/** The proposed name, made safe and cut to fit a file system's name (saying whether it was cut). */
function fittedName(request: SaveRequest): { name: string; shortened: boolean } {
  const [only, ...more] = request.extensions;
  const bare = more.length > 0 || only === '*';
  const hasOwn = !bare && request.filename.toLowerCase().endsWith(`.${only.toLowerCase()}`);
  const { stem, shortened } = fitFileStem(hasOwn ? request.filename.slice(0, -only.length - 1) : request.filename);
  return { name: bare ? stem : `${stem}.${only}`, shortened };
}

/** Where a save goes when there is no dialog; `hinted` is set once the user has been told why. */
export interface SaveFallback {
  folders(): DownloadFolders;
  hinted: boolean;
}

/** `dataDir`: the application's data folder, by default the user's. */
export function downloadsFallback(downloadDir = '', dataDir?: string): SaveFallback {
  return { folders: () => downloadFolders(downloadDir, dataDir), hinted: false };
}

/** Said with the first save that went to the Downloads folder for want of a dialog. */
export function missingDialogHint(unavailable: DialogUnavailable): string {
  return `（没有找到保存对话框 ${unavailable.tool}，安装 ${unavailable.packageName} 软件包后保存时会显示它）`;
}

/** Said after a save whose proposed name had to be cut to fit. */
export const SHORTENED_NAME = '（文件名过长，已缩短）';

/**
 * Handles one save request; `notify` receives the answer (there is none for a cancelled dialog),
 * `onWritten` the request once its file is written.
 */
export async function handleSave(
  payload: unknown,
  dialog: SaveDialog,
  notify: (notice: Notice) => void,
  onWritten?: (request: SaveRequest) => void,
  fallback: SaveFallback = downloadsFallback(),
): Promise<void> {
  const request = readSavePayload(payload);
  if (!request) {
    console.log('保存请求的内容不是对象，已忽略');
    return;
  }
  const { name, shortened } = fittedName(request);
  if (shortened) console.log('文件名过长，已缩短', name);
  let chosen: string | undefined;
  try {
    chosen = await dialog({ title: SAVE_DIALOG_TITLE, defaultName: name, filterName: SAVE_FILTER_NAME, extensions: request.extensions });
  } catch (e) {
    if (e instanceof DialogUnavailable) {
      await saveWithoutDialog(request, name, e, fallback, notify, onWritten);
      return;
    }
    console.log('保存对话框出错', e);
    return;
  }
  if (chosen === undefined) return;
  try {
    await replaceAtomically(chosen, Buffer.from(request.content, 'utf8'));
  } catch (e) {
    console.log('文件保存失败', chosen, e);
    notify({ type: 'error', content: '文件保存失败' });
    return;
  }
  console.log('文件保存成功', chosen);
  notify({ type: 'info', content: shortened ? `文件保存成功：${chosen}${SHORTENED_NAME}` : '文件保存成功' });
  onWritten?.(request);
}

/** The save of a system without its dialog: a new file in the Downloads folder; the notice names it. */
async function saveWithoutDialog(
  request: SaveRequest,
  name: string,
  unavailable: DialogUnavailable,
  fallback: SaveFallback,
  notify: (notice: Notice) => void,
  onWritten?: (request: SaveRequest) => void,
): Promise<void> {
  console.log('保存对话框无法打开，文件存到下载文件夹', unavailable.message);
  const notice = await keepDownload(
    { suggestedFilename: () => name, saveAs: (target) => writeFile(target, request.content, 'utf8') },
    fallback.folders(),
  );
  if (notice.type === 'error' && notice.content === '文件保存失败') {
    notify(notice);
    return;
  }
  const hint = fallback.hinted ? '' : missingDialogHint(unavailable);
  fallback.hinted = true;
  notify({ ...notice, content: notice.content + hint });
  onWritten?.(request);
}
