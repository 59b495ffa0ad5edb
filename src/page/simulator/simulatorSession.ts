/**
 * One simulator for the page: the worker that runs programs, what the panel shows (status,
 * console, timeline, the controller's last frame) and the running blocks lit on the canvas.
 */
import * as Blockly from 'blockly';
import type { RcuValue } from '../../simulator/controllerTable';
import type { Frame, FromWorker, ToWorker } from '../../simulator/protocol';
import type { ProgramError } from '../../simulator/pythonRunner';
import { simulatorProgram, type SimulatorProgram } from '../../simulator/simulatorProgram';
import type { TimelineEntry } from '../../simulator/VirtualController';
import { ControllerAudio } from './audio';
import { programInputs, type InputControl } from './inputControls';

export type SimulatorStatus = 'loading' | 'running' | 'finished' | 'stopped' | 'error' | 'startFailed';

export interface ConsoleLine {
  kind: 'print' | 'error';
  text: string;
  t: number;
  task?: number;
  error?: ProgramError;
}

export interface SessionState {
  open: boolean;
  status: SimulatorStatus;
  console: ConsoleLine[];
  timeline: TimelineEntry[];
  calls: number;
  frame?: Frame;
  /** The LCD's latest pixels (frames carry them only when they change). */
  lcd?: Uint16Array;
  inputs: InputControl[];
  values: Record<string, RcuValue>;
  /** Milliseconds MicroPython took to start, and the last Stop took to end every task. */
  startMs?: number;
  stopMs?: number;
}

/** Lines the panel keeps of the console and the timeline. */
const CONSOLE_LINES = 500;
const TIMELINE_LINES = 500;
/** A worker that has not ended its tasks this long after Stop is ended by force. */
const STOP_GRACE_MS = 60;

type Listener = () => void;

export class SimulatorSession {
  private worker?: Worker;
  private ready?: Promise<void>;
  private state: SessionState = { open: false, status: 'loading', console: [], timeline: [], calls: 0, inputs: [], values: {} };
  private readonly listeners = new Set<Listener>();
  private readonly audio = new ControllerAudio();
  private program?: SimulatorProgram;
  private workspace?: Blockly.WorkspaceSvg;
  private lit = new Set<string>();
  private marked?: Blockly.BlockSvg;
  private stopAsked = 0;
  /** Number of the run in progress; the worker's messages of earlier runs are dropped. */
  private runNumber = 0;
  private stopTimer?: ReturnType<typeof setTimeout>;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): SessionState => this.state;

  /** Runs the program of the workspace from its start. */
  async run(workspace: Blockly.WorkspaceSvg): Promise<void> {
    this.halt();
    this.workspace = workspace;
    this.unmark();
    let program: SimulatorProgram;
    try {
      program = simulatorProgram(workspace);
    } catch (error) {
      this.update({ open: true, status: 'error', console: [{ kind: 'error', text: String(error), t: 0 }] });
      return;
    }
    this.program = program;
    const inputs = programInputs(program.source);
    const values = Object.fromEntries(inputs.map((i) => [i.key, this.state.values[i.key] ?? i.initial]));
    this.update({ open: true, status: 'loading', console: [], timeline: [], calls: 0, frame: undefined, lcd: undefined, inputs, values });
    try {
      await this.start();
    } catch {
      this.update({ status: 'startFailed' });
      return;
    }
    if (this.program !== program) return;
    this.update({ status: 'running' });
    this.post({ type: 'run', run: ++this.runNumber, program, inputs: Object.entries(values) });
  }

  /** Ends every task now. */
  stop(): void {
    if (this.state.status === 'loading') {
      // MicroPython is still starting: the program never begins.
      this.program = undefined;
      this.update({ status: 'stopped' });
      return;
    }
    if (this.state.status !== 'running' || !this.worker) return;
    this.stopAsked = performance.now();
    this.post({ type: 'stop' });
    // Tasks end between two slices of a few milliseconds; a worker that does not answer is ended.
    this.stopTimer = setTimeout(() => {
      this.worker?.terminate();
      this.worker = undefined;
      this.ready = undefined;
      this.ended('stopped', undefined, undefined);
    }, STOP_GRACE_MS);
  }

  setInput(key: string, value: RcuValue): void {
    this.update({ values: { ...this.state.values, [key]: value } });
    if (this.state.status === 'running') this.post({ type: 'input', key, value });
  }

  close(): void {
    this.halt();
    this.update({ open: false });
  }

  /** Selects, shows and marks the block of an error. */
  showBlock(error: ProgramError): void {
    const block = error.blockId ? this.workspace?.getBlockById(error.blockId) : null;
    if (!block || !this.workspace) return;
    this.unmark();
    Blockly.common.setSelected(block);
    this.workspace.centerOnBlock(block.id);
    block.setWarningText(error.message);
    this.marked = block;
  }

  private halt(): void {
    if (this.state.status === 'running') this.stop();
    this.program = undefined;
  }

  private start(): Promise<void> {
    if (this.worker && this.ready) return this.ready;
    const worker = new Worker(new URL('../../simulator/worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    this.ready = new Promise<void>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
        if (data.type === 'ready') {
          this.update({ startMs: data.startMs });
          resolve();
        } else if (data.type === 'startFailed') {
          reject(new Error(data.message));
        } else this.receive(data);
      };
      worker.onerror = (event) => reject(new Error(event.message));
    });
    return this.ready;
  }

  private receive(message: FromWorker): void {
    if (message.type === 'ended' && this.stopTimer) {
      clearTimeout(this.stopTimer);
      this.stopTimer = undefined;
    }
    if ((message.type === 'frame' || message.type === 'ended') && message.run !== this.runNumber) return;
    if (message.type === 'frame') this.show(message.frame);
    else if (message.type === 'ended') {
      this.show(message.frame);
      this.ended(message.outcome === 'limit' ? 'finished' : message.outcome, message.error, message.stopMs);
    }
  }

  private ended(outcome: 'finished' | 'error' | 'stopped', error: ProgramError | undefined, stopMs: number | undefined): void {
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    if (this.state.status !== 'running') return;
    this.audio.silence();
    this.light(new Set());
    const lines = error ? [...this.state.console, { kind: 'error' as const, text: error.text, t: this.state.frame?.t ?? 0, task: error.task, error }] : this.state.console;
    const measured = outcome === 'stopped' && this.stopAsked ? Math.max(stopMs ?? 0, performance.now() - this.stopAsked) : undefined;
    this.update({ status: outcome, console: lines, ...(measured !== undefined ? { stopMs: measured } : {}) });
    if (error) this.showBlock(error);
  }

  private show(frame: Frame): void {
    const prints: ConsoleLine[] = [];
    for (const event of frame.events) {
      if (event.type === 'sound') this.audio.play(event.sound);
      else {
        const last = prints[prints.length - 1];
        // Output arrives in pieces: a line grows until its line break.
        if (last && !last.text.endsWith('\n') && last.task === event.task) last.text += event.text;
        else prints.push({ kind: 'print', text: event.text, t: event.t, task: event.task });
      }
    }
    const lines = [...this.state.console];
    const open = lines[lines.length - 1];
    if (prints.length && open && open.kind === 'print' && !open.text.endsWith('\n') && open.task === prints[0].task) {
      lines[lines.length - 1] = { ...open, text: open.text + prints.shift()!.text };
    }
    lines.push(...prints);
    const timeline = frame.timeline.length ? [...this.state.timeline, ...frame.timeline].slice(-TIMELINE_LINES) : this.state.timeline;
    this.update({ frame, lcd: frame.lcd ?? this.state.lcd, calls: frame.calls, console: lines.slice(-CONSOLE_LINES), timeline });
    if (this.program) {
      const ids = new Set<string>();
      for (const [, block] of frame.running) if (block >= 0) ids.add(this.program.blockIds[block]);
      this.light(ids);
    }
  }

  /** Lights the running blocks, and no others. */
  private light(ids: Set<string>): void {
    const ws = this.workspace;
    if (!ws) return;
    for (const id of this.lit) if (!ids.has(id) && ws.getBlockById(id)) ws.highlightBlock(id, false);
    for (const id of ids) if (!this.lit.has(id) && ws.getBlockById(id)) ws.highlightBlock(id, true);
    this.lit = ids;
  }

  private unmark(): void {
    if (this.marked && !this.marked.isDisposed()) this.marked.setWarningText(null);
    this.marked = undefined;
  }

  private post(message: ToWorker): void {
    this.worker?.postMessage(message);
  }

  private update(change: Partial<SessionState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
