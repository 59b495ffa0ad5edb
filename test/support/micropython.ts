// Runs generated programs in MicroPython (compiled to WebAssembly) against a fake controller
// module `rcu` that records every call. Endless loops end after a bounded number of rcu calls.
// The module has the functions of the simulator's controller table, and no others; the math
// module is the controller's, as the simulator gives it.
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import { RCU_FUNCTION_NAMES } from '../../src/simulator/controllerTable';
import { CONTROLLER_MATH } from '../../src/simulator/controllerMath';

export interface RcuCall {
  name: string;
  args: unknown[];
}

export interface PythonRun {
  /** Every rcu call in order, over all tasks. */
  calls: RcuCall[];
  /** What the program printed. */
  stdout: string;
  /** The Python exception (type and message) that ended the program, or null. */
  error: string | null;
}

export interface RunOptions {
  /** rcu calls each task may make before it is stopped (default 200). */
  callLimit?: number;
  /** Return values of rcu functions by name (default 0). */
  returns?: Record<string, unknown>;
}

const MARKER = '\u0001KESTRUM-RESULT\u0001';

const RUNNER = `
import sys, json, io

class _CallLimit(BaseException):
    pass

class _Rcu:
    def __init__(self, limit, returns, names):
        self.names = names
        self.calls = []
        self.limit = limit
        self.count = 0
        self.returns = returns
    def __getattr__(self, name):
        if name not in self.names:
            raise AttributeError("'module' object has no attribute '" + name + "'")
        def call(*args):
            if self.count >= self.limit:
                raise _CallLimit()
            self.count += 1
            self.calls.append([name, list(args)])
            return self.returns.get(name, 0)
        return call

def _describe(e):
    buf = io.StringIO()
    sys.print_exception(e, buf)
    lines = [l for l in buf.getvalue().split('\\n') if l.strip()]
    return lines[-1] if lines else repr(e)

def _run(source, limit, returns, names):
    fake = _Rcu(limit, returns, set(names))
    sys.modules['rcu'] = fake
    scope = {'__name__': '__main__'}
    error = None
    try:
        exec(source, scope)
        for n in range(1, 9):
            task = scope.get('task' + str(n))
            if task is None:
                continue
            fake.count = 0
            try:
                task()
            except _CallLimit:
                pass
    except _CallLimit:
        pass
    except Exception as e:
        error = _describe(e)
    del sys.modules['rcu']
    return {'calls': fake.calls, 'error': error}
`;

type MicroPython = Awaited<ReturnType<typeof loadMicroPython>>;
let instance: Promise<{ mp: MicroPython; out: string[] }> | undefined;

function micropython(): Promise<{ mp: MicroPython; out: string[] }> {
  instance ??= (async () => {
    const out: string[] = [];
    const decoder = new TextDecoder();
    // Output arrives as raw UTF-8 bytes, possibly split inside a character.
    const collect = (data: string | Uint8Array) =>
      out.push(typeof data === 'string' ? data : decoder.decode(data, { stream: true }));
    const mp = await loadMicroPython({
      heapsize: 8 * 1024 * 1024,
      stdout: collect,
      stderr: collect,
      linebuffer: false,
    });
    mp.runPython(CONTROLLER_MATH);
    mp.runPython(RUNNER);
    return { mp, out };
  })();
  return instance;
}

/** Runs a generated program, then each of its tasks task1..task8, with the fake rcu. */
export async function runWithFakeRcu(program: string, options: RunOptions = {}): Promise<PythonRun> {
  const { mp, out } = await micropython();
  out.length = 0;
  const call = `print(${JSON.stringify(MARKER)} + json.dumps(_run(json.loads(${JSON.stringify(
    JSON.stringify(program),
  )}), ${options.callLimit ?? 200}, json.loads(${JSON.stringify(JSON.stringify(options.returns ?? {}))}), json.loads(${JSON.stringify(
    JSON.stringify(RCU_FUNCTION_NAMES),
  )}))))`;
  mp.runPython(call);
  const text = out.join('');
  const at = text.lastIndexOf(MARKER);
  if (at < 0) throw new Error(`MicroPython gave no result: ${text}`);
  const result = JSON.parse(text.slice(at + MARKER.length)) as { calls: [string, unknown[]][]; error: string | null };
  return {
    calls: result.calls.map(([name, args]) => ({ name, args })),
    stdout: text.slice(0, at),
    error: result.error,
  };
}
