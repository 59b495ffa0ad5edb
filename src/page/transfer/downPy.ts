/**
 * The download button's operation: the Python program of the live document, whatever language
 * the code panel shows, goes to the controller by the first route that works.
 */
import type * as Blockly from 'blockly';
import { pythonGenerator } from '../../generators';
import { hasHostBridge, sendToHost } from '../bridge';
import { AGENT_TIMEOUT_MS, AGENT_URL } from '../../common/agent';
import { sayLeftOutWithNextOutcome, tellOutcome } from '../shell/notices/downloadNotices';
import { saveInBrowser } from './browserDownload';
import { fileSystemAccessFolder } from './controllerFolder';
import { explainDiskChoice } from './k7Folder';
import { looseBlockCount } from './looseBlocks';
import { runDownload, type DownloadEnvironment } from '../../common/downloadFlow';
import { codeFailureNotice, codeFailureOf } from '../editor/generate';

export const pageDownloadEnvironment: DownloadEnvironment = {
  agentUrl: AGENT_URL,
  timeoutMs: AGENT_TIMEOUT_MS,
  tell: tellOutcome,
  sendDiskDownload: (payload) => sendToHost('diskDownload', payload),
  controllerFolder: fileSystemAccessFolder(globalThis, explainDiskChoice),
  encodeGbk: async (text) => (await import('../../common/gbk')).encodeGbk(text),
  saveFile: async (fileName, bytes) => {
    saveInBrowser(fileName, bytes as Uint8Array<ArrayBuffer>, 'text/plain;charset=gbk');
    // Inside the host the file lands in the Downloads folder, and the host says where.
    return hasHostBridge() ? undefined : { kind: 'saved', fileName };
  },
  log: (message, reason) => console.log(message, reason),
};

/**
 * Starts a download and returns at once. A program that cannot be generated (a block without a
 * Python form, a list block without its list) is reported instead of sending half a program.
 */
export function downPy(workspace: Blockly.Workspace, title: string, env = pageDownloadEnvironment): void {
  let program: string;
  try {
    program = pythonGenerator.generateProgram(workspace);
  } catch (e) {
    console.error('程序生成失败', e);
    env.tell({ kind: 'failed', reason: 'write-failed', detail: codeFailureNotice(codeFailureOf(e)) });
    return;
  }
  // Said with the outcome, whichever route tells it.
  sayLeftOutWithNextOutcome(looseBlockCount(workspace));
  runDownload(title, program, env).catch((e: unknown) => {
    console.error('下载失败', e);
    env.tell({ kind: 'failed', reason: 'write-failed' });
  });
}
