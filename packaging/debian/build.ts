/**
 * Builds the Debian package: `tsx packaging/debian/build.ts [OUT_DIR]` (what `npm run package`
 * runs after building the page). The tree is laid out as it will lie on the machine and handed
 * to dpkg-deb:
 *
 *   /opt/kestrum/resources/kestrum-app.mjs   the application archive (host and page in one file)
 *   /opt/kestrum/node_modules/               its runtime modules (playwright-core, iconv-lite, ...)
 *   /opt/kestrum/bin/kestrum                 the launcher; /usr/bin/kestrum links to it
 *   /opt/kestrum/policy.schema.json          the school policy's schema, with an example beside it
 *   /etc/kestrum/                            where a school puts policy.json
 *   /usr/share/applications/kestrum.desktop  the menu entry, with its icons under hicolor
 *
 * Node comes from the system (the package depends on nodejs), and nothing is fetched at run time.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildArchive } from '../../src/host/archive/build';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const HERE = path.join(ROOT, 'packaging', 'debian');
const INSTALL_DIR = '/opt/kestrum';
/** What the archive imports from node_modules: the modules it leaves outside itself. */
const RUNTIME_MODULES = ['playwright-core', 'iconv-lite', 'ajv'];

interface PackageJson {
  name: string;
  version: string;
  description?: string;
  engines?: { node?: string };
  dependencies?: Record<string, string>;
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as PackageJson;

/** The modules and everything they depend on, as installed in node_modules. */
export function moduleClosure(names: string[], modulesDir = path.join(ROOT, 'node_modules')): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    const manifest = path.join(modulesDir, name, 'package.json');
    if (!existsSync(manifest)) throw new Error(`${name} is not installed: run "npm ci" first`);
    seen.add(name);
    for (const dependency of Object.keys(readJson(manifest).dependencies ?? {})) visit(dependency);
  };
  names.forEach(visit);
  return [...seen].sort();
}

/** The lowest Node version of package.json's engines (">=20.19" gives 20.19). */
function nodeVersion(pkg: PackageJson): string {
  return /(\d+(?:\.\d+)*)/.exec(pkg.engines?.node ?? '')?.[1] ?? '20.19';
}

function control(pkg: PackageJson): string {
  return [
    `Package: ${pkg.name}`,
    `Version: ${pkg.version}`,
    'Section: education',
    'Priority: optional',
    'Architecture: all',
    'Maintainer: Kestrum developers <kestrum@localhost>',
    `Depends: nodejs (>= ${nodeVersion(pkg)}), chromium | google-chrome-stable | microsoft-edge-stable, zenity`,
    'Recommends: fonts-noto-cjk',
    `Description: ${pkg.description ?? 'Kestrum'}`,
    ' Kestrum编程: blocks on a canvas become the Python program of the K7 controller,',
    ' sent to it by the download button, with the matching C program beside it.',
    ' Installed for every user of the machine; a school sets it in /etc/kestrum/policy.json.',
    '',
  ].join('\n');
}

const DESKTOP_ENTRY = [
  '[Desktop Entry]',
  'Type=Application',
  'Name=Kestrum编程',
  'Name[en]=Kestrum',
  'Name[zh_CN]=Kestrum编程',
  'Comment=Block programming for the K7 robot controller',
  'Comment[zh_CN]=K7 控制器的积木编程',
  'Exec=kestrum',
  'Icon=kestrum',
  'Terminal=false',
  'Categories=Education;Development;',
  'StartupWMClass=Kestrum编程',
  '',
].join('\n');

const LAUNCHER = `#!/bin/sh
# Starts Kestrum: the application archive with the system's Node.
exec node ${INSTALL_DIR}/resources/kestrum-app.mjs "$@"
`;

export async function buildPackage(outDir: string): Promise<string> {
  const pkg = readJson(path.join(ROOT, 'package.json'));
  const tree = path.join(outDir, `${pkg.name}_${pkg.version}_all`);
  rmSync(tree, { recursive: true, force: true });
  const at = (place: string) => path.join(tree, place);
  const app = at(INSTALL_DIR);

  await buildArchive(path.join(app, 'resources'));
  for (const name of moduleClosure(RUNTIME_MODULES)) {
    cpSync(path.join(ROOT, 'node_modules', name), path.join(app, 'node_modules', name), { recursive: true, dereference: true });
  }
  writeFileSync(path.join(app, 'package.json'), `${JSON.stringify({ name: pkg.name, version: pkg.version, private: true }, null, 2)}\n`);
  cpSync(path.join(ROOT, 'src', 'common', 'policy', 'policy.schema.json'), path.join(app, 'policy.schema.json'));
  cpSync(path.join(HERE, 'policy.example.json'), path.join(app, 'policy.example.json'));
  mkdirSync(path.join(app, 'bin'), { recursive: true });
  writeFileSync(path.join(app, 'bin', 'kestrum'), LAUNCHER);
  chmodSync(path.join(app, 'bin', 'kestrum'), 0o755);
  mkdirSync(at('/usr/bin'), { recursive: true });
  symlinkSync(`${INSTALL_DIR}/bin/kestrum`, at('/usr/bin/kestrum'));
  mkdirSync(at('/etc/kestrum'), { recursive: true });

  mkdirSync(at('/usr/share/applications'), { recursive: true });
  writeFileSync(at('/usr/share/applications/kestrum.desktop'), DESKTOP_ENTRY);
  for (const size of [192, 512]) {
    const icons = at(`/usr/share/icons/hicolor/${size}x${size}/apps`);
    mkdirSync(icons, { recursive: true });
    cpSync(path.join(ROOT, 'static', 'app', `kestrum-${size}.png`), path.join(icons, 'kestrum.png'));
  }
  const scalable = at('/usr/share/icons/hicolor/scalable/apps');
  mkdirSync(scalable, { recursive: true });
  cpSync(path.join(ROOT, 'static', 'favicon.svg'), path.join(scalable, 'kestrum.svg'));

  mkdirSync(at('/DEBIAN'), { recursive: true });
  writeFileSync(at('/DEBIAN/control'), control(pkg));

  const deb = path.join(outDir, `${pkg.name}_${pkg.version}_all.deb`);
  execFileSync('dpkg-deb', ['--root-owner-group', '--build', tree, deb], { stdio: 'inherit' });
  rmSync(tree, { recursive: true, force: true });
  return deb;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(fileURLToPath(import.meta.url))) {
  buildPackage(path.resolve(process.argv[2] ?? path.join(ROOT, 'packaging', 'out'))).then(
    (deb) => console.log(`Debian package: ${deb}`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exitCode = 1;
    },
  );
}
