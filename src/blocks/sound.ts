/*
 * Declares the MP3 player's blocks as rows for `callFamily` and builds the sound dropdown from a
 * list of names. Two blocks call `SetMp3Play` and differ in their arguments: folder and track for
 * a file, one number for a built-in sound.
 */
import { callFamily, type DropdownOption, type ToolboxCategory, textPreset } from './family';

/**
 * The position is the number: DRUM stands sixth, so it gets the key KPO_SOUND6 and the value '6'.
 * Add new sounds at the end, because one put in between would renumber those after it, and
 * documents store the number.
 */
const SOUNDS: readonly (readonly [string, string])[] = [
  ['CROW', '公鸡'], ['HOWL', '狼'], ['MEOW', '猫'], ['NEIGH', '马'], ['QUACK', '鸭'], ['DRUM', '鼓'],
  ['HARP', '竖琴'], ['TOLL', '钟声'], ['LAUGH', '笑声'], ['SOFTNESS', '舒适'], ['CRYSTAL', '轻快'],
  ['GUITAR', '欢乐'], ['HIPHOP', '街舞'], ['RAPID', '舞动'],
];

/** The player's built-in sounds, numbered from 1. */
export const SoundOptions: DropdownOption[] = SOUNDS.map(([en, zh], i) => ({
  key: `KPO_SOUND${i + 1}`,
  en,
  zh,
  value: String(i + 1),
}));

/** The sound category. */
export const PLAY_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_PLAY', colour: '#6b7fff', icon: 'play' };

/** The controller's MP3 player. */
export const soundFamily = callFamily('sound', PLAY_CATEGORY, [
  {
    // The player takes bare folder and track numbers: a text block's number goes in without quotes.
    type: 'play_playMP3',
    toolbox: [textPreset('FOLDERNAME', '1'), textPreset('MUSICNAME', '1')],
    shape: 'statement',
    inline: true,
    key: 'PLAY_PLAYMP3',
    en: 'Play mp3 folder %1 file %2',
    zh: '播放 MP3 文件夹名 %1 MP3名 %2',
    args: [
      { kind: 'input', name: 'FOLDERNAME', bareNumber: true },
      { kind: 'input', name: 'MUSICNAME', bareNumber: true },
    ],
    fn: 'SetMp3Play',
  },
  {
    type: 'play_pausePlayback',
    shape: 'statement',
    inline: true,
    key: 'PLAY_PAUSEPLAYBACK',
    en: 'Pause play mp3',
    zh: '暂停播放MP3',
    fn: 'SetMp3Suspend',
  },
  {
    type: 'play_playSound',
    shape: 'statement',
    inline: true,
    key: 'PLAY_PLAYSOUND',
    en: 'Play sound %1',
    zh: '播放声音 %1',
    args: [{ kind: 'dropdown', name: 'SOUND', options: SoundOptions }],
    fn: 'SetMp3Play',
  },
]);
