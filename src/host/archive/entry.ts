/**
 * The start of the application archive, `resources/kestrum-app.mjs`: one file that holds the
 * host's scripts and the built page. The launcher runs it with Node from the application folder
 * (`node resources/kestrum-app.mjs`); the folder's node_modules provide playwright-core and
 * iconv-lite. An update replaces this one file, and a relaunch runs the new one.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { identity, pageFiles } from 'virtual:kestrum-embedded';
import { runApplication } from '../app';
import { filesSource } from '../pageServer';

const archiveFile = fileURLToPath(import.meta.url);

runApplication({
  appDir: path.dirname(path.dirname(archiveFile)),
  archiveFile,
  installed: identity,
  pageSource: filesSource(new Map(Object.entries(pageFiles).map(([name, data]) => [name, Buffer.from(data, 'base64')]))),
});
