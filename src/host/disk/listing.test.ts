/*
 * Runs fixed samples of command output through the listing parsers and checks which disk getK7Disk
 * picks. The wmic samples give caption and size records, and two cases pass such records on to
 * getK7Disk; the window cases hand it a single made-up record instead. No command is started and
 * no disk is needed, because the inputs are text or records built here.
 */
import { describe, expect, it } from 'vitest';
import {
  getK7Disk,
  parseDfListing,
  parseFindmntListing,
  parsePowerShellListing,
  parseWmicListing,
  type DiskRecord,
} from './listing';

/** wmic's own line end, as the command writes it to a pipe. */
const E = '\r\r\n';

/** Output of `wmic logicaldisk get Caption,Size /format:list` as recorded on Windows machines. */
const recordings: { name: string; text: string; disks: DiskRecord[] }[] = [
  {
    name: 'system disk, a card reader without media, the controller',
    text: `${E}${E}Caption=C:${E}Size=255953203200${E}${E}${E}Caption=D:${E}Size=${E}${E}${E}Caption=E:${E}Size=13631488${E}${E}${E}${E}`,
    disks: [
      { caption: 'C:', size: 255953203200 },
      { caption: 'D:', size: 0 },
      { caption: 'E:', size: 13631488 },
    ],
  },
  {
    name: 'two disks in the controller window',
    text: `${E}${E}Caption=C:${E}Size=511101161472${E}${E}${E}Caption=F:${E}Size=14680064${E}${E}${E}Caption=G:${E}Size=13107200${E}${E}${E}${E}`,
    disks: [
      { caption: 'C:', size: 511101161472 },
      { caption: 'F:', size: 14680064 },
      { caption: 'G:', size: 13107200 },
    ],
  },
  {
    name: 'the last record has no closing empty piece',
    text: `Caption=C:${E}Size=1000${E}${E}Caption=E:${E}Size=13631488`,
    disks: [{ caption: 'C:', size: 1000 }],
  },
  {
    name: 'a value with a second "=" and a size with trailing text',
    text: `Caption=X:=junk${E}Size=13631488 bytes${E}Other=1${E}${E}`,
    disks: [{ caption: 'X:', size: 13631488 }],
  },
  {
    name: 'plain LF line ends are not the command\'s pieces',
    text: 'Caption=C:\nSize=13631488\n\n',
    disks: [],
  },
  { name: 'empty output', text: '', disks: [] },
];

describe('wmic listing', () => {
  it.each(recordings)('$name', ({ text, disks }) => {
    // The whole list is compared, so order and dropped records count. The LF sample stays one
    // single piece with no empty piece after it, so its record is never closed and nothing is
    // listed.
    expect(parseWmicListing(text)).toEqual(disks);
  });

  it('takes the first of two disks in the window, in the listing order', () => {
    // Index 1 is the sample with F: at 14680064 and G: at 13107200 bytes, so this case depends on
    // that entry's place in the array. C: is too large and is passed over.
    expect(getK7Disk(parseWmicListing(recordings[1].text))?.caption).toBe('F:');
  });

  it('never takes a drive without media', () => {
    // The doubled line end closes the record, so D: is listed with size 0, and its size alone
    // rules it out.
    expect(getK7Disk(parseWmicListing(`Caption=D:${E}Size=${E}${E}`))).toBeUndefined();
  });
});

describe('controller window', () => {
  // Both bounds are exclusive: exactly 12 MiB (12582912) and 15 MiB (15728640) are refused, one
  // byte inside either is taken.
  it.each([
    [12582912, false],
    [12582913, true],
    [15728639, true],
    [15728640, false],
    [0, false],
  ])('size %i is the controller: %s', (size, taken) => {
    expect(getK7Disk([{ caption: 'E:', size }]) !== undefined).toBe(taken);
  });
});

describe('other systems\' listings', () => {
  it('reads PowerShell JSON, one object or many', () => {
    expect(parsePowerShellListing('[{"Caption":"C:","Size":1000},{"Caption":"D:","Size":null}]')).toEqual([
      { caption: 'C:', size: 1000 },
      { caption: 'D:', size: 0 },
    ]);
    // A lone object is wrapped in an array before mapping, so a single disk is read like many.
    expect(parsePowerShellListing('{"Caption":"E:","Size":13631488}')).toEqual([{ caption: 'E:', size: 13631488 }]);
  });

  it('reads findmnt JSON with mount points as captions', () => {
    const text = JSON.stringify({
      filesystems: [
        { target: '/', size: 270553174016 },
        { target: '/media/user/K7 DISK', size: 13631488 },
      ],
    });
    expect(parseFindmntListing(text)).toEqual([
      { caption: '/', size: 270553174016 },
      { caption: '/media/user/K7 DISK', size: 13631488 },
    ]);
  });

  it('reads df -P -k with 1024-byte blocks and mount points with spaces', () => {
    const text = [
      'Filesystem   1024-blocks      Used Available Capacity  Mounted on',
      '/dev/disk1s1   488245288 200000000 288245288    41%    /',
      '/dev/disk4s1       13312         8     13304     1%    /Volumes/K7 DISK',
    ].join('\n');
    // The 13312 blocks give 13312 * 1024 = 13631488 bytes. That row splits into seven columns, and
    // those from the sixth on are joined again with a space.
    expect(parseDfListing(text)).toEqual([
      { caption: '/', size: 488245288 * 1024 },
      { caption: '/Volumes/K7 DISK', size: 13631488 },
    ]);
  });
});
