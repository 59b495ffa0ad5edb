import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import type { CodeLanguage } from '../generators';

const LANGUAGES: readonly CodeLanguage[] = ['python', 'c'];

async function readInput(file: string): Promise<string> {
  if (file !== '-') return readFile(file, 'utf8');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function oneLine(message: string): string {
  return message.replace(/\s*\n\s*/g, ' ').trim();
}

/** `kestrum generate [--lang python|c] FILE|-`: the program on standard output. */
export async function runGenerate(args: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({ args, options: { lang: { type: 'string', default: 'python' } }, allowPositionals: true });
  } catch (e) {
    process.stderr.write(`kestrum generate: ${oneLine((e as Error).message)}\n`);
    return 2;
  }
  const language = parsed.values.lang as CodeLanguage;
  if (!LANGUAGES.includes(language) || parsed.positionals.length !== 1) {
    process.stderr.write('usage: kestrum generate [--lang python|c] FILE|-\n');
    return 2;
  }
  let text: string;
  try {
    text = await readInput(parsed.positionals[0]);
  } catch (e) {
    process.stderr.write(`kestrum generate: cannot read ${parsed.positionals[0]}: ${oneLine((e as Error).message)}\n`);
    return 1;
  }
  // Loaded lazily: Blockly and jsdom take a moment, and usage errors should not wait for them.
  const { generateFromXml } = await import('../node/headless');
  let program: string;
  try {
    program = generateFromXml(text, language);
  } catch (e) {
    process.stderr.write(`kestrum generate: ${oneLine((e as Error).message)}\n`);
    return 1;
  }
  process.stdout.write(program);
  return 0;
}
