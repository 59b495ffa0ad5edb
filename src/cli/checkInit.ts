/** `kestrum check --init COURSE_NUMBER_OR_FILE`: a starter rubric on standard output. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import { rubricText, starterRubric as starterOf } from '../checker/starter';
import { decodeProjectBytes } from '../document/decodeText';
import { disposeWorkspace, workspaceFromXml } from '../node/headless';
import { PythonRunner } from '../simulator/pythonRunner';

/** The 16 example courses' programs, shipped beside their rubrics. */
const COURSE_FOLDER = fileURLToPath(new URL('../../examples/rubrics/', import.meta.url));
export const COURSE_COUNT = 16;
export const courseFile = (n: number): string => path.join(COURSE_FOLDER, `course-${String(n).padStart(2, '0')}.xml`);

/** The rubric's text, or undefined when the argument is neither a course number nor a readable project. */
export async function starterRubric(arg: string): Promise<string | undefined> {
  const n = /^\d+$/.test(arg) ? Number(arg) : undefined;
  if (n !== undefined && (n < 1 || n > COURSE_COUNT)) return undefined;
  const file = n !== undefined ? courseFile(n) : arg;
  let workspace;
  try {
    workspace = workspaceFromXml(decodeProjectBytes(await readFile(file)).text);
  } catch {
    return undefined;
  }
  try {
    const runner = await PythonRunner.create(loadMicroPython);
    const reference = path.relative(process.cwd(), file).split(path.sep).join('/');
    return rubricText(starterOf(workspace, runner, reference, path.basename(file, path.extname(file))));
  } finally {
    disposeWorkspace(workspace);
  }
}
