/**
 * `kestrum download FILE.xml…`: sends each project's Python program to the controller the way
 * the download button does: the local download agent first; when it reports "fail" or is not
 * there, a copy onto the controller disk; when it does not answer in time, a GBK file in the
 * working folder (where the page would have saved it in the browser).
 *
 * Exit status: 0 when every program reached the controller, 1 when one did not (one line on
 * standard error says why), 2 for usage errors.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import iconv from 'iconv-lite';
import { AGENT_TIMEOUT_MS, AGENT_URL } from '../common/agent';
import type { DiskDownloadPayload, Notice } from '../common/bridgeProtocol';
import { runDownload as runDownloadFlow } from '../common/downloadFlow';
import { outcomeNotice } from '../common/downloadOutcome';
import { titleFromFileName } from '../common/projectNames';
import { systemDiskLister, type DiskLister } from '../host/disk/listing';
import { transferToDisk } from '../host/disk/transfer';
import { loadSettings } from '../host/settings';

const USAGE = 'usage: kestrum download FILE.xml [FILE.xml ...]\n';

export interface CliDownloadEnvironment {
  agentUrl: string;
  timeoutMs: number;
  listDisks: DiskLister;
  /** Folder for the file saved when the agent does not answer in time. */
  saveFolder: string;
  out: (line: string) => void;
  err: (line: string) => void;
}

/** The project title the page gives an opened file: its name without the final extension. */
export function titleOfFile(file: string): string {
  return titleFromFileName(path.basename(file));
}

/** Sends one project file; true when its program reached the controller. */
export async function downloadProject(file: string, env: CliDownloadEnvironment): Promise<boolean> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    env.err(`${file}: cannot read: ${(e as Error).message}`);
    return false;
  }
  // Loaded lazily: Blockly and jsdom take a moment, and usage errors should not wait for them.
  const { generateFromXml } = await import('../node/headless');
  let program: string;
  try {
    program = generateFromXml(text, 'python');
  } catch (e) {
    env.err(`${file}: ${(e as Error).message.replace(/\s*\n\s*/g, ' ')}`);
    return false;
  }

  /** The outcome line of the disk route, which the flow hands over without telling it. */
  let disk: Promise<{ notice: Notice; detail?: string }> | undefined;
  let told: { notice: Notice; detail?: string } | undefined;
  await runDownloadFlow(titleOfFile(file), program, {
    agentUrl: env.agentUrl,
    timeoutMs: env.timeoutMs,
    tell: (outcome) => {
      told = outcome.kind === 'failed' && outcome.reason === 'agent-unknown'
        ? { notice: { type: 'error', content: '下载助手的回答无法识别' }, detail: outcome.detail }
        : { notice: outcomeNotice(outcome) };
    },
    sendDiskDownload: (payload: DiskDownloadPayload) => {
      disk = transferToDisk(payload, { listDisks: env.listDisks }).then((result) => ({
        notice: result.notice,
        detail: result.delivered || result.reason === 'no-disk' ? undefined : result.owner ? `${result.reason}: ${result.owner}` : result.reason,
      }));
      return true;
    },
    encodeGbk: async (program) => iconv.encode(program, 'gbk'),
    saveFile: async (fileName, bytes) => {
      const saved = path.join(env.saveFolder, fileName);
      try {
        await writeFile(saved, bytes);
        told = { notice: { type: 'error', content: `下载助手没有回应（超时），程序已保存为 ${saved}` } };
      } catch (e) {
        told = { notice: { type: 'error', content: `下载助手没有回应（超时），程序保存失败: ${(e as Error).message}` } };
      }
      // The line above says it all: one line for one outcome.
      return undefined;
    },
    log: () => undefined,
  });
  const outcome = disk ? await disk : told;
  if (!outcome) return false;
  const { notice, detail } = outcome;
  (notice.type === 'info' ? env.out : env.err)(`${file}: ${notice.content}${detail ? ` (${detail})` : ''}`);
  return notice.type === 'info';
}

export async function runDownload(args: string[], env?: Partial<CliDownloadEnvironment>): Promise<number> {
  if (args.length === 0 || args.some((a) => a.startsWith('-'))) {
    process.stderr.write(USAGE);
    return 2;
  }
  const full: CliDownloadEnvironment = {
    agentUrl: AGENT_URL,
    timeoutMs: AGENT_TIMEOUT_MS,
    listDisks: env?.listDisks ?? systemDiskLister(loadSettings().diskListTimeoutMs),
    saveFolder: process.cwd(),
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
    ...env,
  };
  let allDelivered = true;
  // The host's disk code logs every step for the host's console; the command's output is its
  // own lines only (the outcome on standard output, a failure as one line on standard error).
  const hostLog = { log: console.log, info: console.info, debug: console.debug, warn: console.warn };
  console.log = console.info = console.debug = console.warn = () => undefined;
  try {
    // One after another, so that two copies never race for the controller disk.
    for (const file of args) {
      if (!(await downloadProject(file, full))) allDelivered = false;
    }
  } finally {
    Object.assign(console, hostLog);
  }
  return allDelivered ? 0 : 1;
}
