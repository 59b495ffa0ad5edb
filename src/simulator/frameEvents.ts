/**
 * What one frame carries of the controller's events, cut down to what the page can show and
 * play: the buzzer's latest state, the last few tones and MP3 commands, and the printed text
 * joined per task up to a bound (its tail kept). A loop that beeps or prints without a wait
 * makes thousands of events a frame; the page would make an oscillator or a line for each.
 */
import type { ControllerEvent } from './VirtualController';

/** Tones and MP3 commands a frame keeps (the latest ones). */
export const SOUNDS_PER_FRAME = 4;
/** Characters of printed text a frame keeps (the latest ones). */
export const PRINT_CHARS_PER_FRAME = 4000;

export interface FrameEvents {
  events: ControllerEvent[];
  /** Printed characters left out since the last frame. */
  droppedChars: number;
}

export function coalesceEvents(all: readonly ControllerEvent[]): FrameEvents {
  let beep: ControllerEvent | undefined;
  const sounds: ControllerEvent[] = [];
  const prints: Extract<ControllerEvent, { type: 'print' }>[] = [];
  for (const event of all) {
    if (event.type === 'sound') {
      if (event.sound.kind === 'beep') {
        beep = event;
        continue;
      }
      sounds.push(event);
      continue;
    }
    const last = prints[prints.length - 1];
    if (last && last.task === event.task) prints[prints.length - 1] = { ...last, text: last.text + event.text };
    else prints.push({ ...event });
  }
  const kept: ControllerEvent[] = sounds.slice(-SOUNDS_PER_FRAME);
  if (beep) kept.push(beep);
  // The latest text is kept: the newest lines are the ones a console shows.
  let room = PRINT_CHARS_PER_FRAME;
  let droppedChars = 0;
  const texts: ControllerEvent[] = [];
  for (let i = prints.length - 1; i >= 0; i--) {
    const p = prints[i];
    if (room <= 0) {
      droppedChars += p.text.length;
      continue;
    }
    const text = p.text.length > room ? p.text.slice(p.text.length - room) : p.text;
    droppedChars += p.text.length - text.length;
    room -= text.length;
    texts.unshift({ ...p, text });
  }
  return { events: [...kept, ...texts].sort((a, b) => a.t - b.t), droppedChars };
}
