/**
 * Runs the simulator's program in MicroPython against a VirtualController: the module `rcu` is
 * the controller's table, and a small Python runner lets the tasks take turns as the controller
 * picks them, one slice at a time.
 */
import type { MicroPythonInstance, MicroPythonOptions } from '@micropython/micropython-webassembly-pyscript';
import { ControllerRefusal } from './argumentRules';
import { RCU_FUNCTION_NAMES, type RcuValue } from './controllerTable';
import { CONTROLLER_MATH } from './controllerMath';
import { REFUSED, rcuModule } from './rcuModule';
import type { SimulatorProgram } from './simulatorProgram';
import { CONTROLLER_HEAP_BYTES, HEAP_CHECK, LOOP_TURNS, type VirtualController } from './VirtualController';

/** An error as the controller reports it, with the downloaded program's line and the block there. */
export interface ProgramError {
  /** Traceback and exception, with the lines of the downloaded program. */
  text: string;
  /** The exception line, e.g. "ZeroDivisionError: divide by zero". */
  message: string;
  line?: number;
  blockId?: string;
  task: number;
}

const FILE = 'main.py';
/** Errors after which the MicroPython that ran them is not used again. */
const SPOILING = /^(RuntimeError: maximum recursion depth|MemoryError|RecursionError)/;

/** The tasks taking turns: loaded from the program, run a slice at a time as the controller picks. */
const SCHEDULER = `
import sys, io, gc, time
_kgen = type((lambda: (yield))())
_ktasks = []
# The controller's functions, looked up once.
_kpick = _kestrum.pick
_kbegin = _kestrum.begin
_kfail = _kestrum.fail
_kheapsize = _kestrum.heap
_kbase = 0
_kcap = 0
# The program's globals, where its loops read how many turns they make between hand-overs.
_kscope = {}
_kfit = False
_klast = 0
def _kheap(t):
    # At the start of a slice, where a collection frees what the program no longer holds (within
    # a run of this MicroPython it frees nothing).
    gc.collect()
    held = gc.mem_alloc() - _kbase
    if held > _kcap:
        # Raised where the task stands, so that the error has its line and block.
        _ktasks[t].throw(MemoryError('memory allocation failed: the program holds ' + str(held) + ' bytes, the controller has ' + str(_kcap)))
def _kturns():
    # Hand-overs a few milliseconds apart: fewer turns between them when they come late, more
    # (up to ${LOOP_TURNS}) when they come early.
    global _klast
    now = time.ticks_ms()
    late = time.ticks_diff(now, _klast)
    _klast = now
    turns = _kscope['_KT']
    if late > 4:
        _kscope['_KT'] = 1
    elif late < 2 and turns < ${LOOP_TURNS}:
        _kscope['_KT'] = turns * 2
def _kerror(e):
    b = io.StringIO()
    sys.print_exception(e, b)
    _kfail(b.getvalue())
def _kload(source):
    global _ktasks, _kcap, _kbase, _kscope, _kfit
    _ktasks = []
    _kcap = _kheapsize()
    gc.collect()
    _kbase = gc.mem_alloc()
    _kfit = _kestrum.fitTurns()
    # On the real clock a loop starts with one turn between hand-overs, as its turns may be slow.
    scope = {'__name__': '__main__', '_KT': 1 if _kfit else ${LOOP_TURNS}}
    _kscope = scope
    try:
        exec(compile(source, '${FILE}', 'exec'), scope)
    except Exception as e:
        _kerror(e)
        return
    numbers = []
    for n in range(1, 9):
        f = scope.get('task' + str(n))
        if f is None:
            continue
        try:
            g = f()
        except Exception as e:
            _kerror(e)
            return
        if type(g) is _kgen:
            _ktasks.append(g)
            numbers.append(str(n))
    _kbegin(','.join(numbers))
def _kslice():
    t = _kpick(-1, -1)
    try:
        # Now and then the controller asks for the heap to be looked at (it takes a while).
        if t >= ${HEAP_CHECK}:
            t -= ${HEAP_CHECK}
            _kheap(t)
        while t >= 0:
            try:
                b = next(_ktasks[t])
            except StopIteration:
                b = -9
            if _kfit:
                _kturns()
            t = _kpick(t, b)
    except Exception as e:
        _kerror(e)
`;

export type LoadMicroPython = (options: MicroPythonOptions) => Promise<MicroPythonInstance>;

export class PythonRunner {
  private controller?: VirtualController;
  private program?: SimulatorProgram;
  private readonly decoder = new TextDecoder();
  /** The error that ended the current run, if one did. */
  error?: ProgramError;
  /**
   * After a full stack, a full heap or a fault of the runner itself this MicroPython may fail
   * the next run ("NULL object" from its proxies): the next run takes a new runner.
   */
  spoiled = false;

  private constructor(private readonly mp: MicroPythonInstance) {}

  static async create(load: LoadMicroPython, options: MicroPythonOptions = {}): Promise<PythonRunner> {
    // The output callbacks are given before the runner exists.
    const made: { runner?: PythonRunner } = {};
    const output = (data: string | Uint8Array) => made.runner?.output(data);
    const mp = await load({ heapsize: 4 * 1024 * 1024, ...options, stdout: output, stderr: output, linebuffer: false });
    const runner = (made.runner = new PythonRunner(mp));
    const rcu: Record<string, (...args: RcuValue[]) => RcuValue | undefined> = {};
    for (const name of RCU_FUNCTION_NAMES) rcu[name] = (...args) => runner.call(name, args);
    mp.registerJsModule('_krcu', rcu);
    mp.registerJsModule('_kestrum', {
      names: () => RCU_FUNCTION_NAMES.join(','),
      heap: () => runner.controller?.options.heapBytes ?? CONTROLLER_HEAP_BYTES,
      fitTurns: () => runner.controller?.options.clock === 'real',
      pick: (previous: number, block: number) => runner.controller?.pick(previous, block) ?? -1,
      begin: (numbers: string) => runner.controller?.begin(numbers ? numbers.split(',').map(Number) : []),
      fail: (traceback: string) => runner.fail(traceback),
    });
    mp.runPython(CONTROLLER_MATH);
    mp.runPython(rcuModule());
    mp.runPython(SCHEDULER);
    return runner;
  }

  /** Runs the program's module lines and makes its tasks; the tasks then run by `slice`. */
  start(program: SimulatorProgram, controller: VirtualController): void {
    this.controller = controller;
    this.program = program;
    this.error = undefined;
    this.python(`_kload(${JSON.stringify(program.source)})`);
  }

  /** Lets the tasks run until the controller ends the slice. */
  slice(): void {
    if (!this.controller || this.controller.ended) return;
    this.python('_kslice()');
  }

  /**
   * Runs runner code. What escapes it (the runner's own report failing, say for want of memory)
   * still ends the run with an error, never with a run that looks alive.
   */
  private python(code: string): void {
    try {
      this.mp.runPython(code);
    } catch (error) {
      this.spoiled = true;
      this.fail(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }

  /** One controller call; a refused one answers the Python side, which raises its exception. */
  private call(name: string, args: RcuValue[]): RcuValue | string | undefined {
    const controller = this.controller;
    if (!controller) return undefined;
    try {
      return controller.call(name, args);
    } catch (error) {
      const { type, index, message } =
        error instanceof ControllerRefusal ? error.refusal : { type: 'RuntimeError', index: -1, message: `${name}(): ${String(error)}` };
      return ['', type, index, message].join(REFUSED);
    }
  }

  /** Runs slices until the program ends (virtual clock). */
  runToEnd(): void {
    while (this.controller && !this.controller.ended) this.slice();
  }

  private output(data: string | Uint8Array): void {
    const text = typeof data === 'string' ? data : this.decoder.decode(data, { stream: true });
    this.controller?.print(text);
  }

  private fail(traceback: string): void {
    const controller = this.controller;
    if (!controller || !this.program || this.error) return;
    this.error = describeError(traceback, this.program, controller.currentTask);
    if (SPOILING.test(this.error.message)) this.spoiled = true;
    controller.stop('error');
  }
}

/** The traceback of the simulator's program as the downloaded program would give it. */
export function describeError(traceback: string, program: SimulatorProgram, task: number): ProgramError {
  const frame = new RegExp(`^(\\s*File "${FILE}", line )(\\d+)(.*)$`);
  let line: number | undefined;
  let block: number | undefined;
  const lines: string[] = [];
  for (const text of traceback.split('\n')) {
    if (/^\s*File "/.test(text)) {
      const m = frame.exec(text);
      if (!m) continue;
      const mapped = program.lines[Number(m[2]) - 1];
      const frameLine = mapped?.line ?? Number(m[2]);
      // A helper function of the program (a list position's check) belongs to no block: the
      // error stays with the block whose line called it.
      if (block === undefined || block < 0 || (mapped?.block ?? -1) >= 0) {
        line = frameLine;
        block = mapped?.block;
      }
      lines.push(`${m[1]}${frameLine}${m[3]}`);
    } else if (text.trim() !== '') lines.push(text);
  }
  const message = lines[lines.length - 1] ?? traceback.trim();
  const blockId = block !== undefined && block >= 0 ? program.blockIds[block] : undefined;
  return { text: lines.join('\n'), message, line, blockId, task };
}
