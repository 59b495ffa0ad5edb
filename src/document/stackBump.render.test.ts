// @vitest-environment jsdom
import * as Blockly from 'blockly';
import { afterEach, describe, expect, it } from 'vitest';
import { block, doc, num } from '../../test/support/blockXml';
import { setUpHeadless } from '../node/headless';
import { readProjectXml } from './projectXml';

const stock = Blockly.BlockSvg.prototype.bumpNeighbours;
setUpHeadless();
const patched = Blockly.BlockSvg.prototype.bumpNeighbours;

const opened: Blockly.WorkspaceSvg[] = [];
afterEach(() => opened.splice(0).forEach((ws) => ws.dispose()));

/**
 * Opens a text in an editor on screen with the given bump, then has every stack bumped as a
 * render after an edit does (the open itself moves none); gives where each stack ended up.
 * Blockly bumps by a random amount: the same numbers come in every open.
 */
function openWith(bump: () => void, text: string, bumpAfterOpen = true): Record<string, string> {
  const random = Math.random;
  let seed = 7;
  Math.random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  try {
    const div = document.createElement('div');
    document.body.append(div);
    const ws = Blockly.inject(div, { renderer: 'geras', sounds: false });
    opened.push(ws);
    readProjectXml(text, ws);
    Blockly.BlockSvg.prototype.bumpNeighbours = bump;
    if (bumpAfterOpen) for (const top of ws.getTopBlocks(false)) top.bumpNeighbours();
    return Object.fromEntries(ws.getTopBlocks(false).map((b) => [b.id, `${b.getRelativeToSurfaceXY().x},${b.getRelativeToSurfaceXY().y}`]));
  } finally {
    Math.random = random;
    Blockly.BlockSvg.prototype.bumpNeighbours = patched;
  }
}

const wait = (id: string, next?: string) => block('control_wait', { id, values: { TIMES: num(1) }, next });

/** Short chains put down close together, so that their loose connections lie within each other's reach. */
function crowded(stacks: number): string {
  const tops: string[] = [];
  for (let i = 0; i < stacks; i++) {
    let chain: string | undefined;
    for (let j = i % 3; j >= 0; j--) chain = wait(`s${i}w${j}`, chain);
    tops.push(chain!.replace('<block ', `<block x="${(i * 37) % 90}" y="${(i * 53) % 120}" `));
  }
  return doc(tops);
}

describe("a stack's bump after it is drawn", () => {
  it.each([
    ['crowded short chains', crowded(24)],
    ['a loose statement and a value under a chain', doc([wait('a', wait('b', wait('c'))), wait('loose').replace('<block ', '<block x="2" y="40" '), num(5).replace('<shadow ', '<block x="60" y="20" ').replace('</shadow>', '</block>')])],
  ])('moves the same stacks to the same places as Blockly’s own: %s', (_, text) => {
    const bumped = openWith(patched, text);
    expect(bumped).toEqual(openWith(stock, text));
    // Something was moved away: the case is one that bumps.
    const placed = openWith(() => {}, text);
    expect(bumped).not.toEqual(placed);
    // The open alone leaves every stack where the file puts it.
    expect(openWith(patched, text, false)).toEqual(placed);
  });
});
