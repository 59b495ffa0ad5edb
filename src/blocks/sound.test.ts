/*
 * Checks the MP3 and sound blocks: their look in both locales, their Python and C code, and the
 * calls of a task that runs them. Much of it concerns the folder and track inputs, where a text
 * block must end up as a bare whole number or stop the generation with an error. The code tables
 * build their XML while the module loads, and the blocks themselves are made only after the set-up
 * hook has run.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { generateFromXml, setUpHeadless } from '../node/headless';
import { block, doc, get, num, task, txt, type Variable } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';
import { expectCallCode, expectDropdownInBothLocales, expectShownInBothLocales, type BlockShape } from './familyTestKit';

beforeAll(setUpHeadless);

const COLOUR = '#6b7fff';

/**
 * Square brackets in `args` mark value inputs and braces mark dropdowns; the pause block has
 * neither, so its list is empty.
 */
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

/**
 * The stored value is the position counted from 1, so this order must match the list in sound.ts:
 * DRUM is sixth and has the value '6'.
 */
const SOUNDS: [string, string, string][] = [
  ['1', 'CROW', '公鸡'], ['2', 'HOWL', '狼'], ['3', 'MEOW', '猫'], ['4', 'NEIGH', '马'], ['5', 'QUACK', '鸭'],
  ['6', 'DRUM', '鼓'], ['7', 'HARP', '竖琴'], ['8', 'TOLL', '钟声'], ['9', 'LAUGH', '笑声'],
  ['10', 'SOFTNESS', '舒适'], ['11', 'CRYSTAL', '轻快'], ['12', 'GUITAR', '欢乐'], ['13', 'HIPHOP', '街舞'],
  ['14', 'RAPID', '舞动'],
];

describe('sound block definitions', () => {
  test.each(DEFINITIONS)('$type: shape, colour, inline flag and its row in both locales', (d) => {
    // True is the expected inline flag, which all three rows in sound.ts set.
    expectShownInBothLocales(d, COLOUR, true);
  });

  test('play_playSound offers the fourteen sounds in order, CROW first', () => {
    expectDropdownInBothLocales('play_playSound', 'SOUND', SOUNDS, '1');
  });
});

const folder: Variable = { id: 'vf', name: 'folder' };
/**
 * Takes ready block XML for both inputs. A variable read inside them must also be passed in
 * `vars`, so that the document declares it.
 */
const mp3 = (folderName: string, music: string, vars: Variable[] = []) =>
  doc(block('play_playMP3', { values: { FOLDERNAME: folderName, MUSICNAME: music } }), vars);

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string, string, string][] = [
  ['MP3 as the toolbox offers it: texts 1 and 1 go in bare', mp3(txt('1'), txt('1')), '  rcu.SetMp3Play(1,1)\r\n', '  SetMp3Play(1,1);\r\n', '#include <SetMp3Play.h>'],
  [
    'MP3 folder from a variable passes its identifier',
    mp3(get(folder), txt('3'), [folder]),
    '  rcu.SetMp3Play(folder,3)\r\n',
    '  SetMp3Play(folder,3);\r\n',
    '#include <SetMp3Play.h>',
  ],
  ['MP3 with numbers', mp3(num(2), num(12)), '  rcu.SetMp3Play(2,12)\r\n', '  SetMp3Play(2,12);\r\n', '#include <SetMp3Play.h>'],
  ['MP3 with a number text holding spaces and a leading zero', mp3(txt(' 07 '), txt('3')), '  rcu.SetMp3Play(7,3)\r\n', '  SetMp3Play(7,3);\r\n', '#include <SetMp3Play.h>'],
  ['MP3 with empty inputs: folder 0, file 0', doc(block('play_playMP3')), '  rcu.SetMp3Play(0,0)\r\n', '  SetMp3Play(0,0);\r\n', '#include <SetMp3Play.h>'],
  ['pause', doc(block('play_pausePlayback')), '  rcu.SetMp3Suspend()\r\n', '  SetMp3Suspend();\r\n', '#include <SetMp3Suspend.h>'],
  ['sound DRUM', doc(block('play_playSound', { fields: { SOUND: '6' } })), '  rcu.SetMp3Play(6)\r\n', '  SetMp3Play(6);\r\n', '#include <SetMp3Play.h>'],
  ['sound, new block', doc(block('play_playSound')), '  rcu.SetMp3Play(1)\r\n', '  SetMp3Play(1);\r\n', '#include <SetMp3Play.h>'],
];

describe('sound block code', () => {
  test.each(CODE)('%s', (_name, text, python, c, include) => {
    // The text rows show the conversion to a bare number: ' 07 ' loses its spaces and leading zero
    // and comes out as 7, while an empty input gives 0.
    expectCallCode(text, python, c, include);
  });

  // Texts go into the call without quotes, so only whole numbers may pass: the second row's text
  // would otherwise close the call early and add a motor command after it.
  test.each([
    ['quote marks', mp3(txt(`it's`), txt('1')), /FOLDERNAME holds the text "it's", but takes a number/],
    ['a call that a text would close', mp3(txt('1'), txt('2);rcu.SetMotor(1,100')), /MUSICNAME holds the text "2\);rcu/],
    ['a fraction', mp3(txt('1.5'), txt('1')), /FOLDERNAME holds the text "1.5"/],
  ])('MP3 with a text that is no whole number (%s): a generation error in both languages', (_name, text, error) => {
    // The patterns name the input at fault, so the error has to tell the user which of the two to
    // correct.
    expect(() => generateFromXml(text, 'python')).toThrow(error);
    expect(() => generateFromXml(text, 'c')).toThrow(error);
  });

  test('a C program with both play blocks includes the player header once', () => {
    const play = block('play_playMP3', { values: { FOLDERNAME: txt('1'), MUSICNAME: txt('2') } });
    const program = generateFromXml(doc(task('task1', play, block('play_playSound', { fields: { SOUND: '6' } }))), 'c');
    // Splitting at '\n' and comparing whole lines works only while include lines end without '\r',
    // unlike the statements checked below.
    expect(program.split('\n').filter((line) => line === '#include <SetMp3Play.h>')).toHaveLength(1);
    // Both blocks call the same function, with two arguments for a track and one for a built-in
    // sound, hence the single shared header.
    expect(program).toContain('  SetMp3Play(1,2);\r\n  SetMp3Play(6);\r\n');
  });
});

describe('sound blocks on the controller', () => {
  test('a task playing a track, pausing and playing a sound runs with bare numbers', async () => {
    const program = doc(
      task(
        'task3',
        block('play_playMP3', { values: { FOLDERNAME: txt('1'), MUSICNAME: txt('1') } }),
        block('play_pausePlayback'),
        block('play_playSound', { fields: { SOUND: '6' } }),
      ),
    );
    // The arguments are numbers, not strings: the text '1' in the document reaches the player as
    // 1.
    await expectControllerCalls(
      program,
      [
        { name: 'SetMp3Play', args: [1, 1] },
        { name: 'SetMp3Suspend', args: [] },
        { name: 'SetMp3Play', args: [6] },
      ],
    );
  });
});
