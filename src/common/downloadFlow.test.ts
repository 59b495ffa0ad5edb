// The download decisions against a real HTTP server on the agent's loopback port. All cases that
// bind the port live in this one file and run one after another.
import { afterEach, describe, expect, it } from 'vitest';
import iconv from 'iconv-lite';
import { AGENT_TIMEOUT_MS, AGENT_URL } from './agent';
import type { DiskDownloadPayload } from './bridgeProtocol';
import { runDownload, type ControllerFolder, type DownloadEnvironment, type DownloadRoute } from './downloadFlow';
import type { DownloadOutcome } from './downloadOutcome';
import { encodeGbk } from './gbk';
import { programFileName, programStem, projectFileName } from './projectNames';
import { startFakeAgent, withNothingListening, type AgentBehaviour, type FakeAgent } from '../../e2e/nav/support/agentServer';

/**
 * Mixes a bare \n with \r\n and holds quotes and Chinese text, so the exact comparisons below fail
 * if the flow changes a line end, the escaping or the encoding.
 */
const PROGRAM = 'import rcu\ndef task1():\r\n  rcu.SetDisplayString(1,\'灯亮了\',0xFFE0,0x0000)\r\n';

/** A controller folder that answers `answer` and records what it was given. */
function folderAnswering(answer: DownloadOutcome | 'unavailable', written: string[]): ControllerFolder {
  // The write is recorded before the answer is given, so a folder that answers 'unavailable' still
  // leaves one entry in `written`: the flow did try it before it fell back to the file.
  return {
    write: async (name, bytes) => {
      written.push(`${name} ${Buffer.from(bytes).toString('hex')}`);
      return answer;
    },
  };
}

/** Records what the flow did at the page's edges; in a browser (no host) the file is told as saved. */
function recorder(withHost: boolean, folder?: ControllerFolder) {
  const seen = {
    told: [] as DownloadOutcome[],
    disk: [] as DiskDownloadPayload[],
    files: [] as { name: string; bytes: Uint8Array }[],
    logs: [] as [string, string][],
  };
  const env: DownloadEnvironment = {
    agentUrl: AGENT_URL,
    timeoutMs: AGENT_TIMEOUT_MS,
    tell: (outcome) => seen.told.push(outcome),
    // Returning false is how the flow learns that there is no host; nothing is recorded then, and
    // it goes on to the folder or the file.
    sendDiskDownload: (payload) => {
      if (!withHost) return false;
      seen.disk.push(payload);
      return true;
    },
    encodeGbk: async (text) => encodeGbk(text),
    controllerFolder: folder,
    // The file is recorded either way, but with a host the answer is undefined, so `told` stays
    // empty on that route.
    saveFile: async (name, bytes) => {
      seen.files.push({ name, bytes });
      return withHost ? undefined : { kind: 'saved', fileName: name };
    },
    log: (message, reason) => seen.logs.push([message, reason]),
  };
  return { env, seen };
}

interface Expected {
  route: DownloadRoute;
  told: DownloadOutcome[];
  disk: boolean;
  file: boolean;
  timeoutLog: boolean;
}

/**
 * The agent cases spread this and name only what should happen; what they leave out is then
 * asserted not to have happened.
 */
const NOTHING: Omit<Expected, 'route'> = { told: [], disk: false, file: false, timeoutLog: false };

/**
 * The flow is run with the title `lamp.demo.1`; the program name drops the first dot, which gives
 * `lampdemo.1.py`.
 */
const SAVED: DownloadOutcome = { kind: 'saved', fileName: 'lampdemo.1.py' };
const COPIED: DownloadOutcome = { kind: 'copied', fileName: 'lampdemo.1.py' };
const FULL: DownloadOutcome = { kind: 'failed', reason: 'disk-full' };

/**
 * A `folder` given along with a host, or with an answer other than "fail", shows that the flow
 * leaves it alone: those cases expect no write although the folder would have answered.
 */
const AGENT_CASES: {
  name: string;
  behaviour: AgentBehaviour;
  host: boolean;
  /** What the browser's controller folder answers, where the browser has one. */
  folder?: DownloadOutcome | 'unavailable';
  /**
   * Left out, `folderWritten` counts as no write. It stands apart from `route` because an
   * unavailable folder is tried and the route is still 'browser'.
   */
  expected: Expected & { folderWritten?: boolean };
}[] = [
  { name: '"ok" in the host', behaviour: { statusText: 'ok' }, host: true, expected: { ...NOTHING, route: 'agent', told: [{ kind: 'sent' }] } },
  { name: '"ok" in a browser', behaviour: { statusText: 'ok' }, host: false, expected: { ...NOTHING, route: 'agent', told: [{ kind: 'sent' }] } },
  { name: '"fail" in the host (the host tells)', behaviour: { statusText: 'fail' }, host: true, folder: COPIED, expected: { ...NOTHING, route: 'disk', disk: true } },
  { name: '"fail" in a browser', behaviour: { statusText: 'fail' }, host: false, expected: { ...NOTHING, route: 'browser', file: true, told: [SAVED] } },
  { name: '"fail", browser folder copied', behaviour: { statusText: 'fail' }, host: false, folder: COPIED, expected: { ...NOTHING, route: 'folder', folderWritten: true, told: [COPIED] } },
  { name: '"fail", browser folder full', behaviour: { statusText: 'fail' }, host: false, folder: FULL, expected: { ...NOTHING, route: 'folder', folderWritten: true, told: [FULL] } },
  { name: '"fail", browser folder unavailable', behaviour: { statusText: 'fail' }, host: false, folder: 'unavailable', expected: { ...NOTHING, route: 'browser', folderWritten: true, file: true, told: [SAVED] } },
  { name: '"OK" (upper case) in the host', behaviour: { statusText: 'OK' }, host: true, expected: { ...NOTHING, route: 'none', told: [{ kind: 'failed', reason: 'agent-unknown', detail: 'OK' }] } },
  { name: 'another text in a browser', behaviour: { statusText: 'busy' }, host: false, folder: COPIED, expected: { ...NOTHING, route: 'none', told: [{ kind: 'failed', reason: 'agent-unknown', detail: 'busy' }] } },
  { name: 'silence past the timer in the host (the host tells)', behaviour: 'silent', host: true, expected: { ...NOTHING, route: 'browser', file: true, timeoutLog: true } },
  { name: 'silence past the timer in a browser', behaviour: 'silent', host: false, folder: COPIED, expected: { ...NOTHING, route: 'browser', file: true, timeoutLog: true, told: [SAVED] } },
];

describe('download decisions against a local agent', () => {
  let agent: FakeAgent | undefined;
  // Frees the port after each case, also after a failed one, since the next case binds it again
  // and the cases with nothing listening need it unused.
  afterEach(async () => {
    await agent?.close();
    agent = undefined;
  });

  it.each(AGENT_CASES)('$name', async ({ behaviour, host, folder, expected }) => {
    agent = await startFakeAgent(behaviour);
    const written: string[] = [];
    const { env, seen } = recorder(host, folder ? folderAnswering(folder, written) : undefined);
    const route = await runDownload('lamp.demo.1', PROGRAM, env);

    expect(route).toBe(expected.route);
    expect(seen.told).toEqual(expected.told);
    // Compares the whole list, so a second write would fail too; the text holds both the name and
    // the GBK bytes the folder was given.
    expect(written).toEqual(expected.folderWritten ? [`lampdemo.1.py ${Buffer.from(iconv.encode(PROGRAM, 'gbk')).toString('hex')}`] : []);
    // The host gets the text still unencoded and the type as a member of its own, so the title has
    // no `.py` here, unlike the name given to the folder or the file.
    expect(seen.disk).toEqual(expected.disk ? [{ title: 'lampdemo.1', content: PROGRAM, type: 'py' }] : []);
    expect(seen.files.map((f) => f.name)).toEqual(expected.file ? ['lampdemo.1.py'] : []);
    if (expected.file) expect(Buffer.from(seen.files[0].bytes)).toEqual(iconv.encode(PROGRAM, 'gbk'));
    expect(seen.logs).toEqual(expected.timeoutLog ? [['请求失败', '超时']] : []);

    // Whatever the answer, the agent got one plain-text POST with the three members in order.
    expect(agent.received).toHaveLength(1);
    const [request] = agent.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/kestrumagent/');
    expect(request.contentType.toLowerCase()).toMatch(/^text\/plain/);
    // Compared as text, because a comparison of parsed objects would not notice members in another
    // order.
    expect(request.body).toBe(`{"cmd":"download","name":"lampdemo.1.py","content":${JSON.stringify(PROGRAM)}}`);
  });

  it.each([
    { host: true, route: 'disk' as const },
    { host: false, route: 'browser' as const },
  ])('nothing listening, host $host: counts as "fail"', async ({ host, route }) => {
    const { env, seen } = recorder(host);
    const result = await withNothingListening(() => runDownload('lamp.demo.1', PROGRAM, env));
    expect(result).toBe(route);
    // A refused connection must come back as "fail" and not as a timeout, which would write a log
    // line and, in the host, take the file route instead of the disk.
    expect(seen.logs).toEqual([]);
    expect(seen.told).toEqual(host ? [] : [SAVED]);
    expect(seen.disk.map((d) => d.title)).toEqual(host ? ['lampdemo.1'] : []);
    expect(seen.files.map((f) => f.name)).toEqual(host ? [] : ['lampdemo.1.py']);
  });
});

describe('GBK bytes of the browser download', () => {
  // The expected bytes are written out, so no second encoder is needed: a Chinese character takes
  // two bytes (灯 is b5 c6), while ASCII text and its line ends keep their single bytes.
  it.each([
    { text: '灯', hex: 'b5c6' },
    { text: '下载', hex: 'cfc2d4d8' },
    { text: '任务一', hex: 'c8cecef1d2bb' },
    { text: "rcu.SetInBeep(1)\r\n  pass\n", hex: Buffer.from("rcu.SetInBeep(1)\r\n  pass\n", 'ascii').toString('hex') },
  ])('$text', ({ text, hex }) => {
    expect(Buffer.from(encodeGbk(text)).toString('hex')).toBe(hex);
  });

  it('agrees with the encoder the host uses on every Chinese character of the courses', () => {
    const text = '红绿灯闪烁蜂鸣器小车超声波避障彩灯颜色音乐蓝牙遥控二维码追踪人脸语音识别';
    // Sets iconv-lite's codec build, which `encodeGbk` uses, against the library's main entry:
    // both must give the same bytes for this text.
    expect(Buffer.from(encodeGbk(text))).toEqual(iconv.encode(text, 'gbk'));
  });
});

describe('download file names', () => {
  // Program names lose their first dot and project names keep it: `a.b.c` gives `ab.c.py` but
  // `a.b.c.xml`, and `../../etc` gives `._.._etc.py` but `.._.._etc.xml`. A title with nothing
  // usable left, such as `.` or the empty one, becomes `_`.
  it.each([
    { title: 'lamp.demo.1', stem: 'lampdemo.1', py: 'lampdemo.1.py', xml: 'lamp.demo.1.xml' },
    { title: 'a.b.c', stem: 'ab.c', py: 'ab.c.py', xml: 'a.b.c.xml' },
    { title: 'lamp', stem: 'lamp', py: 'lamp.py', xml: 'lamp.xml' },
    { title: '项目1', stem: '项目1', py: '项目1.py', xml: '项目1.xml' },
    { title: 'a/b\\c:d*e?', stem: 'a_b_c_d_e_', py: 'a_b_c_d_e_.py', xml: 'a_b_c_d_e_.xml' },
    { title: '../../etc', stem: '._.._etc', py: '._.._etc.py', xml: '.._.._etc.xml' },
    { title: '.', stem: '_', py: '_.py', xml: '_.xml' },
    { title: '', stem: '_', py: '_.py', xml: '_.xml' },
  ])('$title', ({ title, stem, py, xml }) => {
    expect(programStem(title)).toBe(stem);
    expect(programFileName(title)).toBe(py);
    expect(projectFileName(title)).toBe(xml);
  });
});
