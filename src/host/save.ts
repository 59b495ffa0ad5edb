/** The save request: checks the payload, asks the save dialog for a path, writes UTF-8 text. */
import { writeFile } from 'node:fs/promises';
import type { Notice } from '../common/bridgeProtocol';
import type { SaveDialog } from './saveDialog';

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
  const [only, ...more] = request.extensions;
  if (more.length > 0 || only === '*' || request.filename.toLowerCase().endsWith(`.${only.toLowerCase()}`)) {
    return request.filename;
  }
  return `${request.filename}.${only}`;
}

/**
 * Handles one save request; `notify` receives the answer (there is none for a cancelled dialog),
 * `onWritten` the request once its file is written.
 */
export async function handleSave(
  payload: unknown,
  dialog: SaveDialog,
  notify: (notice: Notice) => void,
  onWritten?: (request: SaveRequest) => void,
): Promise<void> {
  const request = readSavePayload(payload);
  if (!request) {
    console.log('保存请求的内容不是对象，已忽略');
    return;
  }
  let chosen: string | undefined;
  try {
    chosen = await dialog({
      title: SAVE_DIALOG_TITLE,
      defaultName: proposedName(request),
      filterName: SAVE_FILTER_NAME,
      extensions: request.extensions,
    });
  } catch (e) {
    console.log('保存对话框出错', e);
    return;
  }
  if (chosen === undefined) return;
  try {
    await writeFile(chosen, request.content, 'utf8');
  } catch (e) {
    console.log('文件保存失败', chosen, e);
    notify({ type: 'error', content: '文件保存失败' });
    return;
  }
  console.log('文件保存成功', chosen);
  notify({ type: 'info', content: '文件保存成功' });
  onWritten?.(request);
}
