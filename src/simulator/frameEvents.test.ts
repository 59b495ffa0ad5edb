// A frame's events cut down to what can be heard and read: a loop that beeps, plays or prints
// without a wait fills a frame with thousands of events.
import { describe, expect, it } from 'vitest';
import { coalesceEvents, PRINT_CHARS_PER_FRAME, SOUNDS_PER_FRAME } from './frameEvents';
import type { ControllerEvent } from './VirtualController';

const beep = (on: boolean, t: number): ControllerEvent => ({ type: 'sound', sound: { kind: 'beep', on }, t });
const mp3 = (track: number, t: number): ControllerEvent => ({ type: 'sound', sound: { kind: 'mp3', track }, t });
/**
 * Prints share task 1 unless told otherwise, so successive ones join; a print from another task
 * starts a new entry.
 */
const print = (text: string, t: number, task = 1): ControllerEvent => ({ type: 'print', text, t, task });

describe('the events of a frame', () => {
  it("keep the buzzer's latest state and the last few sounds of a flood", () => {
    // Odd indexes are MP3 commands, even ones beeps that switch on at multiples of 4 and off
    // otherwise.
    const flood = Array.from({ length: 10_000 }, (_, i) => (i % 2 ? mp3(3, i) : beep(i % 4 === 0, i)));
    const { events } = coalesceEvents(flood);
    const beeps = events.filter((e) => e.type === 'sound' && e.sound.kind === 'beep');
    // The last even index is 9998, and 9998 % 4 is 2, so the surviving beep is an "off".
    expect(beeps).toEqual([beep(false, 9998)]);
    const sounds = events.filter((e) => e.type === 'sound' && e.sound.kind === 'mp3');
    expect(sounds.map((e) => e.t)).toEqual([9993, 9995, 9997, 9999]);
    expect(sounds).toHaveLength(SOUNDS_PER_FRAME);
  });

  it('join printed text per task, keep its latest part and count what was left out', () => {
    const lines = Array.from({ length: 5000 }, (_, i) => print(`line ${i}\n`, i));
    const { events, droppedChars } = coalesceEvents([...lines, print('two\n', 5000, 2)]);
    const texts = events.map((e) => (e.type === 'print' ? [e.task, e.text] : []));
    const total = lines.reduce((n, e) => n + (e.type === 'print' ? e.text.length : 0), 0);
    expect(texts).toHaveLength(2);
    expect(String(texts[0][1]).endsWith('line 4999\n')).toBe(true);
    expect(texts[1]).toEqual([2, 'two\n']);
    // Room is given out from the newest entry back: task 2 takes its 4 characters first, leaving
    // 3996 for the tail of task 1.
    expect(String(texts[0][1]).length + 4).toBe(PRINT_CHARS_PER_FRAME);
    // Task 1 prints 48890 characters, so 48890 + 4 - 4000 = 44894 are dropped.
    expect(droppedChars).toBe(total + 4 - PRINT_CHARS_PER_FRAME);
  });

  it('leave a quiet frame as it was', () => {
    const few = [print('a', 1), beep(true, 2), print('b\n', 3)];
    // A sound between two prints does not split them; the joined text keeps the first print's
    // time, 1, and so sorts before the beep at 2.
    expect(coalesceEvents(few)).toEqual({ events: [print('ab\n', 1), beep(true, 2)], droppedChars: 0 });
  });
});
