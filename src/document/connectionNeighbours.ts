import * as Blockly from 'blockly';

/** The connection database's private array, sorted by y. */
interface ConnectionDbInternals {
  connections: Blockly.RenderedConnection[];
}

/**
 * Blockly's search for the connections near one (`getNeighbours`, which every block's bump
 * after a render asks for each of its connections) stops looking upwards in y at the first
 * connection more than the radius above, but downwards it only stops at the end of the
 * database: its test is `dy < radius` with a signed `dy`. Bumping the blocks of an open thus
 * took time in the square of the connections on the canvas. This search walks both ways only
 * while the distance in y is within the radius, and so finds the same connections in the same
 * order (connections further on in the sorted array lie further away).
 */
export function installConnectionNeighbours(): void {
  Blockly.ConnectionDB.prototype.getNeighbours = function (this: Blockly.ConnectionDB, connection: Blockly.RenderedConnection, maxRadius: number) {
    const all = (this as unknown as ConnectionDbInternals).connections;
    const { x, y } = connection;
    // The same start as Blockly's: a binary search for the last connection above y.
    let low = 0;
    let high = all.length - 2;
    let middle = high;
    while (low < middle) {
      if (all[middle].y < y) low = middle;
      else high = middle;
      middle = Math.floor((low + high) / 2);
    }
    const found: Blockly.RenderedConnection[] = [];
    // Notes the connection if it is near; gives its signed distance in y.
    const look = (index: number) => {
      const dx = x - all[index].x;
      const dy = y - all[index].y;
      if (Math.sqrt(dx * dx + dy * dy) <= maxRadius) found.push(all[index]);
      return dy;
    };
    if (all.length > 0) {
      let down = middle;
      while (down >= 0 && look(down) < maxRadius) down--;
      // Beyond the first connection more than the radius below, none can be near.
      let up = middle;
      do up++;
      while (up < all.length && -look(up) <= maxRadius);
    }
    return found;
  };
}
