/**
 * A program's run on the virtual controller for the checker: simulated time only, inputs that
 * follow the rubric's script, and a record of what the robot did (motors, lamps, LCD texts,
 * printed text) beside the controller's call timeline. Runaway programs are cut off by a
 * wall-clock deadline and by bounds on calls and printed text.
 */
import type { RcuValue } from '../simulator/controllerTable';
import type { ProgramError, PythonRunner } from '../simulator/pythonRunner';
import type { SimulatorProgram } from '../simulator/simulatorProgram';
import { END_OF_SLICE, VirtualController, type LampState, type TimelineEntry } from '../simulator/VirtualController';
import type { RunScript } from './rubric';

/** Why a run was cut off before its simulated time was up. */
export type Overflow = 'time' | 'calls' | 'print' | 'memory';

export interface RunLimits {
  /** performance.now() after which the run is given up. */
  deadline: number;
  maxCalls: number;
  maxPrintedChars: number;
}

export const DEFAULT_RUN_LIMITS = { maxCalls: 200_000, maxPrintedChars: 1_000_000 } as const;

export interface RunRecord {
  ms: number;
  ended: VirtualController['ended'];
  error?: ProgramError;
  overflow?: Overflow;
  timeline: TimelineEntry[];
  motors: { t: number; port: number; speed: number }[];
  lamps: { t: number; port: number; state: LampState }[];
  lcd: { t: number; text: string }[];
  printed: string;
}

/** A press lasts this long unless the rubric says otherwise. */
const PRESS_MS = 300;

type Steps = [number, RcuValue][];

/** The script as steps per input key, in time order. */
export function scriptSteps(script: RunScript): Map<string, Steps> {
  const steps = new Map<string, Steps>();
  for (const [key, value] of Object.entries(script.inputs ?? {})) {
    steps.set(key, Array.isArray(value) ? [...value].sort((a, b) => a[0] - b[0]) : [[0, value]]);
  }
  const press = script.pressMs ?? PRESS_MS;
  for (const [button, times] of Object.entries(script.buttons ?? {})) {
    const presses: Steps = [...times].sort((a, b) => a - b).flatMap((t): Steps => [[t, true], [t + press, false]]);
    steps.set(`${button}Button`, presses);
  }
  return steps;
}

class ScriptedController extends VirtualController {
  overflow?: Overflow;
  readonly motorLog: RunRecord['motors'] = [];
  readonly lampLog: RunRecord['lamps'] = [];
  readonly lcdLog: RunRecord['lcd'] = [];
  printed = '';
  private calls = 0;

  constructor(
    ms: number,
    private readonly steps: Map<string, Steps>,
    private readonly limits: RunLimits,
  ) {
    super({ clock: 'virtual', limitMs: ms });
    const lcd = this.lcd;
    const lineText = lcd.lineText.bind(lcd);
    const text = lcd.text.bind(lcd);
    lcd.lineText = (line, value, ...rest) => {
      this.lcdLog.push({ t: this.now(), text: value });
      lineText(line, value, ...rest);
    };
    lcd.text = (x, y, value, ...rest) => {
      this.lcdLog.push({ t: this.now(), text: value });
      text(x, y, value, ...rest);
    };
  }

  override input(key: string, initial: RcuValue): RcuValue {
    const steps = this.steps.get(key);
    if (!steps) return super.input(key, initial);
    const now = this.now();
    let value: RcuValue = initial;
    for (const [t, v] of steps) {
      if (t > now) break;
      value = v;
    }
    return value;
  }

  override drive(port: number, speed: number): void {
    super.drive(port, speed);
    const m = this.motors.indexOf(this.motor(port)) + 1;
    this.motorLog.push({ t: this.now(), port: m, speed: this.motor(port).speed });
  }

  override setLamp(port: number, state: LampState): void {
    super.setLamp(port, state);
    this.lampLog.push({ t: this.now(), port, state });
  }

  override print(text: string): void {
    if (this.overflow) return;
    if (this.printed.length + text.length > this.limits.maxPrintedChars) {
      this.cutOff('print');
      return;
    }
    this.printed += text;
    super.print(text);
  }

  override call(name: string, args: RcuValue[]): RcuValue | undefined {
    if (!this.overflow && performance.now() > this.limits.deadline) this.cutOff('time');
    else if (!this.overflow && ++this.calls > this.limits.maxCalls) this.cutOff('calls');
    // Past a bound a call does nothing; the task ends at its next block, where it hands over.
    // (An exception would cross MicroPython's boundary and could leave it unusable.)
    return this.overflow ? undefined : super.call(name, args);
  }

  override pick(previous: number, block: number): number {
    if (!this.overflow && performance.now() > this.limits.deadline) this.cutOff('time');
    return this.overflow ? END_OF_SLICE : super.pick(previous, block);
  }

  private cutOff(overflow: Overflow): void {
    this.overflow = overflow;
    this.stop('stopped');
  }
}

/** Runs the program for the script's simulated time (or until it ends) and records what it did. */
export function runScripted(runner: PythonRunner, program: SimulatorProgram, script: RunScript & { ms: number }, limits: RunLimits): RunRecord {
  const k = new ScriptedController(script.ms, scriptSteps(script), limits);
  runner.start(program, k);
  runner.runToEnd();
  let overflow = k.overflow;
  const error = overflow ? undefined : runner.error;
  if (error && /^MemoryError\b/.test(error.message)) overflow = 'memory';
  return {
    ms: script.ms,
    ended: k.ended,
    error: overflow ? undefined : error,
    overflow,
    timeline: k.timeline,
    motors: k.motorLog,
    lamps: k.lampLog,
    lcd: k.lcdLog,
    printed: k.printed,
  };
}
