// The light tree the loader reads: its compact form must not change what it holds.
import { describe, expect, it } from 'vitest';
import { parseXmlTree, type XmlElement } from './xmlTree';

/** The tree as nested names, with the text of each element that has one. */
const shape = (e: XmlElement): unknown => [e.text ? `${e.name}:${e.text}` : e.name, ...e.children.map(shape)];

describe('parseXmlTree', () => {
  it('gives every element its own children, also the leaves before and after one that has some', () => {
    const root = parseXmlTree('<a><b/><c><d>x</d><d/></c><e></e><c><f/></c></a>');
    expect(shape(root)).toEqual(['a', ['b'], ['c', ['d:x'], ['d']], ['e'], ['c', ['f']]]);
    const [b, , e] = root.children;
    expect(b.children).toEqual([]);
    expect(e.children).toEqual([]);
  });

  it('keeps every attribute as an attribute, also those named like properties of objects', () => {
    const { children } = parseXmlTree('<xml><block __proto__="p" constructor="c" toString="t" type="math_number" id="n1"/><block type="math_number"/></xml>');
    const [first, second] = children;
    expect(Object.entries(first.attributes)).toEqual([
      ['__proto__', 'p'],
      ['constructor', 'c'],
      ['toString', 't'],
      ['type', 'math_number'],
      ['id', 'n1'],
    ]);
    expect(Object.getPrototypeOf(first.attributes)).toBe(Object.prototype);
    expect(second.attributes).toEqual({ type: 'math_number' });
  });
});
