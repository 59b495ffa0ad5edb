import * as Blockly from 'blockly';
import { describe, expect, it } from 'vitest';
import { installConnectionNeighbours } from './connectionNeighbours';

const stock = Blockly.ConnectionDB.prototype.getNeighbours;
installConnectionNeighbours();

/** A database holding connections at the given points (sorted by y, as Blockly keeps them), and a count of the points read. */
function database(points: { x: number; y: number }[]): { db: Blockly.ConnectionDB; reads: () => number } {
  let reads = 0;
  const connections = [...points]
    .sort((a, b) => a.y - b.y)
    .map((p) => ({
      get x() {
        reads++;
        return p.x;
      },
      y: p.y,
    }));
  const db = new Blockly.ConnectionDB(new Blockly.ConnectionChecker());
  (db as unknown as { connections: unknown[] }).connections = connections;
  return { db, reads: () => reads };
}

/** A little generator of the same numbers on every run. */
function numbers(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

describe('ConnectionDB.prototype.getNeighbours', () => {
  it.each([
    ['a few connections', 1, 12, 200],
    ['a crowded strip, many at the same y', 2, 400, 40],
    ['a tall canvas of blocks', 3, 3000, 60000],
  ])('finds what Blockly finds, in the same order: %s', (_, seed, count, height) => {
    const next = numbers(seed);
    const points = Array.from({ length: count }, () => ({ x: Math.round(next() * 300), y: Math.round(next() * height) }));
    // Some exactly one radius away in y, where a search that stops early could miss one.
    points.push({ x: 100, y: 100 }, { x: 100, y: 125 }, { x: 100, y: 75 });
    const { db } = database(points);
    for (const radius of [25, 28, 48]) {
      for (const probe of [...points.slice(0, 40), { x: 100, y: 100 }, { x: -50, y: -50 }, { x: 0, y: height * 2 }]) {
        const connection = probe as Blockly.RenderedConnection;
        expect(db.getNeighbours(connection, radius)).toEqual(stock.call(db, connection, radius));
      }
    }
  });

  it('reads only the connections within the radius in y, not all those below', () => {
    // 10,000 connections 10 units apart; one near the top of the canvas.
    const points = Array.from({ length: 10000 }, (_, i) => ({ x: 0, y: i * 10 }));
    const { db, reads } = database(points);
    const found = db.getNeighbours({ x: 0, y: 50 } as Blockly.RenderedConnection, 25);
    expect(found.map((c) => c.y).sort((a, b) => a - b)).toEqual([30, 40, 50, 60, 70]);
    expect(reads()).toBeLessThan(20);
  });
});
