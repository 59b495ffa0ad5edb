/**
 * The program download: the local download agent first, then the host's copy onto the controller
 * disk, then the browser's file download. The flow keeps no state; every call is independent.
 */
import type { DiskDownloadPayload } from './bridgeProtocol';
import { agentRequestBody, askAgent } from './agent';
import { programFileName, programStem } from './projectNames';

/** Which way the program went (for callers that want to know; the page ignores it). */
export type DownloadRoute = 'agent' | 'disk' | 'browser' | 'none';

export interface DownloadEnvironment {
  agentUrl: string;
  timeoutMs: number;
  /** The page-wide toast. */
  toast(content: string, type: 'info' | 'error'): void;
  /** Hands the disk-download request to the host; false when there is no host. */
  sendDiskDownload(payload: DiskDownloadPayload): boolean;
  /** The GBK encoder (loaded on first use in the page). */
  encodeGbk(text: string): Promise<Uint8Array>;
  /** The browser's file download of the encoded program. */
  saveFile(fileName: string, bytes: Uint8Array): void;
  /** Console line for the timeout. */
  log(message: string, reason: string): void;
}

/**
 * Runs one download of `program` under the name made from `title`. Resolves when the flow has
 * decided (and, on the browser route, handed the file over); it never rejects for the agent's sake.
 */
export async function runDownload(title: string, program: string, env: DownloadEnvironment): Promise<DownloadRoute> {
  const stem = programStem(title);
  const fileName = programFileName(title);
  const answer = await askAgent(env.agentUrl, agentRequestBody(fileName, program), env.timeoutMs);

  const saveInBrowser = async (): Promise<DownloadRoute> => {
    env.saveFile(fileName, await env.encodeGbk(program));
    return 'browser';
  };

  if (answer.kind === 'timeout') {
    env.log('请求失败', '超时');
    return saveInBrowser();
  }
  if (answer.text === 'ok') {
    env.toast('下载成功', 'info');
    return 'agent';
  }
  if (answer.text === 'fail') {
    // Inside the host, the host's notices tell the outcome of the copy.
    if (env.sendDiskDownload({ title: stem, content: program, type: 'py' })) return 'disk';
    return saveInBrowser();
  }
  // Any other status text: the agent said something this page does not know; nothing follows.
  return 'none';
}
