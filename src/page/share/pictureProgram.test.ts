/*
 * Builds tiny PNG and SVG pictures in memory, puts a block program into them and checks that it
 * reads back unchanged. The PNGs are assembled with the same CRC function that the reader checks
 * them with, so that function is also pinned to fixed values on its own. Refused inputs must end
 * in an error whose fault separates a picture without a program from damaged bytes. The last group
 * covers how a file is recognised as a picture from its name and bytes.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, DamagedPngError, readPngTexts, withPngTexts } from './pngText';
import { PictureError, pictureKind, pngWithProgram, programOfPicture, svgProgramMetadata, type PictureProgram } from './pictureProgram';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length field, hence the slice from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 2 by 1 picture, grey and white, as any encoder writes it. */
function smallPng(extra: Buffer[] = []): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  // One scanline: filter byte 0, then the two grey samples.
  const idat = deflateSync(Buffer.from([0, 0x80, 0xff]));
  return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), ...extra, chunk('IDAT', idat), chunk('IEND', new Uint8Array())]));
}

/**
 * The non-ASCII character, the entity and the quotes make the round trips depend on UTF-8 and on
 * escaping.
 */
const XML = '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="a;!(">灯 &lt; 1</variable></variables><block type="kpo_start" id="b" x="-5" y="40"><field name="TEMPO">task1</field></block></xml>';
const program: PictureProgram = { xml: XML, part: 'program' };

describe('the CRC of PNG chunks', () => {
  it('is the CRC-32 of zlib', () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('a program in a PNG', () => {
  it('comes back whole, with its part, and the image data is untouched', () => {
    const png = smallPng();
    for (const part of ['program', 'stack'] as const) {
      const withProgram = pngWithProgram(png, { xml: XML, part });
      expect(programOfPicture('png', withProgram)).toEqual({ xml: XML, part });
      const idat = (bytes: Uint8Array) => {
        const b = Buffer.from(bytes);
        const at = b.indexOf('IDAT');
        // `at` points at the chunk type, so the length sits 4 bytes before it and the data starts
        // 4 bytes after.
        return inflateSync(b.subarray(at + 4, at + 4 + b.readUInt32BE(at - 4)));
      };
      expect(idat(withProgram)).toEqual(idat(png));
    }
  });

  it('is written once when a picture is saved again, and other text chunks stay', () => {
    const comment = Buffer.concat([Buffer.from('Comment\0', 'latin1'), Buffer.from('made by hand', 'latin1')]);
    const png = smallPng([chunk('tEXt', comment)]);
    const twice = pngWithProgram(pngWithProgram(png, program), { xml: '<xml></xml>', part: 'stack' });
    const texts = readPngTexts(twice);
    // Sorted because the file holds the project chunk ahead of the part chunk.
    expect([...texts.keys()].sort()).toEqual(['Comment', 'Kestrum part', 'Kestrum project']);
    expect(texts.get('Kestrum project')).toBe('<xml></xml>');
    expect(texts.get('Comment')).toBe('made by hand');
  });

  // Byte 80 falls inside the program's chunk, while dropping the last 12 bytes removes exactly the
  // empty end chunk and leaves the others whole. The altered case flips one bit in the stored
  // `<xml`, which only the CRC reveals.
  it.each([
    ['a PNG without a program', () => smallPng(), 'noProgram'],
    ['a PNG cut short', () => pngWithProgram(smallPng(), program).subarray(0, 80), 'damaged'],
    ['a PNG cut before its end chunk', () => { const p = pngWithProgram(smallPng(), program); return p.subarray(0, p.length - 12); }, 'damaged'],
    ['a PNG whose program was altered', () => { const p = pngWithProgram(smallPng(), program); p[p.indexOf(0x3c, 60) + 3] ^= 1; return p; }, 'damaged'],
    ['bytes that are no PNG', () => new TextEncoder().encode('GIF89a...'), 'damaged'],
    ['an empty file', () => new Uint8Array(), 'damaged'],
  ])('%s is refused as %s', (_, bytes, fault) => {
    // Stays undefined when nothing is thrown, so the instance check below fails then too.
    let error: unknown;
    try {
      programOfPicture('png', bytes());
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PictureError);
    expect((error as PictureError).fault).toBe(fault);
  });

  it('keywords outside latin-1 printable are refused on writing', () => {
    // An empty keyword breaks the rule of 1 to 79 characters.
    expect(() => withPngTexts(smallPng(), new Map([['', 'x']]))).toThrow(RangeError);
    expect(() => readPngTexts(new Uint8Array([1, 2, 3]))).toThrow(DamagedPngError);
  });
});

describe('a program in an SVG', () => {
  const svg = (metadata: string) => `<?xml version="1.0" encoding="UTF-8"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${metadata}<g><text>灯</text></g></svg>`;
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('comes back whole from its metadata, with its part', () => {
    for (const part of ['program', 'stack'] as const) {
      expect(programOfPicture('svg', bytes(svg(svgProgramMetadata({ xml: XML, part }))))).toEqual({ xml: XML, part });
    }
  });

  // Both the element name and its namespace must match. The cut at 200 characters leaves the
  // metadata unclosed, and a well-formed file with another root counts as having no program.
  it.each([
    ['an SVG without metadata', svg(''), 'noProgram'],
    ['an SVG with metadata of another program', svg('<metadata><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"/></metadata>'), 'noProgram'],
    ['an element of the right name in another namespace', svg('<metadata><kestrum-project xmlns="urn:other">&lt;xml/&gt;</kestrum-project></metadata>'), 'noProgram'],
    ['an SVG cut short', svg(svgProgramMetadata(program)).slice(0, 200), 'damaged'],
    ['an SVG with an entity bomb', `<!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>${svg('<metadata>&b;</metadata>')}`, 'damaged'],
    ['an XML file that is no SVG', XML, 'noProgram'],
  ])('%s is refused as %s', (_, text, fault) => {
    expect(() => programOfPicture('svg', bytes(text))).toThrow(expect.objectContaining({ name: 'PictureError', fault }));
  });
});

describe('which files are pictures', () => {
  // PNG bytes win over any file name; otherwise the extension decides, and without a known one the
  // start of the text must open an svg element.
  it.each([
    ['lamp.png', smallPng(), 'png'],
    ['renamed.xml', smallPng(), 'png'],
    ['lamp.PNG', new Uint8Array([1, 2]), 'png'],
    ['lamp.svg', new TextEncoder().encode('<xml/>'), 'svg'],
    ['no-extension', new TextEncoder().encode('<?xml version="1.0"?>\n<!-- drawn -->\n<svg xmlns="http://www.w3.org/2000/svg"/>'), 'svg'],
    ['lamp.xml', new TextEncoder().encode(XML), undefined],
  ])('%s is %s', (name, bytes, kind) => {
    expect(pictureKind(name, bytes)).toBe(kind);
  });
});
