/**
 * The page's class checker: a Web Worker with the headless editor and MicroPython, checking the
 * files the screen hands it one after another, so that the page stays responsive.
 */
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import wasmUrl from '@micropython/micropython-webassembly-pyscript/micropython.wasm?url';
import { setUpBlockEditor } from '../../blocks/setup';
import { checkProject, DEFAULT_CHECK_LIMITS, rubricVocabulary, type CheckContext } from '../../checker/checkProject';
import type { FromChecker, ToChecker } from '../../checker/protocol';
import { parseRubric, RubricError } from '../../checker/rubric';
import { installXmlDom } from '../../document/xmlDom';
import { PythonRunner } from '../../simulator/pythonRunner';

const scope = self as unknown as { postMessage(message: FromChecker): void; onmessage: ((event: MessageEvent<ToChecker>) => void) | null };

// `console.error` is left out of the list, so errors still reach the console.
for (const name of ['log', 'info', 'warn', 'debug'] as const) console[name] = () => {};
installXmlDom();
setUpBlockEditor('zh-CN');
/**
 * Kept as a promise, not awaited here, so the message handler below is in place while MicroPython
 * loads; every rubric awaits this same runner.
 */
const runner = PythonRunner.create(loadMicroPython, { url: wasmUrl });
let context: CheckContext | undefined;

scope.onmessage = async ({ data }) => {
  if (data.type === 'rubric') {
    try {
      const rubric = parseRubric(data.text, rubricVocabulary());
      // Assigned only once the rubric has parsed, so a rejected one leaves the previous context in
      // force. The page's `wallMs` replaces the default limit.
      context = { rubric, locale: data.locale, runner: await runner, references: new Map(data.references), limits: { ...DEFAULT_CHECK_LIMITS, wallMs: data.wallMs } };
      scope.postMessage({ type: 'rubric', ok: true, rubric });
    } catch (e) {
      const message = e instanceof RubricError ? e.message : String(e);
      scope.postMessage({ type: 'rubric', ok: false, message });
    }
  } else if (data.type === 'file' && context) {
    // The check runs synchronously, so no other message is handled until it returns; the page can
    // end a stuck one only by terminating the worker.
    scope.postMessage({ type: 'result', index: data.index, result: checkProject(data.file, new Uint8Array(data.bytes), context) });
  }
};
// `ClassChecker.start` takes the first message as this one and throws on any other type.
void runner.then(() => scope.postMessage({ type: 'ready' }));
