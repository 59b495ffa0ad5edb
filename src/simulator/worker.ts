/**
 * The simulator's Web Worker: MicroPython and the virtual controller on the real clock. The
 * program runs in slices of a few milliseconds; between them the worker takes the page's
 * messages (inputs, Stop) and sends frames of the controller's state about 30 times a second.
 */
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import wasmUrl from '@micropython/micropython-webassembly-pyscript/micropython.wasm?url';
import { PythonRunner } from './pythonRunner';
import { VirtualController } from './VirtualController';
import { canvasTextRaster } from './canvasTextRaster';
import { coalesceEvents } from './frameEvents';
import type { Frame, FromWorker, ToWorker } from './protocol';
import type { ProgramError } from './pythonRunner';

const FRAME_MS = 33;
/** Timeline entries the page gets per frame at most: the panel shows the latest only. */
const TIMELINE_PER_FRAME = 200;

const scope = self as unknown as {
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
};

const started = performance.now();
let runner = PythonRunner.create(loadMicroPython, { url: wasmUrl });
runner.then(
  () => scope.postMessage({ type: 'ready', startMs: performance.now() - started }),
  (error: unknown) => scope.postMessage({ type: 'startFailed', message: String(error) }),
);

let controller: VirtualController | undefined;
/** The page's number of the run in progress. */
let run = 0;
let sentCalls = 0;
let lcdVersion = -1;
let lastFrame = 0;
const wake = new MessageChannel();

function frame(k: VirtualController): { frame: Frame; transfer: Transferable[] } {
  const total = k.timelineDropped + k.timeline.length;
  const fresh = Math.min(total - sentCalls, TIMELINE_PER_FRAME);
  const timeline = k.timeline.slice(k.timeline.length - fresh);
  sentCalls = total;
  const lcd = k.lcd.version !== lcdVersion ? k.lcd.pixels.slice() : undefined;
  lcdVersion = k.lcd.version;
  const running = [...k.runningBlocks()];
  const result: Frame = {
    t: k.now(),
    motors: k.motors.map((m) => ({ speed: m.speed, encoder: Math.round(m.encoder) })),
    servos: [...k.servos.keys()].map((port) => [port, k.servoAngle(port)]),
    lamps: [...k.lamps],
    pose: { ...k.pose },
    running,
    lcd,
    timeline,
    calls: total,
    ...coalesceEvents(k.events.splice(0)),
  };
  return { frame: result, transfer: lcd ? [lcd.buffer] : [] };
}

/** Ends the run with an error of the simulator's own (it reaches the console like the program's). */
function broken(k: VirtualController, error: unknown): void {
  k.stop('error');
  const failure: ProgramError = { text: `SystemError: ${String(error)}`, message: `SystemError: ${String(error)}`, task: k.currentTask };
  let f: Frame;
  try {
    f = frame(k).frame;
  } catch {
    f = { t: k.now(), motors: [], servos: [], lamps: [], pose: { ...k.pose }, running: [], timeline: [], calls: 0, events: [], droppedChars: 0 };
  }
  scope.postMessage({ type: 'ended', run, outcome: 'error', error: failure, frame: { ...f, lcd: undefined } });
  controller = undefined;
}

/** One turn of the run `forRun`; a turn left over from an earlier run ends at once. */
async function loop(forRun: number): Promise<void> {
  const k = controller;
  if (!k || forRun !== run) return;
  const python = await runner;
  if (k !== controller) return;
  try {
    step(k, python);
  } catch (error) {
    broken(k, error);
  }
}

function step(k: VirtualController, python: PythonRunner): void {
  python.slice();
  const now = performance.now();
  if (k.ended) {
    const { frame: f, transfer } = frame(k);
    scope.postMessage({ type: 'ended', run, outcome: k.ended, error: python.error, frame: f }, transfer);
    controller = undefined;
    return;
  }
  if (now - lastFrame >= FRAME_MS) {
    lastFrame = now;
    const { frame: f, transfer } = frame(k);
    scope.postMessage({ type: 'frame', run, frame: f }, transfer);
  }
  const idle = k.idleUntil - k.now();
  k.idleUntil = 0;
  if (idle > 1) setTimeout(() => void loop(run), Math.min(idle, FRAME_MS));
  else wake.port2.postMessage(run);
}
wake.port1.onmessage = ({ data }: MessageEvent<number>) => void loop(data);

scope.onmessage = async ({ data }) => {
  if (data.type === 'run') {
    // A run that filled the stack or the heap leaves its MicroPython unfit for the next one.
    if ((await runner).spoiled) runner = PythonRunner.create(loadMicroPython, { url: wasmUrl });
    const python = await runner;
    const k = new VirtualController({ clock: 'real', raster: canvasTextRaster(), timelineLimit: 20_000, seed: data.seed });
    for (const [key, value] of data.inputs) k.setInput(key, value);
    controller = k;
    run = data.run;
    sentCalls = 0;
    lcdVersion = -1;
    lastFrame = 0;
    try {
      python.start(data.program, k);
    } catch (error) {
      broken(k, error);
      return;
    }
    void loop(run);
  } else if (data.type === 'input') {
    controller?.setInput(data.key, data.value);
  } else if (data.type === 'stop') {
    const k = controller;
    if (!k) return;
    const asked = performance.now();
    k.stop('stopped');
    controller = undefined;
    const { frame: f, transfer } = frame(k);
    scope.postMessage({ type: 'ended', run, outcome: 'stopped', frame: f, stopMs: performance.now() - asked }, transfer);
  }
};
