/** The messages between the page and the simulator's worker. */
import type { RcuValue } from './controllerTable';
import type { ProgramError } from './pythonRunner';
import type { SimulatorProgram } from './simulatorProgram';
import type { ControllerEvent, LampState, Pose, TimelineEntry } from './VirtualController';

export type ToWorker =
  | { type: 'run'; run: number; program: SimulatorProgram; inputs: [string, RcuValue][]; seed: number }
  | { type: 'input'; key: string; value: RcuValue }
  | { type: 'stop' };

/** The controller's state as the page draws it. */
export interface Frame {
  t: number;
  motors: { speed: number; encoder: number }[];
  servos: [number, number][];
  lamps: [number, LampState][];
  pose: Pose;
  /** The block index each task runs, by task number. */
  running: [number, number][];
  /** The LCD's RGB565 pixels, when they changed since the last frame. */
  lcd?: Uint16Array;
  /** Timeline entries since the last frame, and how many calls there have been in all. */
  timeline: TimelineEntry[];
  calls: number;
  /** Sounds and printed text, cut down to what can be heard and shown (frameEvents.ts). */
  events: ControllerEvent[];
  /** Printed characters left out of this frame (a program that prints faster than one can read). */
  droppedChars: number;
}

export type FromWorker =
  | { type: 'ready'; startMs: number }
  | { type: 'startFailed'; message: string }
  | { type: 'frame'; run: number; frame: Frame }
  | { type: 'ended'; run: number; outcome: 'finished' | 'error' | 'stopped' | 'limit'; error?: ProgramError; frame: Frame; stopMs?: number };
