/** Criteria over what a program does, judged on the record of its scripted run. */
import { CONTROLLER_FUNCTIONS, type RcuValue } from '../simulator/controllerTable';
import type { TimelineEntry } from '../simulator/VirtualController';
import type { Range, RunCriterion } from './rubric';
import type { RunRecord } from './scriptedRun';
import type { Outcome } from './structure';
import type { Say } from './texts';

/**
 * Both ends belong to the window; without `from` it opens at 0, and without `to` it never closes.
 */
const inWindow = (t: number, c: { from?: number; to?: number }): boolean => t >= (c.from ?? 0) && (c.to === undefined || t <= c.to);

/**
 * One number on either side is enough to compare both as numbers, within 1e-9, so 0.1 + 0.2
 * matches 0.3. Anything else must be strictly equal.
 */
const sameValue = (a: RcuValue, b: RcuValue): boolean => {
  if (typeof a === 'number' || typeof b === 'number') return Math.abs(Number(a) - Number(b)) < 1e-9;
  return a === b;
};

function argMatches(actual: RcuValue | undefined, want: null | RcuValue | Range): boolean {
  // `null` stands for any argument, even an absent one. It has to be ruled out before the `typeof`
  // test below, because `typeof null` is 'object' too.
  if (want === null) return true;
  if (actual === undefined) return false;
  if (typeof want === 'object') {
    const n = Number(actual);
    // A value that is no finite number fits no range, not even one without bounds. Bounds are
    // inclusive: { min: 40 } takes 40 and 50 but not 30.
    return Number.isFinite(n) && (want.min === undefined || n >= want.min) && (want.max === undefined || n <= want.max);
  }
  return sameValue(actual, want);
}

type Of<K extends RunCriterion['kind']> = Extract<RunCriterion, { kind: K }>;

function judgeCalls(run: RunRecord, c: Of<'calls'>, say: Say): Outcome {
  const named = run.timeline.filter((e) => e.call === c.call && inWindow(e.t, c));
  // Wanted arguments are matched by position; further arguments of the actual call are not looked
  // at, and a criterion without `args` takes each call of that name.
  const matching = named.filter((e) => (c.args ?? []).every((want, i) => argMatches(e.args[i], want)));
  const n = matching.length;
  // With no bounds at all one call is required. With only `atMost` none is, so `atMost: 0` can say
  // that a function must not be called.
  const min = c.atLeast ?? (c.atMost === undefined ? 1 : 0);
  const window = say.window(c.from, c.to);
  if (n < min) {
    // The first call in the window with the right name but the wrong arguments, to show how the
    // program missed.
    const nearest = named.find((e) => !matching.includes(e));
    return { passed: false, reason: say.callsTooFew(c.call, n, min, window) + (nearest ? say.argsOff(nearest) : '') };
  }
  if (c.atMost !== undefined && n > c.atMost) return { passed: false, reason: say.callsTooMany(c.call, n, c.atMost, window) };
  return { passed: true };
}

function judgeStop(run: RunRecord, c: Of<'stopsAfter'>, say: Say): Outcome {
  const ports = c.motors ?? [1, 2, 3, 4];
  // Ports start at 0, so a motor that was never driven counts as stopped.
  const speed = new Map(ports.map((p) => [p, 0]));
  const deadline = c.at + c.withinMs;
  let i = 0;
  // Replays the log up to and including `at` to learn the speeds at the change. `i` stays on the
  // first later entry, where the next loop goes on; both need the log in time order.
  for (; i < run.motors.length && run.motors[i].t <= c.at; i++) if (speed.has(run.motors[i].port)) speed.set(run.motors[i].port, run.motors[i].speed);
  const allStopped = () => [...speed.values()].every((s) => s === 0);
  // It is enough that all the ports stand at 0 together once by the deadline. With `at` 3000 and
  // `withinMs` 300, a stop logged at 4000 is never reached.
  for (; !allStopped() && i < run.motors.length && run.motors[i].t <= deadline; i++) {
    if (speed.has(run.motors[i].port)) speed.set(run.motors[i].port, run.motors[i].speed);
  }
  if (allStopped()) return { passed: true };
  // The `!` holds because `allStopped` has just been false, so some port has a speed other than 0.
  const [port, s] = [...speed].find(([, v]) => v !== 0)!;
  return { passed: false, reason: say.notStopped(port, s, c.withinMs, c.at) };
}

function judgeLcd(run: RunRecord, c: Of<'lcd'>, say: Say): Outcome {
  // Only texts logged inside the window count, unlike the lamp, whose earlier state is carried in.
  const shown = run.lcd.filter((e) => inWindow(e.t, c));
  if (shown.some((e) => e.text.includes(c.contains))) return { passed: true };
  const last = shown[shown.length - 1];
  return { passed: false, reason: say.lcdNever(c.contains, say.window(c.from, c.to)) + (last ? say.lcdLast(last.text) : '') };
}

function judgeLamp(run: RunRecord, c: Of<'lamp'>, say: Say): Outcome {
  const log = run.lamps.filter((e) => e.port === c.port);
  // What the lamp shows when the window opens counts as well as what it is switched to in it.
  const before = log.filter((e) => e.t < (c.from ?? 0)).pop();
  // `before` is strictly earlier than the window, so no entry appears twice.
  const seen = [...(before ? [before] : []), ...log.filter((e) => inWindow(e.t, c))];
  if (seen.some((e) => e.state === c.colour)) return { passed: true };
  return { passed: false, reason: say.lampNever(c.port, say.colour(c.colour), say.window(c.from, c.to)) };
}

/**
 * The lengths are compared first because `every` walks only the arguments of `a`. Times are left
 * to the caller.
 */
const sameCall = (a: TimelineEntry, b: TimelineEntry): boolean =>
  a.call === b.call && a.args.length === b.args.length && a.args.every((v, j) => sameValue(v, b.args[j]));

/**
 * The calls a comparison of two runs looks at: what the robot does, not what it reads or waits,
 * and a command only when it changes something (a loop that says "drive on" at every turn does
 * what one that says it once does).
 */
function actions(timeline: readonly TimelineEntry[], readings: boolean): TimelineEntry[] {
  const looked = readings
    ? timeline
    : timeline.filter((e) => !CONTROLLER_FUNCTIONS.get(e.call)?.reads && !e.call.startsWith('Get') && e.call !== 'SetWaitForTime');
  const last = new Map<string, TimelineEntry>();
  // Each call is held against the previous one of the same name: SetMotor(1,60), SetMotor(1,60),
  // SetMotor(1,0) leaves the first and the third.
  return looked.filter((e) => {
    const before = last.get(e.call);
    last.set(e.call, e);
    return readings || !before || !sameCall(before, e);
  });
}

/**
 * Walks both lists in step, and the first pair that differs decides.
 */
function judgeSame(run: RunRecord, reference: RunRecord, c: Of<'sameAs'>, say: Say): Outcome {
  const tolerance = c.toleranceMs ?? 100;
  const mine = actions(run.timeline, c.readings ?? false);
  const theirs = actions(reference.timeline, c.readings ?? false);
  // Calls near the run's end may fall on either side of it: those are not compared.
  const cut = Math.min(run.ms, reference.ms) - tolerance;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const e = mine[i];
    const r = theirs[i];
    // A missing call counts as late, so a list that ends early is a fault only if the other still
    // has a call before the cut.
    const late = (x?: TimelineEntry) => !x || x.t > cut;
    if (late(e) && late(r)) return { passed: true };
    if (!e) return { passed: false, reason: say.sameShorter(i, r) };
    if (!r) return { passed: false, reason: say.sameLonger(i, e) };
    const same = sameCall(e, r) && Math.abs(e.t - r.t) <= tolerance;
    if (!same) return Math.min(e.t, r.t) > cut ? { passed: true } : { passed: false, reason: say.sameDiffers(i, r, e) };
  }
  return { passed: true };
}

export function judgeRun(run: RunRecord, c: RunCriterion, say: Say, reference?: RunRecord): Outcome {
  switch (c.kind) {
    case 'calls':
      return judgeCalls(run, c, say);
    case 'stopsAfter':
      return judgeStop(run, c, say);
    case 'lcd':
      return judgeLcd(run, c, say);
    case 'lamp':
      return judgeLamp(run, c, say);
    case 'prints':
      return run.printed.includes(c.contains) ? { passed: true } : { passed: false, reason: say.printedNever(c.contains) };
    case 'noError':
      // Blocks are named only when the error knows which block it came from.
      return run.error ? { passed: false, reason: say.runError(run.error), blocks: run.error.blockId ? [run.error.blockId] : undefined } : { passed: true };
    case 'sameAs':
      return reference ? judgeSame(run, reference, c, say) : { passed: false, reason: say.referenceFailed('?') };
  }
}
