import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/ and which way imports may go:
 *   common/                        shared by the page, the host and the command; imports only itself
 *   blocks/, document/, generators/ the editor model; runs in the page and, on jsdom, in Node
 *   page/                          the web page; common, the editor model and the simulator
 *   simulator/                     the virtual controller the page's simulator runs (also in Node tests); the editor model
 *   checker/                       the class checker (command's threads, page's worker); the editor model, the simulator
 *   node/                          Node start-up of the headless editor; the editor model
 *   host/                          the desktop host; common
 *   cli/                           the `kestrum` command; common, the host's disk code, node/
 * Tests of a layer may also start the headless editor and use Node.
 */
const TESTS = ['src/**/*.test.ts', 'src/**/*TestKit.ts', 'src/**/*.fixture.ts'];

/** A relative import that climbs out into one of the named top folders of src/. */
const intoFolders = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

function boundary(forbidden, why, { nodeAllowed = false } = {}) {
  const patterns = [{ regex: intoFolders(forbidden), message: why }];
  if (!nodeAllowed) patterns.push({ regex: '^node:', message: `${why} Node's modules are for host/, cli/ and node/.` });
  return {
    'no-restricted-imports': ['error', { patterns }],
    // Dynamic imports too: the rule above sees only import and export declarations.
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${intoFolders(forbidden).replace(/\//g, '\\/')}/]`, message: why },
    ],
  };
}

/** The rules of one folder: its sources, then its tests (which may start the headless editor). */
const layer = (folder, forbidden, why, options = {}) => [
  { files: [`src/${folder}/**/*.{ts,tsx}`], rules: boundary(forbidden, why, options) },
  {
    files: TESTS.map((pattern) => pattern.replace('src/**', `src/${folder}/**`)),
    rules: boundary(forbidden.filter((f) => f !== 'node'), why, { nodeAllowed: true }),
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'packaging/out/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['bin/**/*.js'],
    languageOptions: { globals: { process: 'readonly', URL: 'readonly' } },
  },
  ...layer('common', ['page', 'host', 'cli', 'node', 'blocks', 'document', 'generators'], 'common/ is shared by the page, the host and the command: it imports only common/.'),
  ...['blocks', 'document', 'generators'].flatMap((folder) =>
    layer(folder, ['page', 'host', 'cli', 'node'], `${folder}/ is the editor model, shared by the page and Node: it imports neither of them.`),
  ),
  ...layer('simulator', ['page', 'host', 'cli', 'node'], 'simulator/ runs in the page\'s worker and in Node tests: it imports only the editor model.'),
  ...layer('checker', ['page', 'host', 'cli', 'node'], 'checker/ runs in the command\'s worker threads and the page\'s worker: it imports the editor model and the simulator.'),
  ...layer('page', ['host', 'cli', 'node'], 'page/ runs in the browser: it imports common/ and the editor model, and reaches the host only through the bridge.'),
  ...layer('node', ['page', 'host', 'cli'], 'node/ starts the headless editor: it imports only the editor model.', { nodeAllowed: true }),
  ...layer('host', ['page', 'cli', 'node', 'blocks', 'document', 'generators'], 'host/ talks to the page only through the bridge: it imports only common/.', { nodeAllowed: true }),
  ...layer('cli', ['page'], 'cli/ runs in Node: it shares code with the page only through common/.', { nodeAllowed: true }),
  {
    // The page passes the workspace and dispatch through React; the window handles are for tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/page/testHandles.ts'],
    rules: {
      'no-restricted-properties': ['error', ...['kestrumWorkspace', 'kestrumDispatch'].map((property) => ({
        object: 'window',
        property,
        message: 'a handle for the browser tests only: use the editor context or the store.',
      }))],
    },
  },
);
