/**
 * `kestrum download` against a real HTTP server standing in for the download agent, and, as
 * root, a mounted tmpfs as the controller disk (the disk listing is the edge of the machine here;
 * the transfer's faults are tested in src/host/disk).
 */
import { spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountImpossible, mountTmpfs, unmount } from '../host/disk/testDisk';
import { generateFromXml } from '../node/headless';
import { AGENT_TIMEOUT_MS } from '../common/agent';
import { runDownload, titleOfFile, type CliDownloadEnvironment } from './download';

const PROJECT =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="s1" x="40" y="40">' +
  '<field name="TEMPO">task1</field><next><block type="control_wait" id="w1"><value name="TIMES">' +
  '<shadow type="math_number" id="n1"><field name="NUM">1</field></shadow></value></block></next></block></xml>';

let agent: Server;
let agentUrl: string;
let agentAnswer = 'ok';
let agentBodies: string[] = [];
let work: string;
let disk: string;
const whyNoDisk = mountImpossible();
if (whyNoDisk) console.warn(`the controller-disk case is skipped: ${whyNoDisk}`);

beforeAll(async () => {
  agent = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (d: string) => (body += d));
    req.on('end', () => {
      agentBodies.push(body);
      if (agentAnswer === 'silent') return; // never answers
      res.statusMessage = agentAnswer;
      res.writeHead(200).end();
    });
  });
  await new Promise<void>((resolve) => agent.listen(0, '127.0.0.1', resolve));
  agentUrl = `http://127.0.0.1:${(agent.address() as AddressInfo).port}/kestrumagent/`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      agent.close(() => resolve());
      agent.closeAllConnections();
    }),
);

beforeEach(async () => {
  agentBodies = [];
  work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-cli-download-'));
  disk = path.join(work, 'K7');
  await mkdir(disk);
  if (!whyNoDisk) mountTmpfs(disk);
  await writeFile(path.join(work, 'lamp.demo.xml'), PROJECT);
  return async () => {
    if (!whyNoDisk) unmount(disk);
    await rm(work, { recursive: true, force: true });
  };
});

function run(args: string[], overrides: Partial<CliDownloadEnvironment> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runDownload(args, {
    agentUrl,
    timeoutMs: 3000,
    listDisks: async () => [{ caption: disk, size: 13631488 }],
    saveFolder: work,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    ...overrides,
  });
  return code.then((c) => ({ code: c, out, err }));
}

describe('kestrum download', () => {
  it('the agent\'s "ok" delivers: the body carries the name and the program the generator makes', async () => {
    agentAnswer = 'ok';
    const file = path.join(work, 'lamp.demo.xml');
    const { code, out } = await run([file]);
    expect(code).toBe(0);
    expect(out).toEqual([`${file}: 下载成功`]);
    expect(agentBodies.map((b) => JSON.parse(b))).toEqual([
      { cmd: 'download', name: 'lampdemo.py', content: generateFromXml(PROJECT, 'python') },
    ]);
    expect(await readdir(disk)).toEqual([]);
  });

  it.skipIf(whyNoDisk !== undefined)('the agent\'s "fail" goes on to the controller disk, as GBK', async () => {
    agentAnswer = 'fail';
    const { code, out } = await run([path.join(work, 'lamp.demo.xml')]);
    expect(code).toBe(0);
    expect(out.at(-1)).toMatch(/下载成功$/);
    expect(await readFile(path.join(disk, 'lampdemo.py'))).toEqual(iconv.encode(generateFromXml(PROJECT, 'python'), 'gbk'));
  });

  it('an agent that does not answer in time: the GBK file is saved in the working folder, exit 1', async () => {
    agentAnswer = 'silent';
    const { code, err } = await run([path.join(work, 'lamp.demo.xml')], { timeoutMs: 200 });
    expect(code).toBe(1);
    expect(err).toEqual([`${path.join(work, 'lamp.demo.xml')}: 下载助手没有回应（超时），程序已保存为 ${path.join(work, 'lampdemo.py')}`]);
    expect(await readFile(path.join(work, 'lampdemo.py'))).toEqual(iconv.encode(generateFromXml(PROJECT, 'python'), 'gbk'));
    expect(await readdir(disk)).toEqual([]);
  });

  it('no agent and no controller disk: exit 1 with "没有检测到K7"', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { code, err } = await run([path.join(work, 'lamp.demo.xml')], {
      agentUrl: `http://127.0.0.1:${port}/kestrumagent/`,
      listDisks: async () => [{ caption: 'C:', size: 255953203200 }],
    });
    expect(code).toBe(1);
    expect(err.at(-1)).toMatch(/没有检测到K7$/);
  });

  it('an unknown agent answer, a file that is not a project and a missing file each fail with a line', async () => {
    agentAnswer = 'OK';
    await writeFile(path.join(work, 'broken.xml'), '<xml><block type="kpo_start"');
    const files = ['lamp.demo.xml', 'broken.xml', 'missing.xml'].map((f) => path.join(work, f));
    const { code, err } = await run(files);
    expect(code).toBe(1);
    expect(err).toHaveLength(3);
    expect(err[0]).toContain('lamp.demo.xml');
    expect(err[1]).toContain('broken.xml');
    expect(err[2]).toContain('missing.xml: cannot read');
    expect(await readdir(disk)).toEqual([]);
  });

  it.each([
    ['lamp.xml', 'lamp'],
    ['lamp.demo.xml', 'lamp.demo'],
    ['项目1.xml', '项目1'],
  ])('the title of %s is %s', (file, title) => {
    expect(titleOfFile(path.join('/some/folder', file))).toBe(title);
  });

  it('is dispatched by the kestrum command, with status 2 for usage errors', () => {
    const bin = fileURLToPath(new URL('../../bin/kestrum.js', import.meta.url));
    const result = spawnSync(process.execPath, [bin, 'download'], { encoding: 'utf8' });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage: kestrum download');
  });
});

/** Whether this machine can give a process mount and network namespaces of its own. */
function namespacesImpossible(): string | undefined {
  if (whyNoDisk) return whyNoDisk;
  const probe = spawnSync('unshare', ['--mount', '--net', 'true'], { encoding: 'utf8' });
  return probe.status === 0 ? undefined : `unshare is refused here: ${probe.stderr || probe.error?.message}`;
}
const whyNoNamespaces = namespacesImpossible();

/**
 * The command as a user runs it, as its own process with the system's disk listing. It runs in
 * namespaces of its own: a network without the agent's port (loopback is down there, so the
 * agent "fails" at once), and mounts of its own, where the script first mounts a 13 MiB tmpfs as
 * the controller disk (or none), so that no other test's disks or agent can interfere.
 */
// Another run may take its disk away between the listing and the umount (its mount point goes,
// and the namespace's copy with it): a disk already gone is fine, one still there is an error.
const UNMOUNT_CONTROLLER_SIZED =
  'findmnt -rn -b -o TARGET,SIZE | while read -r target size; do' +
  ' if [ "$size" -gt 12582912 ] && [ "$size" -lt 15728640 ]; then' +
  ' umount -l "$target" 2>/dev/null || ! mountpoint -q "$target" || { echo "$target stays mounted" >&2; exit 3; }; fi; done';

describe.skipIf(whyNoNamespaces !== undefined)('kestrum download as a process', () => {
  const BIN = fileURLToPath(new URL('../../bin/kestrum.js', import.meta.url));

  function runProcess(diskScript: string, network = '', asUser: string[] = [], bin = BIN) {
    const file = path.join(work, 'lamp.demo.xml');
    // The namespace starts with a copy of the machine's mounts: the disk that beforeEach mounted
    // and any other test's disk of the controller's size are taken away there first.
    const script = `${UNMOUNT_CONTROLLER_SIZED}\n${diskScript}\n${network}\nstatus=0\n"$@" || status=$?\n[ -z "\${AGENT:-}" ] || kill "$AGENT"\nexit "$status"`;
    const result = spawnSync('unshare', ['--mount', '--propagation', 'private', '--net', 'sh', '-e', '-c', script, 'sh', ...asUser, process.execPath, bin, 'download', file], {
      encoding: 'utf8',
      timeout: 40000,
      killSignal: 'SIGKILL',
      cwd: work,
      env: { ...process.env, DISK: disk },
    });
    return { file, status: result.status, stdout: result.stdout, stderr: result.stderr };
  }

  it('a disk mounted for another user: the line says whose it is', async () => {
    await chmod(work, 0o755); // the standard user reads the project file
    const disk = 'mount -t tmpfs -o size=13312k,mode=755,uid=0 tmpfs "$DISK"';
    // The checkout may lie in a folder only root may enter: inside the namespace the standard
    // user reaches it through a bind mount under a folder open to all.
    const view = `mount -t tmpfs -o mode=755 tmpfs /mnt\nmkdir /mnt/project\nmount --bind "${path.dirname(path.dirname(BIN))}" /mnt/project`;
    const result = runProcess(`${disk}\n${view}`, '', ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'], path.join('/mnt/project', path.relative(path.dirname(path.dirname(BIN)), BIN)));
    expect(result).toMatchObject({ status: 1, stdout: '', stderr: `${result.file}: 下载失败 (other-user: root)\n` });
  });

  it("a silent agent: the command ends after the page's time limit, with the program saved", () => {
    // An agent that takes the connection and never answers, on the agent's own port.
    const silentAgent =
      'ip link set lo up\n' +
      `"${process.execPath}" -e "require('net').createServer(() => {}).listen(28801, '127.0.0.1', () => console.log('up'))" > "$DISK/../agent.out" 2>&1 &\n` +
      'AGENT=$!\n' +
      'while ! grep -q up "$DISK/../agent.out" 2>/dev/null; do sleep 0.05; done';
    const started = Date.now();
    const result = runProcess('true', silentAgent);
    const elapsed = Date.now() - started;
    expect(result).toMatchObject({ status: 1, stdout: '' });
    expect(result.stderr).toContain('下载助手没有回应（超时），程序已保存为');
    // The page's 3000 ms, and the command's own start (Blockly, the generator): not 30 s.
    expect(elapsed).toBeGreaterThanOrEqual(AGENT_TIMEOUT_MS);
    expect(elapsed).toBeLessThan(AGENT_TIMEOUT_MS + 6000);
  }, 60000);

  it('a delivery prints one line on standard output and nothing else', () => {
    const result = runProcess('mount -t tmpfs -o size=13312k tmpfs "$DISK"');
    expect(result).toMatchObject({ status: 0, stdout: `${result.file}: 下载成功\n`, stderr: '' });
  });

  it.each([
    ['no controller disk', '', '没有检测到K7'],
    [
      'a full controller disk',
      'mount -t tmpfs -o size=13312k tmpfs "$DISK"\nhead -c 13631488 /dev/zero > "$DISK/filler" || true',
      '下载失败 (disk-full)',
    ],
    ['a read-only controller disk', 'mount -t tmpfs -o size=13312k,ro tmpfs "$DISK"', '下载失败 (read-only)'],
  ])('%s: one line on standard error, nothing on standard output, status 1', (_case, diskScript, line) => {
    const result = runProcess(diskScript || 'true');
    expect(result).toMatchObject({ status: 1, stdout: '', stderr: `${result.file}: ${line}\n` });
  });
});
