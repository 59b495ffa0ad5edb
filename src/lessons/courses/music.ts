/*
 * Teaches the start of a tune, first as single blocks and then as blocks the learner makes. The
 * first solution is a title and one note; the second moves the opening line into a procedure that
 * the main stack calls. Both use the same title helper and take the language picker from the
 * caller, so the texts on the screen and the procedure's name follow the chosen language.
 */
import { BEAT, note, showText, TONE, type Say } from '../../page/shell/courses/programs';
import { call, define, start, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { only, uses, words } from '../build';

/**
 * Holds only the six notes of equal length. The closing “so” is longer and is added on its own in
 * firstLine, which makes the seven notes that the check counts.
 */
const FIRST = [TONE.do, TONE.do, TONE.so, TONE.so, TONE.la, TONE.la];
const title = (say: Say) => showText(1, say('小星星', 'Twinkle'));

/**
 * Builds two stacks: the main one shows the title and calls the procedure, the other defines it.
 * It takes only the language picker, so the second step can use it directly as showMe.
 */
const firstLine = (say: Say): Project => {
  // Worked out once and used for both the call and the definition. The two must carry the same
  // name, or the call would have nothing to refer to.
  const name = say('第一句', 'first line');
  // The stacks start at the same height, 380 apart sideways, so that the definition stands beside
  // the main program. In the definition the six equal notes come first and the double-length “so”
  // ends the line: 6 + 1 = 7.
  return {
    stacks: [
      { x: 40, y: 40, chain: start(title(say), call(name)) },
      { x: 420, y: 40, chain: define(name, ...FIRST.map((t) => note(t, BEAT.whole)), note(TONE.so, BEAT.double)) },
    ],
  };
};

export const music: Lesson = {
  id: 'course-06',
  course: 'kpo-course-6',
  steps: [
    {
      text: words(
        '我们来弹《小星星》。先在屏幕第1行显示歌名，再用“播放音符”积木弹一个“哆”。',
        'Let’s play “Twinkle twinkle”. First show the song’s name on line 1 of the screen, then play one “do” with a play note block.',
      ),
      hint: words('需要一个显示文字的积木和一个播放音符的积木。', 'You need a show text block and a play note block.'),
      blocks: ['show_setColor', 'kpo_setInSound'],
      checks: [
        uses('title', 'show_setColor', words('一个显示歌名的积木', 'a block that shows the song’s name')),
        uses('note', 'kpo_setInSound', words('一个播放音符的积木', 'a play note block')),
      ],
      // One title block and one note meet the two checks; the procedure comes in with the next
      // step.
      showMe: (say) => only(title(say), note(TONE.do, BEAT.whole)),
    },
    {
      text: words(
        '第一句是：哆 哆 嗦 嗦 啦 啦 嗦。在“我的积木”里做一个“第一句”积木，把这七个音符放进去，再在“控制器”积木下面用它。',
        'The first line is: do do so so la la so. In My Blocks make a block called first line, put the seven notes inside it, and use it under the RCU block.',
      ),
      hint: words('新积木里要有七个音符，还要用上它。', 'Your new block needs seven notes, and it has to be used.'),
      blocks: ['kpo_setInSound'],
      dynamic: ['PROCEDURE'],
      checks: [
        { id: 'line', kind: 'procedure', text: words('一个做好并且用上的新积木', 'a new block that is made and used') },
        uses('seven', 'kpo_setInSound', words('七个音符', 'seven notes'), { atLeast: 7 }),
      ],
      showMe: firstLine,
    },
    {
      text: words(
        '第二句是：发 发 咪 咪 来 来 哆。也做成一个新积木，用在第一句后面，最后再播放一段声音。',
        'The second line is: fa fa mi mi re re do. Make it a new block too, use it after the first line, and play a sound at the end.',
      ),
      hint: words('要有两个新积木、十四个音符和一个播放声音的积木。', 'You need two new blocks, fourteen notes and a play sound block.'),
      blocks: ['play_playSound'],
      dynamic: ['PROCEDURE'],
      checks: [
        uses('two-lines', 'procedures_defnoreturn', words('两个新积木', 'two new blocks'), { atLeast: 2 }),
        uses('fourteen', 'kpo_setInSound', words('十四个音符', 'fourteen notes'), { atLeast: 14 }),
        uses('sound', 'play_playSound', words('一个播放声音的积木', 'a play sound block')),
      ],
      showMe: 'example',
    },
  ],
};
