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
  /** 'dropped': printed text left out, `count` characters. */
  kind: 'print' | 'error' | 'dropped';
  count?: number;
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
  /** The buzzer is on. */
  buzzer?: boolean;
  /** The program had no start block: nothing runs. */
  empty?: boolean;
}

/** Lines the panel keeps of the console and the timeline, and characters of one console line. */
const CONSOLE_LINES = 500;
const TIMELINE_LINES = 500;
const CONSOLE_LINE_CHARS = 2000;
/** Characters of a block's text in the sentence under an error. */
const BLOCK_TEXT_CHARS = 48;
/**
 * A worker that has not confirmed a Stop this long after it is ended and made anew: only a single
 * statement that runs for seconds (a huge list, say) holds it so long. The page shows the run
 * stopped at once either way.
 */
const STOP_GRACE_MS = 2000;

type Listener = () => void;

/** A fresh seed for each run's random numbers (the controller's are not the same twice). */
const freshSeed = (): number => crypto.getRandomValues(new Uint32Array(1))[0] || 1;

export class SimulatorSession {
  private worker?: Worker;
  private ready?: Promise<void>;
  private state: SessionState = { open: false, status: 'loading', console: [], timeline: [], calls: 0, inputs: [], values: {} };
  private readonly listeners = new Set<Listener>();
  private readonly audio = new ControllerAudio();
  private program?: SimulatorProgram;
  private workspace?: Blockly.WorkspaceSvg;
  /** The start blocks of the program that runs: deleting one (New, Open, a course) stops it. */
  private starts = new Set<string>();
  private lit = new Set<string>();
  private marked?: Blockly.BlockSvg;
  private stopAsked = 0;
  /** Number of the run in progress; the worker's messages of earlier runs are dropped. */
  private runNumber = 0;
  /** The run that was stopped and whose end the worker has not confirmed yet. */
  private stopping = 0;
  private stopTimer?: ReturnType<typeof setTimeout>;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): SessionState => this.state;

  /** Runs the program of the workspace from its start; a run in progress ends first. */
  async run(workspace: Blockly.WorkspaceSvg): Promise<void> {
    this.halt();
    this.follow(workspace);
    this.unmark();
    let program: SimulatorProgram;
    try {
      program = simulatorProgram(workspace);
    } catch (error) {
      this.update({ open: true, status: 'error', console: [{ kind: 'error', text: String(error), t: 0 }] });
      return;
    }
    this.program = program;
    this.starts = new Set(workspace.getBlocksByType('kpo_start', false).map((b) => b.id));
    const inputs = programInputs(program.source);
    const values = Object.fromEntries(inputs.map((i) => [i.key, this.state.values[i.key] ?? i.initial]));
    this.update({ open: true, status: 'loading', console: [], timeline: [], calls: 0, frame: undefined, lcd: undefined, inputs, values, empty: this.starts.size === 0, stopMs: undefined });
    try {
      await this.start();
    } catch {
      this.update({ status: 'startFailed' });
      return;
    }
    if (this.program !== program) return;
    this.update({ status: 'running' });
    this.post({ type: 'run', run: ++this.runNumber, program, inputs: Object.entries(values), seed: freshSeed() });
  }

  /**
   * Ends every task. The panel shows the run stopped at once; the worker confirms between two
   * slices of a few milliseconds, with the controller's final state.
   */
  stop(): void {
    if (this.state.status === 'loading') {
      // MicroPython is still starting: the program never begins.
      this.program = undefined;
      this.update({ status: 'stopped' });
      return;
    }
    if (this.state.status !== 'running' || !this.worker) return;
    this.stopAsked = performance.now();
    this.stopping = this.runNumber;
    this.post({ type: 'stop' });
    this.ended('stopped', undefined);
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.stopTimer = setTimeout(() => this.replaceWorker(), STOP_GRACE_MS);
  }

  setInput(key: string, value: RcuValue): void {
    this.update({ values: { ...this.state.values, [key]: value } });
    if (this.state.status === 'running') this.post({ type: 'input', key, value });
  }

  close(): void {
    this.halt();
    this.update({ open: false });
  }

  /** The text of an error's block as the canvas shows it, shortened. */
  blockText(error: ProgramError): string | undefined {
    const block = error.blockId ? this.workspace?.getBlockById(error.blockId) : null;
    return block ? block.toString(BLOCK_TEXT_CHARS, '…') : undefined;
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

  /** Stops the run when the program it runs leaves the canvas (New, Open, a course, a lesson). */
  private follow(workspace: Blockly.WorkspaceSvg): void {
    if (this.workspace === workspace) return;
    this.workspace = workspace;
    workspace.addChangeListener((event) => {
      if (event.type !== Blockly.Events.BLOCK_DELETE || this.state.status !== 'running') return;
      const ids = (event as Blockly.Events.BlockDelete).ids ?? [];
      if (ids.some((id) => this.starts.has(id))) this.stop();
    });
  }

  private start(): Promise<void> {
    if (this.worker && this.ready) return this.ready;
    const worker = new Worker(new URL('../../simulator/worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    let started = false;
    this.ready = new Promise<void>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
        if (data.type === 'ready') {
          started = true;
          this.update({ startMs: data.startMs });
          resolve();
        } else if (data.type === 'startFailed') {
          reject(new Error(data.message));
        } else this.receive(data);
      };
      // After its start, a worker that fails ends the run with what it said.
      worker.onerror = (event) => {
        event.preventDefault();
        if (!started) return reject(new Error(event.message));
        this.failed(`SystemError: ${event.message}`);
      };
      worker.onmessageerror = () => this.failed('SystemError: a message of the simulator could not be read');
    });
    return this.ready;
  }

  /** Ends a worker that does not answer; the next run (or the one waiting) gets a new one. */
  private replaceWorker(): void {
    this.stopTimer = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.ready = undefined;
    this.stopping = 0;
    const waiting = this.state.status === 'running' ? this.program : undefined;
    if (waiting && this.workspace) {
      this.update({ status: 'stopped' });
      void this.run(this.workspace);
    }
  }

  private failed(text: string): void {
    if (this.state.status !== 'running') return;
    const error: ProgramError = { text, message: text, task: 0 };
    this.ended('error', error);
  }

  private receive(message: FromWorker): void {
    if (message.type === 'ended' && message.run === this.stopping) {
      // The worker confirms the Stop: its final state, and how long the Stop took.
      clearTimeout(this.stopTimer);
      this.stopTimer = undefined;
      this.stopping = 0;
      if (message.run === this.runNumber) this.show(message.frame, false);
      this.update({ stopMs: performance.now() - this.stopAsked });
      return;
    }
    if ((message.type === 'frame' || message.type === 'ended') && message.run !== this.runNumber) return;
    if (this.state.status !== 'running') return;
    if (message.type === 'frame') this.show(message.frame, true);
    else if (message.type === 'ended') {
      this.show(message.frame, false);
      this.ended(message.outcome === 'limit' ? 'finished' : message.outcome, message.error);
    }
  }

  private ended(outcome: 'finished' | 'error' | 'stopped', error: ProgramError | undefined): void {
    if (this.state.status !== 'running') return;
    this.audio.silence();
    this.light(new Set());
    const lines = error ? [...this.state.console, { kind: 'error' as const, text: error.text, t: this.state.frame?.t ?? 0, task: error.task, error }] : this.state.console;
    this.update({ status: outcome, console: lines, buzzer: false });
    if (error) this.showBlock(error);
  }

  /** Takes a frame of the run; `live` while the run goes on (its sounds play, its blocks light). */
  private show(frame: Frame, live: boolean): void {
    const prints: ConsoleLine[] = [];
    let buzzer = this.state.buzzer;
    for (const event of frame.events) {
      if (event.type === 'sound') {
        if (event.sound.kind === 'beep') buzzer = event.sound.on;
        if (live) this.audio.play(event.sound);
      } else {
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
    if (frame.droppedChars > 0) {
      const last = lines[lines.length - 1];
      if (last?.kind === 'dropped') lines[lines.length - 1] = { ...last, count: (last.count ?? 0) + frame.droppedChars };
      else lines.push({ kind: 'dropped', text: '', t: frame.t, count: frame.droppedChars });
    }
    lines.push(...prints);
    for (let i = Math.max(0, lines.length - prints.length - 1); i < lines.length; i++) {
      if (lines[i].text.length > CONSOLE_LINE_CHARS) lines[i] = { ...lines[i], text: `…${lines[i].text.slice(-CONSOLE_LINE_CHARS)}` };
    }
    const timeline = frame.timeline.length ? [...this.state.timeline, ...frame.timeline].slice(-TIMELINE_LINES) : this.state.timeline;
    this.update({ frame, lcd: frame.lcd ?? this.state.lcd, calls: frame.calls, console: lines.slice(-CONSOLE_LINES), timeline, buzzer: live && buzzer });
    if (live && this.program) {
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
