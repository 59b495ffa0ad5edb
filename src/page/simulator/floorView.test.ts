// The floor under the robot: a robot that drives off the top stays at the top and the floor
// moves on; it never comes back from the other side.
import { describe, expect, it } from 'vitest';
import { followRobot, type FloorWindow } from './floorView';

const W = 1100;
const H = 800;

describe('the floor view', () => {
  it.each([
    ['up', 0, -1],
    ['down', 0, 1],
    ['left', -1, 0],
    ['right', 1, 0],
  ])('keeps a robot driving %s inside, at the edge it drives to', (_name, dx, dy) => {
    let view: FloorWindow = { x: 0, y: 0 };
    const seen: number[] = [];
    for (let mm = 0; mm <= 5000; mm += 25) {
      view = followRobot(view, dx * mm, dy * mm, W, H);
      const px = dx * mm - view.x;
      const py = dy * mm - view.y;
      expect(Math.abs(px)).toBeLessThanOrEqual(W / 2);
      expect(Math.abs(py)).toBeLessThanOrEqual(H / 2);
      seen.push(dx ? px * dx : py * dy);
    }
    // Away from the centre and never back: the offset only grows, then holds.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(seen[seen.length - 1]).toBeGreaterThan(0);
  });

  it('stays put while the robot moves about near the centre', () => {
    const view = { x: 10, y: -20 };
    expect(followRobot(view, 50, 30, W, H)).toEqual(view);
  });
});
