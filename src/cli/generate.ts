import { open } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import type { CodeLanguage } from '../generators';
import { LIMITS, MEGABYTE } from '../document/limits';

const LANGUAGES: readonly CodeLanguage[] = ['python', 'c'];
const PREFIX = 'kestrum generate';

class InputTooLarge extends Error {}

const tooLarge = () => new InputTooLarge(`it is larger than ${LIMITS.fileBytes / MEGABYTE} MB, the most a project file may be`);

/** The file's bytes, read no further than the bound on a project file. */
async function readInput(file: string): Promise<Uint8Array> {
  if (file === '-') {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of process.stdin) {
      size += (chunk as Buffer).length;
      if (size > LIMITS.fileBytes) throw tooLarge();
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }
  const handle = await open(file, 'r');
  try {
    if ((await handle.stat()).size > LIMITS.fileBytes) throw tooLarge();
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

function oneLine(message: string): string {
  return message.replace(/\s*\n\s*/g, ' ').trim();
}

/** What went wrong, for the errors that the runtime words for itself. */
function explain(error: unknown, language: CodeLanguage): string {
  const what = language === 'c' ? 'the C program' : 'the Python program';
  if (error instanceof RangeError && /call stack/i.test(error.message)) return `${what} cannot be made: the program nests too deeply`;
  if (error instanceof RangeError && /string length|array length/i.test(error.message)) return `${what} cannot be made: it would be too large`;
  return oneLine(error instanceof Error ? error.message : String(error));
}

/**
 * Runs `work` with the console silenced: the editor logs warnings of its own (a dropdown value
 * it does not offer, a deprecated call), and the command's standard error holds only its own
 * lines. The generators' logged failures come back as the error they throw.
 */
function quietly<T>(work: () => T): T {
  const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
  const silent = () => {};
  Object.assign(console, { log: silent, info: silent, warn: silent, error: silent, debug: silent });
  try {
    return work();
  } finally {
    Object.assign(console, saved);
  }
}

/** `kestrum generate [--lang python|c] FILE|-`: the program on standard output. */
export async function runGenerate(args: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({ args, options: { lang: { type: 'string', default: 'python' } }, allowPositionals: true });
  } catch (e) {
    process.stderr.write(`${PREFIX}: ${oneLine((e as Error).message)}\n`);
    return 2;
  }
  const language = parsed.values.lang as CodeLanguage;
  if (!LANGUAGES.includes(language) || parsed.positionals.length !== 1) {
    process.stderr.write('usage: kestrum generate [--lang python|c] FILE|-\n');
    return 2;
  }
  const name = parsed.positionals[0];
  let bytes: Uint8Array;
  try {
    bytes = await readInput(name);
  } catch (e) {
    const reason = e instanceof InputTooLarge ? e.message : oneLine((e as Error).message);
    process.stderr.write(`${PREFIX}: cannot read ${name === '-' ? 'standard input' : name}: ${reason}\n`);
    return 1;
  }
  // Loaded lazily: the editor takes a moment, and usage errors should not wait for it.
  const { generateBeforeExit } = await (await import('../node/commandEditor')).loadCommandEditor();
  const { decodeProjectBytes } = await import('../document/decodeText');
  const warnings: string[] = [];
  let program: string;
  try {
    const { text, notice } = decodeProjectBytes(bytes);
    if (notice) warnings.push(notice);
    program = quietly(() => generateBeforeExit(text, language, warnings));
  } catch (e) {
    process.stderr.write(`${PREFIX}: ${explain(e, language)}\n`);
    return 1;
  }
  for (const warning of warnings) process.stderr.write(`${PREFIX}: warning: ${oneLine(warning)}\n`);
  process.stdout.write(program);
  return 0;
}
