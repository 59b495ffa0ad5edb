/*
 * Teaches lamp colours in three steps: two colours, then seven, then the seven in a loop that ends
 * with a button. The first two solutions are cut from the front of one ordered colour list, with a
 * pause added after each colour. The checks compare block counts and colour fields with the same
 * LAMP constants, so the list and the checks have to agree.
 */
import { lamp, LAMP } from '../../page/shell/courses/programs';
import { wait } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { only, uses, words } from '../build';

/**
 * The order matters: red and green must stay the first two, because the first step's solution
 * takes just those and its checks look for both. LAMP.off is not in the list; the last step asks
 * for it separately, after the loop.
 */
const RAINBOW = [LAMP.red, LAMP.green, LAMP.blue, LAMP.yellow, LAMP.purple, LAMP.cyan, LAMP.white];
/**
 * Gives two blocks for each colour, a lamp and a one-second wait, in one flat list. For n = 2 that
 * is red, wait, green, wait. Without the wait the next lamp block would follow at once and the
 * colour would hardly be seen. A number above 7 still gives only seven colours.
 */
const colours = (n: number) => RAINBOW.slice(0, n).flatMap((c) => [lamp(c), wait(1)]);

/**
 * The id pads the course number to two digits while the course key does not, so one can't be made
 * from the other by adding a prefix.
 */
export const lampColours: Lesson = {
  id: 'course-04',
  course: 'kpo-course-4',
  steps: [
    {
      text: words(
        '彩灯能变颜色。先让它亮红色，等待1秒，再亮绿色，再等待1秒。',
        'The lamp can change colour. Make it red, wait 1 second, then make it green and wait 1 second again.',
      ),
      hint: words('需要两个彩灯积木（红色和绿色），每个后面跟一个等待积木。', 'You need two lamp blocks (red and green), each followed by a wait block.'),
      blocks: ['sensor_setColorLamp', 'control_wait'],
      checks: [
        uses('red', 'sensor_setColorLamp', words('一个红色的彩灯积木', 'a red lamp block'), { fields: { COLOR: LAMP.red } }),
        uses('green', 'sensor_setColorLamp', words('一个绿色的彩灯积木', 'a green lamp block'), { fields: { COLOR: LAMP.green } }),
        uses('waits', 'control_wait', words('两个等待积木', 'two wait blocks'), { atLeast: 2 }),
      ],
      // Four blocks: one red lamp, one green lamp and the two waits that the checks count.
      showMe: () => only(...colours(2)),
    },
    {
      text: words(
        '再加上蓝、黄、紫、青、白，一共七种颜色，每种颜色后面都等待1秒。',
        'Now add blue, yellow, purple, cyan and white: seven colours in all, with a wait of 1 second after each.',
      ),
      hint: words('一共要有七个彩灯积木和七个等待积木。', 'You need seven lamp blocks and seven wait blocks.'),
      blocks: ['sensor_setColorLamp', 'control_wait'],
      checks: [
        uses('seven', 'sensor_setColorLamp', words('七个彩灯积木', 'seven lamp blocks'), { atLeast: 7 }),
        uses('white', 'sensor_setColorLamp', words('一个白色的彩灯积木', 'a white lamp block'), { fields: { COLOR: LAMP.white } }),
        uses('seven-waits', 'control_wait', words('七个等待积木', 'seven wait blocks'), { atLeast: 7 }),
      ],
      // The full list gives 14 blocks, seven lamps and seven waits, which just reaches both
      // minimums of 7. White is the last entry, so dropping a colour from the list would fail the
      // count, and dropping white would fail two checks.
      showMe: () => only(...colours(7)),
    },
    {
      text: words(
        '让颜色一直变，直到按下右键。把七种颜色放进“重复执行直到”里，条件用“右键按下”，最后把彩灯关掉。',
        'Let the colours go round until the right button is pressed. Put the seven colours inside a repeat until block with the right button as its condition, then switch the lamp off.',
      ),
      hint: words('彩灯积木要在“重复执行直到”里面，条件是右键；循环后面还要一个关灯积木。', 'The lamp blocks go inside repeat until, with the right button as condition; after the loop, a lamp block set to off.'),
      blocks: ['control_forever_until', 'kpo_getRightButton'],
      checks: [
        uses('loop', 'sensor_setColorLamp', words('七个彩灯积木在“重复执行直到”里面', 'seven lamp blocks inside the repeat until block'), { atLeast: 7, inside: { type: 'control_forever_until' } }),
        uses('button', 'kpo_getRightButton', words('一个“右键按下”积木', 'a right button block')),
        uses('off', 'sensor_setColorLamp', words('一个关灯的彩灯积木', 'a lamp block set to off'), { fields: { COLOR: LAMP.off } }),
      ],
      showMe: 'example',
    },
  ],
};
