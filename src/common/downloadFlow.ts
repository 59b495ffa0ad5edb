/**
 * The program download: the local download agent first; then the host's copy onto the controller
 * disk, or in a browser that can write folders the controller disk the user chose; then the
 * browser's file download. The flow keeps no state; every call is independent, and every call
 * ends in exactly one outcome told to the user (by the flow, or by the host on its routes).
 */
import type { DiskDownloadPayload } from './bridgeProtocol';
import { agentRequestBody, askAgent } from './agent';
import type { DownloadOutcome } from './downloadOutcome';
import { programFileName, programStem } from './projectNames';

/** Which way the program went (for callers that want to know; the page ignores it). */
export type DownloadRoute = 'agent' | 'disk' | 'folder' | 'browser' | 'none';

/** The controller disk as a folder the browser may write (File System Access). */
export interface ControllerFolder {
  /**
   * Writes the bytes under `fileName`, reads them back and compares. 'unavailable': there is no
   * folder to write (none chosen, permission refused, the disk gone and none chosen again), so
   * the file download takes over.
   */
  write(fileName: string, bytes: Uint8Array): Promise<DownloadOutcome | 'unavailable'>;
}

export interface DownloadEnvironment {
  agentUrl: string;
  timeoutMs: number;
  /** Tells the user how the download ended. */
  tell(outcome: DownloadOutcome): void;
  /** Hands the disk-download request to the host (whose notice tells the end); false when there is no host. */
  sendDiskDownload(payload: DiskDownloadPayload): boolean;
  /** Present where the page can write the controller disk itself. */
  controllerFolder?: ControllerFolder;
  /** The GBK encoder (loaded on first use in the page). */
  encodeGbk(text: string): Promise<Uint8Array>;
  /** Saves the encoded program as a file; the outcome to tell, or undefined when the host tells it. */
  saveFile(fileName: string, bytes: Uint8Array): Promise<DownloadOutcome | undefined>;
  /** Console line for the timeout. */
  log(message: string, reason: string): void;
}

/**
 * Runs one download of `program` under the name made from `title`. Resolves when the flow has
 * decided and told (or handed the telling to the host); it never rejects for the agent's sake.
 */
export async function runDownload(title: string, program: string, env: DownloadEnvironment): Promise<DownloadRoute> {
  const stem = programStem(title);
  const fileName = programFileName(title);
  const answer = await askAgent(env.agentUrl, agentRequestBody(fileName, program), env.timeoutMs);
  const tellIfAny = (outcome: DownloadOutcome | undefined): void => {
    if (outcome) env.tell(outcome);
  };
  const saveAsFile = async (): Promise<DownloadRoute> => {
    tellIfAny(await env.saveFile(fileName, await env.encodeGbk(program)));
    return 'browser';
  };

  if (answer.kind === 'timeout') {
    env.log('请求失败', '超时');
    return saveAsFile();
  }
  if (answer.text === 'ok') {
    env.tell({ kind: 'sent' });
    return 'agent';
  }
  if (answer.text === 'fail') {
    // Inside the host, the host's notice tells the outcome of the copy.
    if (env.sendDiskDownload({ title: stem, content: program, type: 'py' })) return 'disk';
    if (env.controllerFolder) {
      const written = await env.controllerFolder.write(fileName, await env.encodeGbk(program));
      if (written !== 'unavailable') {
        env.tell(written);
        return 'folder';
      }
    }
    return saveAsFile();
  }
  // The agent said something this page does not know: whether the program arrived is unknown.
  env.tell({ kind: 'failed', reason: 'agent-unknown', detail: answer.text });
  return 'none';
}
