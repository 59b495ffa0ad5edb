/**
 * The virtual K7: its clock, the tasks task1..task8 taking turns, motors and servos, the LCD,
 * lamps, sound, the inputs the user sets, and a timeline of every controller call.
 */
import { checkArguments, ControllerRefusal } from './argumentRules';
import { CONTROLLER_FUNCTIONS, type RcuValue } from './controllerTable';
import { Lcd, type TextRaster } from './lcd';

/** One controller call as the timeline shows it. */
export interface TimelineEntry {
  /** Milliseconds since the program started. */
  t: number;
  /** The task that made the call (1..8), 0 for the program's own start-up lines. */
  task: number;
  call: string;
  args: RcuValue[];
  result?: RcuValue;
}

export type SoundEvent =
  | { kind: 'beep'; on: boolean }
  | { kind: 'tone'; hertz: number; ms: number }
  | { kind: 'mp3'; folder?: number; track: number }
  | { kind: 'pause' };

/** What the controller tells its viewer besides its state: sounds and printed text. */
export type ControllerEvent = { type: 'sound'; sound: SoundEvent; t: number } | { type: 'print'; text: string; t: number; task: number };

export interface MotorState {
  /** -100..100. */
  speed: number;
  /** Encoder counts (degrees of the shaft). */
  encoder: number;
  /** Counts every new command, so that a counted move's end does not stop a later command. */
  command: number;
}

export type LampState = number | 'light' | 'off';

export interface Pose {
  /** Millimetres on the floor, x to the right, y down; heading in degrees, 0 = up. */
  x: number;
  y: number;
  heading: number;
}

interface TaskState {
  /** 1..8. */
  number: number;
  wake: number;
  done: boolean;
  /** Index of the block the task is running, -1 when none is known. */
  block: number;
}

interface Timer {
  at: number;
  run: () => void;
}

/**
 * Turns of a loop between two hand-overs (the program's global `_KT`): few enough that a slice
 * ends on time, many enough to cost little. On the virtual clock always LOOP_TURNS; on the real
 * clock the runner fits it to how long a turn takes (one turn of a slow loop, up to LOOP_TURNS).
 */
export const LOOP_TURNS = 64;

/** The scheduler's answers to the Python runner. */
export const END_OF_SLICE = -1;
/** Added to the task picked when the runner is to look at the heap first. */
export const HEAP_CHECK = 1000;
/** How often the heap is looked at: every so many picks (virtual clock) or milliseconds (real clock). */
const HEAP_CHECK_PICKS = 512;
const HEAP_CHECK_MS = 50;
/** Yielded by a task's generator when it has ended; block indices are 0 and up. */
export const TASK_DONE = -9;

export interface ControllerOptions {
  /**
   * 'virtual': the clock moves only by the controller's own costs and waits, so a run is the
   * same every time (tests, golden timelines). 'real': the clock is the wall clock.
   */
  clock: 'virtual' | 'real';
  /** Virtual milliseconds after which the run ends (virtual clock only). */
  limitMs?: number;
  /** Wall-clock milliseconds a slice may take before it hands control back (real clock only). */
  sliceMs?: number;
  raster?: TextRaster;
  /** Keeps at most this many timeline entries (the oldest go first). */
  timelineLimit?: number;
  /** Seed of GetRandom's numbers (the same numbers for the same seed). */
  seed?: number;
  /** Bytes of MicroPython heap the program may hold (CONTROLLER_HEAP_BYTES unless given). */
  heapBytes?: number;
}

/**
 * The heap a program gets: 256 KiB, the MicroPython heap of a controller of the K7's kind (a
 * microcontroller with a few hundred KiB of RAM). A program that holds more gets MemoryError
 * where its task stands (its last hand-over: a loop's turn, a wait) once the heap is looked
 * at next, at the start of a slice: every 512 hand-overs on the virtual clock, every 50 ms on
 * the real one.
 */
export const CONTROLLER_HEAP_BYTES = 256 * 1024;

/** Virtual time a statement step and a controller call cost, in milliseconds. */
export const STEP_COST_MS = 0.05;
export const CALL_COST_MS = 0.5;

/** Full speed turns a motor's shaft 600 degrees a second. */
const DEGREES_PER_SECOND_AT_FULL_SPEED = 600;
const WHEEL_DIAMETER_MM = 56;
const TRACK_MM = 120;

export class VirtualController {
  readonly lcd: Lcd;
  readonly data = new Map<number, number>();
  readonly motors: MotorState[] = Array.from({ length: 4 }, () => ({ speed: 0, encoder: 0, command: 0 }));
  /** Small servos by sensor port: the angle now and where it goes. */
  readonly servos = new Map<number, { from: number; to: number; start: number; ms: number }>();
  readonly lamps = new Map<number, LampState>();
  readonly pose: Pose = { x: 0, y: 0, heading: 0 };
  /** Mode and ball colour of the AI camera. */
  aiMode: [number, number] = [0, 0];
  timerZero = 0;
  /** Wheel degrees per degree of a two-motor turn on the spot. */
  readonly wheelDegreesPerTurnDegree = TRACK_MM / WHEEL_DIAMETER_MM;

  readonly timeline: TimelineEntry[] = [];
  /** Timeline entries dropped at the front to keep within the limit. */
  timelineDropped = 0;
  readonly events: ControllerEvent[] = [];
  /** The outcome once the program has ended: finished, the time limit, an error, or a stop. */
  ended?: 'finished' | 'limit' | 'error' | 'stopped';
  /** When all tasks sleep (real clock): the time the next one wakes. */
  idleUntil = 0;

  private readonly inputs = new Map<string, RcuValue>();
  private tasks: TaskState[] = [];
  private current = -1;
  private clock = 0;
  private startWall = 0;
  private sliceStart = 0;
  private worldTime = 0;
  private timers: Timer[] = [];
  private random: number;
  private picks = 0;
  private heapCheckedAt = 0;

  constructor(readonly options: ControllerOptions) {
    this.lcd = new Lcd(options.raster);
    this.startWall = performance.now();
    this.random = (options.seed ?? 7) >>> 0 || 1;
  }

  /** Milliseconds since the program started. */
  now(): number {
    return this.options.clock === 'real' ? performance.now() - this.startWall : this.clock;
  }

  /** The program's tasks, by number, in the order they take turns. */
  begin(taskNumbers: readonly number[]): void {
    this.tasks = taskNumbers.map((number) => ({ number, wake: 0, done: false, block: -1 }));
    this.startWall = performance.now();
    this.clock = 0;
    if (this.tasks.length === 0) this.ended = 'finished';
  }

  /** The task (1..8) that is running, 0 outside the tasks. */
  get currentTask(): number {
    return this.tasks[this.current]?.number ?? 0;
  }

  /** Block index each task is running, by task number (-1 when it has ended). */
  runningBlocks(): Map<number, number> {
    return new Map(this.tasks.map((t) => [t.number, t.done ? -1 : t.block]));
  }

  /**
   * The Python runner's one question: the task `previous` yielded `block` (or ended); which
   * task runs next? END_OF_SLICE hands control back to the page (time to draw, or a stop).
   */
  pick(previous: number, block: number): number {
    if (previous >= 0 && this.tasks[previous]) {
      if (block === TASK_DONE) this.tasks[previous].done = true;
      else if (block >= 0) this.tasks[previous].block = block;
      if (this.options.clock === 'virtual') {
        this.clock += STEP_COST_MS;
        // The virtual clock's slices end now and then too, so that the heap is looked at.
        if (++this.picks % HEAP_CHECK_PICKS === 0 && !this.ended) return END_OF_SLICE;
      }
    } else {
      this.sliceStart = performance.now();
    }
    if (this.ended) return END_OF_SLICE;
    if (this.options.clock === 'real' && performance.now() - this.sliceStart > (this.options.sliceMs ?? 8)) return END_OF_SLICE;
    for (;;) {
      const now = this.now();
      if (this.options.clock === 'virtual' && now >= (this.options.limitMs ?? Infinity)) {
        this.ended = 'limit';
        this.advanceWorld(this.options.limitMs ?? now);
        return END_OF_SLICE;
      }
      this.advanceWorld(now);
      const count = this.tasks.length;
      let earliest = Infinity;
      let alive = false;
      for (let i = 1; i <= count; i++) {
        const at = (this.current + i) % count;
        const task = this.tasks[at];
        if (task.done) continue;
        alive = true;
        if (task.wake <= now) {
          this.current = at;
          return previous < 0 && this.heapCheckDue() ? at + HEAP_CHECK : at;
        }
        earliest = Math.min(earliest, task.wake);
      }
      if (!alive) {
        this.ended = 'finished';
        return END_OF_SLICE;
      }
      if (this.options.clock === 'real') {
        this.idleUntil = earliest;
        return END_OF_SLICE;
      }
      if (earliest === Infinity && this.options.limitMs === undefined) {
        // Every task waits for good and no time limit ends the wait.
        this.ended = 'limit';
        return END_OF_SLICE;
      }
      this.clock = Math.min(earliest, this.options.limitMs ?? Infinity);
    }
  }

  /** Whether the runner should look at the heap as this slice starts: rarely, as it costs. */
  private heapCheckDue(): boolean {
    if (this.options.clock === 'virtual') return this.picks > 0 && this.picks % HEAP_CHECK_PICKS === 0;
    const wall = performance.now();
    if (wall - this.heapCheckedAt < HEAP_CHECK_MS) return false;
    this.heapCheckedAt = wall;
    return true;
  }

  /**
   * A controller call from the program: checked, recorded, then done. A call the controller
   * would refuse throws a ControllerRefusal and leaves no trace.
   */
  call(name: string, args: RcuValue[]): RcuValue | undefined {
    const row = CONTROLLER_FUNCTIONS.get(name);
    if (!row) throw new Error(`rcu has no function ${name}`);
    const refusal = checkArguments(name, row.args, row.counts ?? [row.args.length], args);
    if (refusal) throw new ControllerRefusal(refusal);
    if (this.options.clock === 'virtual') this.clock += CALL_COST_MS;
    this.advanceWorld(this.now());
    const entry: TimelineEntry = { t: round(this.now()), task: this.currentTask, call: name, args };
    const result = row.run(this, args);
    if (result !== undefined) entry.result = typeof result === 'number' ? round(result) : result;
    this.record(entry);
    return result ?? undefined;
  }

  /** Ends the run where it stands. */
  stop(outcome: 'error' | 'stopped'): void {
    this.ended ??= outcome;
    for (let port = 1; port <= 4; port++) this.drive(port, 0);
    this.sound({ kind: 'beep', on: false });
  }

  // What the rows of the table use.

  /** Holds the running task for `ms` milliseconds; the others run meanwhile. */
  hold(ms: number): void {
    const task = this.tasks[this.current];
    if (task && ms > 0) task.wake = Math.max(task.wake, this.now() + ms);
  }

  input(key: string, initial: RcuValue): RcuValue {
    return this.inputs.has(key) ? this.inputs.get(key)! : initial;
  }

  setInput(key: string, value: RcuValue): void {
    this.inputs.set(key, value);
  }

  motor(port: number): MotorState {
    return this.motors[clampPort(port, 4) - 1];
  }

  drive(port: number, speed: number): void {
    const m = this.motor(port);
    m.speed = clampSpeed(speed);
    m.command++;
  }

  /**
   * Turns motors by `counts` encoder counts at a speed, each in its direction (1 or -1), then
   * stops them; answers how long that takes.
   */
  turnBy(ports: [number, number][], speed: number, counts: number): number {
    const s = clampSpeed(Math.abs(speed)) * Math.sign(counts || 1) * Math.sign(speed || 0);
    if (counts === 0) return 0;
    // At speed 0 the count is never reached: the move holds its task for good.
    if (s === 0) return Infinity;
    const ms = (Math.abs(counts) / ((Math.abs(s) * DEGREES_PER_SECOND_AT_FULL_SPEED) / 100)) * 1000;
    const commands = ports.map(([port, direction]) => {
      this.drive(port, s * direction);
      return this.motor(port).command;
    });
    this.after(ms, () => {
      ports.forEach(([port], i) => {
        if (this.motor(port).command === commands[i]) this.drive(port, 0);
      });
    });
    return ms;
  }

  setServo(port: number, angle: number, ms: number): void {
    const now = this.now();
    const from = this.servoAngle(port, now);
    this.servos.set(port, { from, to: angle, start: now, ms });
  }

  servoAngle(port: number, at = this.now()): number {
    const s = this.servos.get(port);
    if (!s) return 0;
    if (s.ms <= 0 || at >= s.start + s.ms) return s.to;
    return s.from + ((s.to - s.from) * (at - s.start)) / s.ms;
  }

  setLamp(port: number, state: LampState): void {
    this.lamps.set(port, state);
  }

  sound(sound: SoundEvent): void {
    this.events.push({ type: 'sound', sound, t: round(this.now()) });
  }

  print(text: string): void {
    this.events.push({ type: 'print', text, t: round(this.now()), task: this.currentTask });
  }

  /** A whole number from a to b, both included, from the controller's own generator. */
  randomBetween(a: number, b: number): number {
    const lo = Math.ceil(Math.min(a, b));
    const hi = Math.floor(Math.max(a, b));
    // xorshift32: the same numbers for the same seed.
    let x = this.random;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.random = x >>> 0;
    return lo + (this.random % (hi - lo + 1));
  }

  private after(ms: number, run: () => void): void {
    this.timers.push({ at: this.now() + ms, run });
    this.timers.sort((a, b) => a.at - b.at);
  }

  /** Motors, encoders and the robot on the floor move on to time `t`; timers run on the way. */
  private advanceWorld(t: number): void {
    while (this.timers.length && this.timers[0].at <= t) {
      const timer = this.timers.shift()!;
      this.move(timer.at);
      timer.run();
    }
    this.move(t);
  }

  private move(t: number): void {
    const dt = (t - this.worldTime) / 1000;
    if (dt <= 0) return;
    this.worldTime = t;
    // Nothing turns: nothing moves (most calls of most programs).
    if (this.motors.every((m) => m.speed === 0)) return;
    const deltas = this.motors.map((m) => (m.speed * DEGREES_PER_SECOND_AT_FULL_SPEED * dt) / 100);
    this.motors.forEach((m, i) => (m.encoder += deltas[i]));
    // The drive motors: M1 the left wheel, M2 the right one.
    const mmPerDegree = (Math.PI * WHEEL_DIAMETER_MM) / 360;
    const left = deltas[0] * mmPerDegree;
    const right = deltas[1] * mmPerDegree;
    const forward = (left + right) / 2;
    const turn = ((left - right) / TRACK_MM) * (180 / Math.PI);
    const mid = ((this.pose.heading + turn / 2) * Math.PI) / 180;
    this.pose.x += forward * Math.sin(mid);
    this.pose.y -= forward * Math.cos(mid);
    this.pose.heading = (this.pose.heading + turn) % 360;
  }

  private record(entry: TimelineEntry): void {
    this.timeline.push(entry);
    const limit = this.options.timelineLimit;
    // Dropped in batches: one splice per quarter of the limit.
    if (limit && this.timeline.length > limit * 1.25) {
      const extra = this.timeline.length - limit;
      this.timeline.splice(0, extra);
      this.timelineDropped += extra;
    }
  }
}

const round = (n: number): number => Math.round(n * 1000) / 1000;
const clampSpeed = (speed: number): number => Math.max(-100, Math.min(100, Number.isFinite(speed) ? speed : 0));
const clampPort = (port: number, count: number): number => Math.max(1, Math.min(count, Math.round(port) || 1));
