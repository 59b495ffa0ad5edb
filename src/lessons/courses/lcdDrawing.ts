/*
 * Draws a house on the screen, adding parts step by step: walls, then a roof, then a door and a
 * sun, and at last a title. Small functions each make the blocks for one part, and the solutions
 * of the first three steps string them together from the cleared screen onwards. The parts share
 * one set of coordinates, so moving or resizing the walls means changing the roof and door as
 * well.
 */
import { LCD } from '../../page/shell/courses/programs';
import { b, num } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { only, uses, words } from '../build';

/**
 * Has to come first in a solution, since clearing later would wipe out what is already drawn.
 */
const clear = () => b('show_LCDClearScreen', { COLOR: LCD.black });
/**
 * The walls run from x = 60 to 180 and from y = 120 to 200. The roof starts at the two top
 * corners, and the door stands on the bottom edge.
 */
const walls = () =>
  b('show_drawSolidRectangle', { COLOR: LCD.yellow }, { SOLIDRECTANGLEX: num(60), SOLIDRECTANGLEY: num(120), SOLIDRECTANGLEWIDTH: num(120), SOLIDRECTANGLEHEIGHT: num(80) });
/**
 * Returns two blocks, so callers spread it. The lines start at the top corners of the walls, (60,
 * 120) and (180, 120), with mirrored angles of 30 and 150. Each spans 70 × cos 30°, about 61,
 * sideways, so they meet close to x = 120, the middle of the 120-wide walls.
 */
const roof = () => [
  b('show_drawLine', { COLOR: LCD.red }, { LINEX: num(60), LINEY: num(120), LINEANGLE: num(30), LINELENGTH: num(70) }),
  b('show_drawLine', { COLOR: LCD.red }, { LINEX: num(180), LINEY: num(120), LINEANGLE: num(150), LINELENGTH: num(70) }),
];
/**
 * Centred in the walls: 105 + 30 / 2 = 120. Its bottom is 150 + 50 = 200, level with the bottom of
 * the walls. It must be drawn after them, or the filled rectangle would cover it.
 */
const door = () =>
  b('show_drawRectangle', { COLOR: LCD.blue }, { RECTANGLEX: num(105), RECTANGLEY: num(150), RECTANGLEWIDTH: num(30), RECTANGLEHEIGHT: num(50), RECTANGLELINEWIDTH: num(3) });
/**
 * With a radius of 25 it covers x from 235 to 285, to the right of the walls, which end at 180.
 */
const sun = () => b('show_drawCircle', { COLOR: LCD.yellow }, { CIRCLEX: num(260), CIRCLEY: num(50), CIRCLERADIUS: num(25) });

export const lcdDrawing: Lesson = {
  id: 'course-05',
  course: 'kpo-course-5',
  steps: [
    {
      text: words(
        '我们在屏幕上画一座房子。先用黑色清空屏幕，再画一个黄色的实心长方形当墙。',
        'Let’s draw a house on the screen. First clear the screen with black, then draw a filled yellow rectangle for the walls.',
      ),
      hint: words('需要一个清屏积木和一个实心长方形积木。', 'You need a clear screen block and a filled rectangle block.'),
      blocks: ['show_LCDClearScreen', 'show_drawSolidRectangle'],
      checks: [
        uses('clear', 'show_LCDClearScreen', words('一个清屏积木', 'a clear screen block')),
        uses('walls', 'show_drawSolidRectangle', words('一个实心长方形积木', 'a filled rectangle block')),
      ],
      showMe: () => only(clear(), walls()),
    },
    {
      text: words('房子要有屋顶。画两条红色的线，一条从左上角斜着向上，一条从右上角斜着向上。', 'A house needs a roof. Draw two red lines going up at a slant, one from each top corner of the walls.'),
      hint: words('需要两条红色的线。', 'You need two red lines.'),
      blocks: ['show_drawLine'],
      checks: [uses('roof', 'show_drawLine', words('两条红色的线', 'two red lines'), { atLeast: 2, fields: { COLOR: LCD.red } })],
      // Repeats the blocks of the step before, so the solution is a whole program and not just the
      // new part.
      showMe: () => only(clear(), walls(), ...roof()),
    },
    {
      text: words('再画一扇蓝色的门（空心长方形）和天上的黄色太阳（圆）。', 'Now draw a blue door (an outlined rectangle) and a yellow sun in the sky (a circle).'),
      hint: words('需要一个空心长方形积木和一个画圆积木。', 'You need an outlined rectangle block and a circle block.'),
      blocks: ['show_drawRectangle', 'show_drawCircle'],
      checks: [
        uses('door', 'show_drawRectangle', words('一个空心长方形积木当门', 'an outlined rectangle block for the door')),
        uses('sun', 'show_drawCircle', words('一个画圆积木当太阳', 'a circle block for the sun')),
      ],
      showMe: () => only(clear(), walls(), ...roof(), door(), sun()),
    },
    {
      text: words('最后给画起个名字：用“显示文字”积木在左上角写上“我的家”。', 'Last, give your picture a name: write “My home” in the top left corner with a show text block.'),
      hint: words('需要一个显示文字的积木。', 'You need a show text block.'),
      blocks: ['show_displayCharacter'],
      checks: [uses('name', 'show_displayCharacter', words('一个显示文字的积木', 'a show text block'))],
      showMe: 'example',
    },
  ],
};
