/*
 * Checks share links from end to end: program text is packed into an address, read back from the
 * fragment and unpacked, and the result must equal the input. Refusals are tested on both sides,
 * when packing too much and when unpacking damaged text. The last group checks how an environment
 * value switches links on or off.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIRST_COURSES, SECOND_COURSES } from '../shell/courses/courseLists';
import { settingsFrom } from '../settings';
import { DamagedLinkError, LINK_PROGRAM_LIMIT, ProgramTooLargeError, linkedProgram, packProgram, shareLink, toBase64Url, unpackProgram } from './shareLink';

const MB = 1024 * 1024;

describe('share links', () => {
  it('carry every example course within the limit, and give back its text byte for byte', async () => {
    const courses = [...FIRST_COURSES, ...SECOND_COURSES];
    expect(courses).toHaveLength(16);
    for (const course of courses) {
      // The address already has a fragment, which must be replaced while the query stays. The
      // title's "&" must be escaped (%26), or it would end the title parameter early.
      const link = await shareLink('http://127.0.0.1:3001/index.html?lang=en-US#old', course.course, '项目 & 1');
      expect(link.startsWith('http://127.0.0.1:3001/index.html?lang=en-US#kestrum=')).toBe(true);
      const linked = linkedProgram(new URL(link).hash);
      expect(linked?.title).toBe('项目 & 1');
      expect(linked!.packed.length).toBeLessThanOrEqual(LINK_PROGRAM_LIMIT);
      expect(await unpackProgram(linked!.packed, 16 * MB)).toBe(course.course);
    }
  });

  it('refuse a program too large for a link, naming its size', async () => {
    // Random names do not compress: about 6,000 characters once packed.
    const names = Array.from({ length: 300 }, (_, i) => `<variable id="v${i}">${Math.random().toString(36).slice(2)}</variable>`).join('');
    await expect(packProgram(`<xml><variables>${names}</variables></xml>`)).rejects.toThrow(ProgramTooLargeError);
  });

  // The rows fail at successive stages. "abcde" has length 5, and 5 % 4 = 1 leaves six bits, too
  // few for a byte. Later rows go through toBase64Url so that they pass that check and reach
  // inflating, the size bound (17 MB against 16 MB) or the fatal UTF-8 decoder.
  it.each([
    ['characters outside base64url', 'abc$def', 'not base64url'],
    ['a base64url text of impossible length', 'abcde', 'not base64url'],
    ['bytes that are no deflate stream', toBase64Url(new Uint8Array([0xff, 0xff, 0xff, 0xff])), 'does not unpack'],
    ['a cut deflate stream', toBase64Url(deflateRawSync(Buffer.from('<xml>'.repeat(200))).subarray(0, 10)), 'does not unpack'],
    ['bytes that are not UTF-8', toBase64Url(deflateRawSync(Buffer.from([0x3c, 0xff, 0xfe]))), 'not UTF-8'],
    ['a program that unpacks beyond the bound', toBase64Url(deflateRawSync(Buffer.alloc(17 * MB, 0x20))), 'more than'],
  ])('refuse %s', async (_, packed, message) => {
    // One promise serves both expectations, so the class and the message are checked on the same
    // rejection.
    const unpacking = unpackProgram(packed, 16 * MB);
    await expect(unpacking).rejects.toThrow(DamagedLinkError);
    await expect(unpacking).rejects.toThrow(message);
  });

  it('are told apart from other fragments', () => {
    expect(linkedProgram('')).toBeUndefined();
    expect(linkedProgram('#section-2')).toBeUndefined();
    // A missing title gives an empty string, whereas a missing program gives undefined.
    expect(linkedProgram('#kestrum=abc')).toEqual({ packed: 'abc', title: '' });
  });
});

describe('the page setting of share links', () => {
  it.each([
    [{}, true],
    [{ VITE_KESTRUM_SHARE_LINKS: 'on' }, true],
    [{ VITE_KESTRUM_SHARE_LINKS: 'off' }, false],
    [{ VITE_KESTRUM_SHARE_LINKS: ' FALSE ' }, false],
    [{ VITE_KESTRUM_SHARE_LINKS: '0' }, false],
    [{ VITE_KESTRUM_SHARE_LINKS: 'no' }, false],
  ])('%o gives links %s', (env, on) => {
    expect(settingsFrom(env).shareLinks).toBe(on);
  });
});
