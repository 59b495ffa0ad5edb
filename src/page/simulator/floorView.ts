/**
 * The part of the floor the panel shows: it follows the robot, so that a robot driving off an
 * edge stays at that edge while the floor moves under it (never coming back on the other side).
 */

export interface FloorWindow {
  /** Floor millimetres at the view's centre. */
  x: number;
  y: number;
}

/** Of the view's half width and height, how far from the centre the robot may go (the rest is margin). */
const FREE = 0.7;

/** The view after the robot has moved to (x, y): moved by as little as keeps the robot in the free area. */
export function followRobot(view: FloorWindow, x: number, y: number, widthMm: number, heightMm: number): FloorWindow {
  const follow = (centre: number, at: number, half: number) => {
    const free = half * FREE;
    return at > centre + free ? at - free : at < centre - free ? at + free : centre;
  };
  return { x: follow(view.x, x, widthMm / 2), y: follow(view.y, y, heightMm / 2) };
}
