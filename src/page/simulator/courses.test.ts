// Every example course runs ten seconds of virtual time on the virtual controller without an
// error; its call timeline (the first calls, the count of every call) and the controller's state
// at the end match the course's golden file.
import { describe, expect, it } from 'vitest';
import { FIRST_COURSES, SECOND_COURSES } from '../shell/courses/courseLists';
import { runProjectHeadless } from '../../simulator/simulatorTestKit';
import { timelineLine } from '../../simulator/timelineText';
import type { VirtualController } from '../../simulator/VirtualController';

const SECONDS = 10;
const FIRST_CALLS = 120;

/** A 32-bit FNV-1a hash of the LCD's pixels. */
function lcdHash(k: VirtualController): string {
  let h = 0x811c9dc5;
  for (const p of k.lcd.pixels) {
    h = Math.imul(h ^ (p & 0xff), 0x01000193);
    h = Math.imul(h ^ (p >> 8), 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

function report(k: VirtualController): string {
  const counts = new Map<string, number>();
  for (const e of k.timeline) counts.set(e.call, (counts.get(e.call) ?? 0) + 1);
  const motors = k.motors.map((m, i) => `M${i + 1} speed ${m.speed} code ${Math.round(m.encoder)}`).join(', ');
  const lamps = [...k.lamps].sort(([a], [b]) => a - b).map(([port, state]) => `P${port} ${state}`).join(', ') || 'none';
  const pose = `x ${k.pose.x.toFixed(1)} y ${k.pose.y.toFixed(1)} heading ${k.pose.heading.toFixed(1)}`;
  return [
    `ended: ${k.ended} at ${(k.now() / 1000).toFixed(3)} s, ${k.timeline.length} calls`,
    `counts: ${[...counts].map(([name, n]) => `${name} ${n}`).join(', ')}`,
    `motors: ${motors}`,
    `robot: ${pose}`,
    `lamps: ${lamps}`,
    `lcd: font ${k.lcd.fontSize}, pixels ${lcdHash(k)}`,
    `first ${Math.min(FIRST_CALLS, k.timeline.length)} calls:`,
    ...k.timeline.slice(0, FIRST_CALLS).map(timelineLine),
    '',
  ].join('\n');
}

describe.each([...FIRST_COURSES, ...SECOND_COURSES].map((c) => ({ key: c.key, xml: c.course })))('course $key', ({ key, xml }) => {
  it(`runs ${SECONDS} s on the virtual controller as its golden timeline says`, async () => {
    const { controller, runner } = await runProjectHeadless(xml, SECONDS * 1000);
    expect(runner.error?.text).toBeUndefined();
    expect(controller.timeline.length).toBeGreaterThan(0);
    await expect(report(controller)).toMatchFileSnapshot(`./golden/${key}.txt`);
  });
});
