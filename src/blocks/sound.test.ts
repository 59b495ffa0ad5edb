import { beforeAll, describe, expect, test } from 'vitest';
import { generateFromXml, setUpHeadless } from '../generators/headless';
import { runWithFakeRcu } from '../../test/support/micropython';
import { blk, blockCode, doc, fillRow, getVar, num, seeBlock, task, txt, type BlockShape } from './familyTestKit';

beforeAll(setUpHeadless);

const COLOUR = '#6b7fff';

const DEFINITIONS: { type: string; shape: BlockShape; en: string; zh: string; args: string[] }[] = [
  {
    type: 'play_playMP3',
    shape: 'statement',
    en: 'Play mp3 folder %1 file %2',
    zh: '播放 MP3 文件夹名 %1 MP3名 %2',
    args: ['[FOLDERNAME]', '[MUSICNAME]'],
  },
  { type: 'play_pausePlayback', shape: 'statement', en: 'Pause play mp3', zh: '暂停播放MP3', args: [] },
  { type: 'play_playSound', shape: 'statement', en: 'Play sound %1', zh: '播放声音 %1', args: ['{SOUND}'] },
];

const SOUNDS: [string, string, string][] = [
  ['1', 'CROW', '公鸡'], ['2', 'HOWL', '狼'], ['3', 'MEOW', '猫'], ['4', 'NEIGH', '马'], ['5', 'QUACK', '鸭'],
  ['6', 'DRUM', '鼓'], ['7', 'HARP', '竖琴'], ['8', 'TOLL', '钟声'], ['9', 'LAUGH', '笑声'],
  ['10', 'SOFTNESS', '舒适'], ['11', 'CRYSTAL', '轻快'], ['12', 'GUITAR', '欢乐'], ['13', 'HIPHOP', '街舞'],
  ['14', 'RAPID', '舞动'],
];

describe('sound block definitions', () => {
  test.each(DEFINITIONS)('$type: shape, colour, inline flag and its row in both locales', (d) => {
    for (const [locale, text] of [['en-US', d.en], ['zh-CN', d.zh]] as const) {
      const seen = seeBlock(d.type, locale);
      expect(seen.row, locale).toBe(fillRow(text, d.args));
      expect(seen.shape).toBe(d.shape);
      expect(seen.colour).toBe(COLOUR);
      expect(seen.inline).toBe(true);
    }
  });

  test('play_playSound offers the fourteen sounds in order, CROW first', () => {
    for (const [locale, column] of [['en-US', 1], ['zh-CN', 2]] as const) {
      const seen = seeBlock('play_playSound', locale).dropdowns['SOUND'];
      expect(seen.options).toEqual(SOUNDS.map((o) => [o[column], o[0]]));
      expect(seen.value).toBe('1');
    }
  });
});

const FOLDER = { vf: 'folder' };
const mp3 = (folder: string, music: string, vars: Record<string, string> = {}) =>
  doc(blk('play_playMP3', {}, { FOLDERNAME: folder, MUSICNAME: music }), vars);

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string, string, string][] = [
  ['MP3 as the toolbox offers it: texts 1 and 1 go in bare', mp3(txt('1'), txt('1')), '  rcu.SetMp3Play(1,1)\r\n', '  SetMp3Play(1,1);\r\n', '#include <SetMp3Play.h>'],
  [
    'MP3 folder from a variable passes its identifier',
    mp3(getVar('vf', 'folder'), txt('3'), FOLDER),
    '  rcu.SetMp3Play(folder,3)\r\n',
    '  SetMp3Play(folder,3);\r\n',
    '#include <SetMp3Play.h>',
  ],
  ['MP3 with numbers', mp3(num(2), num(12)), '  rcu.SetMp3Play(2,12)\r\n', '  SetMp3Play(2,12);\r\n', '#include <SetMp3Play.h>'],
  [
    // Either language's quoting delimits a text holding a quote differently; every quote goes.
    'MP3 with quote marks inside the texts: all removed',
    mp3(txt(`it's`), txt('say "hi"')),
    '  rcu.SetMp3Play(its,say hi)\r\n',
    '  SetMp3Play(its,say hi);\r\n',
    '#include <SetMp3Play.h>',
  ],
  ['MP3 with empty inputs', doc(blk('play_playMP3')), '  rcu.SetMp3Play(,)\r\n', '  SetMp3Play(,);\r\n', '#include <SetMp3Play.h>'],
  ['pause', doc(blk('play_pausePlayback')), '  rcu.SetMp3Suspend()\r\n', '  SetMp3Suspend();\r\n', '#include <SetMp3Suspend.h>'],
  ['sound DRUM', doc(blk('play_playSound', { SOUND: '6' })), '  rcu.SetMp3Play(6)\r\n', '  SetMp3Play(6);\r\n', '#include <SetMp3Play.h>'],
  ['sound, new block', doc(blk('play_playSound')), '  rcu.SetMp3Play(1)\r\n', '  SetMp3Play(1);\r\n', '#include <SetMp3Play.h>'],
];

describe('sound block code', () => {
  test.each(CODE)('%s', (_name, text, python, c, include) => {
    expect(blockCode(text, 'python').code).toEqual(python);
    const inC = blockCode(text, 'c');
    expect(inC.code).toEqual(c);
    expect(inC.includes).toContain(include);
  });

  test('a C program with both play blocks includes the player header once', () => {
    const program = generateFromXml(doc(task('task1', blk('play_playMP3', {}, { FOLDERNAME: txt('1'), MUSICNAME: txt('2') }), blk('play_playSound', { SOUND: '6' }))), 'c');
    expect(program.split('\n').filter((line) => line === '#include <SetMp3Play.h>')).toHaveLength(1);
    expect(program).toContain('  SetMp3Play(1,2);\r\n  SetMp3Play(6);\r\n');
  });
});

describe('sound blocks on the controller', () => {
  test('a task playing a track, pausing and playing a sound runs with bare numbers', async () => {
    const program = doc(
      task(
        'task3',
        blk('play_playMP3', {}, { FOLDERNAME: txt('1'), MUSICNAME: txt('1') }),
        blk('play_pausePlayback'),
        blk('play_playSound', { SOUND: '6' }),
      ),
    );
    const run = await runWithFakeRcu(generateFromXml(program, 'python'));
    expect(run.error).toBeNull();
    expect(run.calls).toEqual([
      { name: 'SetMp3Play', args: [1, 1] },
      { name: 'SetMp3Suspend', args: [] },
      { name: 'SetMp3Play', args: [6] },
    ]);
  });
});
