/*
 * Pins down how titles become file stems and types become extensions, on plain strings without
 * touching a disk. The first tables check replaced characters and fallback names, then that the
 * result resolves to a direct child of its folder. The long titles check the cut at 231 bytes (255
 * less 19 for the temporary suffix and 5 for the extension) or 120 characters, whichever comes
 * first.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fitFileStem, NAME_MAX_BYTES, safeExtension, safeFileStem, TEMPORARY_SUFFIX_BYTES, utf8Length } from './fileName';

describe('safeFileStem', () => {
  it.each([
    ['lampdemo.1', 'lampdemo.1'],
    ['项目1', '项目1'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\..\\Windows\\win.ini', '.._.._Windows_win.ini'],
    ['C:evil', 'C_evil'],
    ['a<b>c:"d"|e?f*g', 'a_b_c__d__e_f_g'],
    ['tab\tnew\nline', 'tab_new_line'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['trailing. . ', 'trailing'],
    ['CON', '_CON'],
    ['com1.txt', '_com1.txt'],
    ['console', 'console'],
    ['x'.repeat(300), 'x'.repeat(120)],
  ])('%j becomes %j', (title, stem) => {
    expect(safeFileStem(title)).toBe(stem);
  });

  it.each(['../x', '/abs/path', 'a/../../b', '\\\\server\\share'])('%j stays inside its folder', (title) => {
    const folder = path.resolve('/disk/root');
    expect(path.dirname(path.resolve(folder, `${safeFileStem(title)}.py`))).toBe(folder);
  });
});

describe('long titles', () => {
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // one character of 18 bytes
  // 231 bytes hold 77 characters of three bytes, or 57 emoji of four (228; one more makes 232).
  // The family after 220 bytes would reach 238, so it is dropped whole.
  it.each([
    ['85 Chinese characters', '机'.repeat(85), '机'.repeat(77)],
    ['78 Chinese characters', '机'.repeat(78), '机'.repeat(77)],
    ['77 Chinese characters fit', '机'.repeat(77), '机'.repeat(77)],
    ['emoji, cut between two', '\u{1F600}'.repeat(130), '\u{1F600}'.repeat(57)],
    ['a joined emoji stays whole', 'a'.repeat(10) + '机'.repeat(70) + family, 'a'.repeat(10) + '机'.repeat(70)],
    ['ASCII beyond 120 characters', 'x'.repeat(300), 'x'.repeat(120)],
  ])('%s: cut by bytes at a character boundary', (_name, title, stem) => {
    const fitted = fitFileStem(title);
    expect(fitted).toEqual({ stem, shortened: stem !== title });
    // With the `u` flag a proper pair counts as one character, so this matches only a surrogate
    // left alone by a cut inside a pair.
    expect(fitted.stem).not.toMatch(/[\uD800-\uDFFF](?![\uDC00-\uDFFF])/u);
    // The name with its extension and the temporary name beside it both fit in 255 bytes.
    expect(utf8Length(`${fitted.stem}.xml`) + TEMPORARY_SUFFIX_BYTES).toBeLessThanOrEqual(NAME_MAX_BYTES);
  });

  it('a title that fits is not called shortened, even when characters were replaced', () => {
    // The cut is compared with the cleaned title `a_b`, not with `a/b`.
    expect(fitFileStem('a/b')).toEqual({ stem: 'a_b', shortened: false });
  });
});

describe('safeExtension', () => {
  it.each([
    ['py', 'py'],
    ['PY2', 'PY2'],
    ['', 'py'],
    ['py/../x', 'py'],
    ['p y', 'py'],
  ])('%j gives %j', (type, ext) => {
    expect(safeExtension(type, 'py')).toBe(ext);
  });
});
