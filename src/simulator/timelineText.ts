/** The call timeline as text, one call a line: time in seconds, task, call with its arguments, answer. */
import type { RcuValue } from './controllerTable';
import type { TimelineEntry } from './VirtualController';

const value = (v: RcuValue): string => (typeof v === 'string' ? JSON.stringify(v) : typeof v === 'boolean' ? (v ? 'True' : 'False') : String(v));

export function timelineLine(e: TimelineEntry): string {
  const answer = e.result === undefined ? '' : ` -> ${value(e.result)}`;
  return `${(e.t / 1000).toFixed(4).padStart(9)}  task${e.task}  ${e.call}(${e.args.map(value).join(', ')})${answer}`;
}
