// The download button's guard: a program that cannot be generated is reported, and nothing is sent.
import { expect, it } from 'vitest';
import * as Blockly from 'blockly';
import { setUpHeadless, workspaceFromXml } from '../../node/headless';
import { downPy } from './downPy';
import type { DownloadEnvironment } from '../../common/downloadFlow';

it('reports a program that cannot be generated and starts no route', async () => {
  setUpHeadless();
  // A block type that no generator knows, as an outdated project file could hold.
  Blockly.Blocks['test_withoutForm'] = { init(this: Blockly.Block) { this.setPreviousStatement(true); } };
  const workspace = workspaceFromXml(
    '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field>' +
      '<next><block type="test_withoutForm" id="b"></block></next></block></xml>',
  );
  const seen: string[] = [];
  const env: DownloadEnvironment = {
    agentUrl: 'http://127.0.0.1:9/never',
    timeoutMs: 10,
    tell: (outcome) => seen.push(`tell ${JSON.stringify(outcome)}`),
    sendDiskDownload: () => (seen.push('disk'), true),
    encodeGbk: async () => (seen.push('gbk'), new Uint8Array()),
    saveFile: async () => (seen.push('file'), undefined),
    log: () => seen.push('log'),
  };
  try {
    downPy(workspace, 'lamp', env);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The notice says why: the generation's own reason, the block named.
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0].slice('tell '.length))).toEqual({
      kind: 'failed',
      reason: 'write-failed',
      detail: expect.stringMatching(/test_withoutForm/),
    });
  } finally {
    workspace.dispose();
    delete Blockly.Blocks['test_withoutForm'];
  }
});
