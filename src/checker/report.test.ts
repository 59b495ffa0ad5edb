/*
 * Checks which block pictures reach the class report, and in which section. One rubric and three
 * file results, two checked and one not, are formatted with different picture maps; the HTML is
 * then cut into its sections and the picture addresses in each are compared with those expected.
 * The text, CSV and JSON forms must be the same with pictures as without.
 */
import { describe, expect, it } from 'vitest';
import type { FileResult } from './checkProject';
import { formatReport, type BlocksPicture } from './report';
import type { Rubric } from './rubric';

const rubric: Rubric = { title: 'Lamp', criteria: [{ id: 'no-error', kind: 'noError' }] };
const files: FileResult[] = [
  { file: 'anna.xml', checked: true, passed: true, criteria: [{ id: 'no-error', passed: true }], python: 'import rcu\n' },
  { file: 'ben.xml', checked: true, passed: true, criteria: [{ id: 'no-error', passed: true }], python: 'import rcu\n' },
  { file: 'broken.xml', checked: false, passed: false, reason: 'not a project', criteria: [] },
];
/**
 * The fractional width comes out rounded, 120.4 as 120.
 */
const png: BlocksPicture = { src: 'data:image/png;base64,iVBORw0KGgo=', width: 120.4, height: 80 };

/** The picture addresses in each file's section of the HTML report. */
function picturesBySection(html: string): Record<string, string[]> {
  // The `s` flag lets a section run over line breaks, as program text does; the lazy match ends it
  // at the first closing tag.
  const sections = [...html.matchAll(/<section id="f\d+"><h2>([^<]+)<\/h2>(.*?)<\/section>/gs)];
  return Object.fromEntries(sections.map((m) => [m[1], [...m[2].matchAll(/<img class="blocks"[^>]*src="([^"]*)"/g)].map((i) => i[1])]));
}

describe('pictures of the blocks in the HTML report', () => {
  it.each([
    ['none given (the command line)', undefined, { 'anna.xml': [], 'ben.xml': [], 'broken.xml': [] }],
    ['one for a checked file', new Map([['anna.xml', png]]), { 'anna.xml': [png.src], 'ben.xml': [], 'broken.xml': [] }],
    ['none for a file that could not be checked', new Map([['broken.xml', png]]), { 'anna.xml': [], 'ben.xml': [], 'broken.xml': [] }],
    [
      'none that would reach outside the report',
      new Map([
        ['anna.xml', { ...png, src: 'https://example.com/a.png' }],
        ['ben.xml', { ...png, src: 'data:image/png;base64,AAAA" onerror="alert(1)' }],
      ]),
      { 'anna.xml': [], 'ben.xml': [], 'broken.xml': [] },
    ],
  ] as const)('%s', (_, pictures, expected) => {
    const html = formatReport('html', { rubric, locale: 'en-US', files, pictures });
    expect(picturesBySection(html)).toEqual(expected);
    // A refused address leaves no picture at all, so no part of it may turn up anywhere in the
    // page.
    expect(html).not.toContain('example.com');
    expect(html).not.toContain('onerror');
  });

  it('shows a picture at its size in CSS pixels and leaves the other formats alone', () => {
    const pictures = new Map([['anna.xml', png]]);
    expect(formatReport('html', { rubric, locale: 'zh-CN', files, pictures })).toContain('<h3>积木</h3><img class="blocks" width="120" height="80" alt="积木"');
    for (const format of ['text', 'csv', 'json'] as const) {
      expect(formatReport(format, { rubric, locale: 'en-US', files, pictures })).toBe(formatReport(format, { rubric, locale: 'en-US', files }));
    }
  });
});
