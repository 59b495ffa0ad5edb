/**
 * The page's side of the checker's worker: the rubric handed over once, then one file at a time.
 * A file whose check does not come back in time (a program stuck in one long operation) stops
 * the worker; a new one takes the next file.
 */
import { DEFAULT_CHECK_LIMITS, notChecked, overflowReason, type FileResult } from '../../checker/checkProject';
import type { FromChecker, ToChecker } from '../../checker/protocol';
import type { Locale, Rubric } from '../../checker/rubric';
import { sayIn } from '../../checker/texts';
import type { ClassFile } from './classFolder';

export interface ChosenRubric {
  name: string;
  text: string;
  /** Reference programs by file name. */
  references: [string, string][];
  parsed?: Rubric;
}

const LIMITS = DEFAULT_CHECK_LIMITS;
const BACKSTOP_MS = 2 * LIMITS.wallMs + 2000;

export class ClassChecker {
  private worker?: Worker;
  private listener?: (message: FromChecker) => void;
  private rubric?: { chosen: ChosenRubric; locale: Locale };

  private send(message: ToChecker, transfer: Transferable[] = []): void {
    this.worker!.postMessage(message, transfer);
  }

  private next(): Promise<FromChecker> {
    return new Promise((resolve) => (this.listener = resolve));
  }

  private async start(): Promise<void> {
    if (this.worker) return;
    const worker = new Worker(new URL('./checkWorker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    worker.onmessage = ({ data }: MessageEvent<FromChecker>) => this.listener?.(data);
    const ready = await this.next();
    if (ready.type !== 'ready') throw new Error('the checker did not start');
  }

  /** Hands the rubric to the worker: its parsed form, or what is wrong with it. */
  async useRubric(chosen: ChosenRubric, locale: Locale): Promise<Rubric | string> {
    await this.start();
    this.rubric = { chosen, locale };
    const answer = this.next();
    this.send({ type: 'rubric', text: chosen.text, references: chosen.references, locale, wallMs: LIMITS.wallMs });
    const reply = await answer;
    if (reply.type !== 'rubric') return 'no answer';
    return reply.ok ? reply.rubric : reply.message;
  }

  async check(files: readonly ClassFile[], onResult: (index: number, result: FileResult) => void): Promise<void> {
    for (const [index, file] of files.entries()) onResult(index, await this.one(index, file));
  }

  private async one(index: number, file: ClassFile): Promise<FileResult> {
    const bytes = await file.bytes();
    const answer = this.next();
    this.send({ type: 'file', index, file: file.name, bytes }, [bytes]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), BACKSTOP_MS)));
    const reply = await Promise.race([answer, late]);
    clearTimeout(timer);
    if (reply?.type === 'result') return reply.result;
    // Stuck: a fresh worker for the files after this one.
    this.dispose();
    const { chosen, locale } = this.rubric!;
    await this.useRubric(chosen, locale);
    return notChecked(file.name, overflowReason(sayIn(locale), 'time', LIMITS));
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.listener = undefined;
  }
}
