/**
 * Builds the application archive: `tsx src/host/archive/build.ts [OUT_DIR]` bundles the host's
 * scripts and the built page (dist/, from `npm run build`) into OUT_DIR/kestrum-app.mjs
 * (default: resources/ in the application folder).
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { APP_DIR } from '../settings';
import { ARCHIVE_FILE_NAME, installedIdentity } from '../hostProcess';

/**
 * Runs one Vite server-side build with a plugin that makes up a module in memory under this id.
 * When a bundled script imports the id, the plugin reads the page folder and emits the page files
 * and the identity as literals, so the output carries them inline. The page must be built
 * beforehand, since a missing one fails the load and with it the build.
 */
const VIRTUAL_ID = 'virtual:kestrum-embedded';

async function pageFiles(dir: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    // Keys use forward slashes on every platform: `assets\a.js` on Windows becomes `assets/a.js`.
    // Base64 lets binary files survive the JSON literal.
    files[path.relative(dir, full).split(path.sep).join('/')] = (await readFile(full)).toString('base64');
  }
  // An empty index.html is rejected too, as its base64 text is falsy.
  if (!files['index.html']) throw new Error(`No built page in ${dir}: run "npm run build" first`);
  return files;
}

function embedded(pageDir: string): Plugin {
  return {
    name: 'kestrum-embedded',
    // The leading NUL is Rollup's convention for virtual modules; it keeps other plugins from
    // treating the id as a file path.
    resolveId: (id) => (id === VIRTUAL_ID ? `\0${VIRTUAL_ID}` : undefined),
    async load(id) {
      if (id !== `\0${VIRTUAL_ID}`) return undefined;
      return [
        `export const pageFiles = ${JSON.stringify(await pageFiles(pageDir))};`,
        `export const identity = ${JSON.stringify(installedIdentity(APP_DIR))};`,
      ].join('\n');
    },
  };
}

export async function buildArchive(outDir: string, pageDir = path.join(APP_DIR, 'dist')): Promise<string> {
  await build({
    configFile: false,
    root: APP_DIR,
    logLevel: 'warn',
    plugins: [embedded(pageDir)],
    build: {
      ssr: path.join(APP_DIR, 'src/host/archive/entry.ts'),
      outDir,
      emptyOutDir: false,
      target: 'node20',
      minify: false,
      rollupOptions: {
        external: [/^node:/, 'playwright-core', 'iconv-lite'],
        output: { entryFileNames: ARCHIVE_FILE_NAME, format: 'es' },
      },
    },
  });
  return path.join(outDir, ARCHIVE_FILE_NAME);
}

// Builds only when run as a script; importing `buildArchive` starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const out = path.resolve(process.argv[2] ?? path.join(APP_DIR, 'resources'));
  buildArchive(out).then(
    (file) => console.log(`application archive: ${file}`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exitCode = 1;
    },
  );
}
