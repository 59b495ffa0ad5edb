// The lint step keeps the layers of src/ apart: each case lints one small module, as if it stood
// at the given path, and looks for the boundary rules' errors.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The working directory is the project's root, so the cases are judged by the project's own lint
 * configuration and not by one set up here.
 */
const eslint = new ESLint({ cwd: root });
const BOUNDARY_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax', 'no-restricted-properties']);

/**
 * The source is linted as text, so the file need not exist; its path only decides which rules
 * apply. Messages of other rules, and those without a rule such as parse errors, are dropped, so a
 * case sees the layer rules alone.
 */
async function boundaryErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId !== null && BOUNDARY_RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * The imported name is exported again so that the module uses it.
 */
const importOf = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;

describe('imports across the layers fail the lint step', () => {
  // Each row holds the importing file, the specifier as written in it, and the layer the message
  // must name. The specifier is relative to the file's folder, so a file one folder deeper needs
  // one more "../". The last row shows that a test file in page/ may not reach into host/ either.
  it.each([
    ['src/page/shell/projectFiles.ts', '../../host/disk/listing', 'page/'],
    ['src/page/bridge.ts', '../host/window', 'page/'],
    ['src/page/transfer/downPy.ts', '../../cli/download', 'page/'],
    ['src/page/editor/generate.ts', '../../node/headless', 'page/'],
    ['src/page/settings.ts', 'node:fs', 'page/'],
    ['src/host/requests.ts', '../page/bridge', 'host/'],
    ['src/host/disk/transfer.ts', '../../page/transfer/downPy', 'host/'],
    ['src/host/app.ts', '../cli/main', 'host/'],
    ['src/host/app.ts', '../blocks/families', 'host/'],
    ['src/cli/download.ts', '../page/settings', 'cli/'],
    ['src/common/downloadFlow.ts', '../page/bridge', 'common/'],
    ['src/common/agent.ts', '../host/settings', 'common/'],
    ['src/common/fileName.ts', '../generators', 'common/'],
    ['src/common/fileName.ts', 'node:path', 'common/'],
    ['src/blocks/motor.ts', '../page/settings', 'blocks/'],
    ['src/generators/framework.ts', '../node/headless', 'generators/'],
    ['src/document/projectXml.ts', '../host/settings', 'document/'],
    ['src/node/headless.ts', '../page/bridge', 'node/'],
    ['src/checker/report.ts', '../page/settings', 'checker/'],
    ['src/checker/checkProject.ts', '../node/headless', 'checker/'],
    ['src/checker/rubric.ts', 'node:fs', 'checker/'],
    ['src/page/shell/store/store.test.ts', '../../../host/settings', 'page/'],
  ])('%s importing %s', async (file, specifier, layer) => {
    const errors = await boundaryErrors(file, importOf(specifier));
    // Exactly one error is expected, so an import reported by two rules at once fails the case as
    // well.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(layer);
  });

  // A dynamic import is an expression and not an import declaration, so it needs a case of its own
  // beside the table above.
  it('in a dynamic import as well', async () => {
    const errors = await boundaryErrors('src/page/shell/NavigationBar.tsx', "export const load = () => import('../../host/app');\n");
    expect(errors).toEqual([expect.stringContaining('page/')]);
  });
});

describe('imports along the layers pass', () => {
  // These rows guard against rules that are too strict. Some differ from a forbidden row only in
  // the kind of file: a test in page/ may import node:fs, while src/page/settings.ts may not.
  it.each([
    ['src/page/shell/projectFiles.ts', '../../common/projectNames'],
    ['src/page/editor/mountEditor.ts', '../../blocks/setup'],
    ['src/host/disk/transfer.ts', '../../common/fileName'],
    ['src/host/archive/entry.ts', '../pageServer'],
    ['src/host/save.ts', 'node:fs/promises'],
    ['src/cli/download.ts', '../host/disk/transfer'],
    ['src/cli/generate.ts', '../node/headless'],
    ['src/checker/scriptedRun.ts', '../simulator/VirtualController'],
    ['src/cli/check.ts', '../checker/report'],
    ['src/page/checkClass/checkWorker.ts', '../../checker/checkProject'],
    ['src/common/downloadFlow.ts', './agent'],
    ['src/node/headless.ts', '../blocks/setup'],
    ['src/blocks/motor.ts', '../generators/framework'],
    ['src/blocks/motor.test.ts', '../node/headless'],
    ['src/page/transfer/downPy.test.ts', 'node:fs'],
    ['src/common/downloadFlow.test.ts', '../../e2e/nav/support/agentServer'],
  ])('%s importing %s', async (file, specifier) => {
    expect(await boundaryErrors(file, importOf(specifier))).toEqual([]);
  });
});

describe('the window handles are for the browser tests only', () => {
  it.each(['kestrumWorkspace', 'kestrumDispatch'])('page code reading window.%s fails', async (handle) => {
    const errors = await boundaryErrors('src/page/shell/NavigationBar.tsx', `export const w = window.${handle};\n`);
    expect(errors).toEqual([expect.stringContaining('browser tests only')]);
  });

  // The path makes the difference here: the same window property is refused in the navigation bar
  // and allowed in this module.
  it('the module that sets them passes', async () => {
    expect(await boundaryErrors('src/page/testHandles.ts', 'window.kestrumWorkspace = undefined;\n')).toEqual([]);
  });
});
