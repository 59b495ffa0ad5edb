/*
 * Presents course eleven, a robot that greets faces, in four steps: camera mode, lamp, screen text
 * and a wave. The shown programs of the middle steps share one frame that sets the mode, loops,
 * tests for a face and waits, and they differ only in the blocks handed in for the two branches.
 * Screen texts are chosen in the learner's language when a program is built. The wave's program is
 * left to the text 'example'.
 */
import { aiMode, AI_MODE, lamp, LAMP, showText, type Say } from '../../page/shell/courses/programs';
import { b, forever, greater, ifElse, num, wait, type BlockNode } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, only, uses, words } from '../build';

/**
 * A condition made of blocks, true from one face upwards; a reading of 0 takes the else part.
 */
const face = () => greater(b('sensor_getAICamDataFaceDetect', { COLOR: '3' }), num(0));
/**
 * Sets the mode once before the loop and puts the wait after the if-else, so both branches pause
 * for 0.3 seconds before the next look. A change here alters the programs of the second and third
 * steps together.
 */
const loop = (then: BlockNode[], otherwise: BlockNode[]) => only(aiMode(AI_MODE.face), forever(ifElse(face(), then, otherwise), wait(0.3)));
/**
 * Takes the language function because the text is part of the program itself, not just of the
 * instructions around it.
 */
const hello = (say: Say) => showText(1, say('你好', 'Hello'));
const nobody = (say: Say) => showText(1, say('没有人', 'Nobody'));
/**
 * Names the if-else by its type alone and does not say which part a block must be in. Three checks
 * below share it.
 */
const IN_IF_ELSE = { type: 'control_if_then_otherwise' };

/**
 * Pairs of blocks are counted inside the if-else: two lamps and two texts are one for each branch,
 * but the two servo blocks both belong to the if part. The wait between the servo turns gives the
 * arm time to move; without it the turn to 135 degrees would follow the one to 45 at once and the
 * wave could hardly be seen.
 */
export const faceDetection: Lesson = {
  id: 'course-11',
  course: 'kpo-course-11',
  steps: [
    {
      text: words('机器人要认出人脸。把AI模式设成“人脸识别”。', 'The robot is going to spot faces. Set the AI mode to face detection.'),
      hint: words('AI模式要选人脸识别。', 'The AI mode has to be face detection.'),
      blocks: ['sensor_setWaitForAICamData'],
      checks: [uses('mode', 'sensor_setWaitForAICamData', words('一个人脸识别模式的AI积木', 'an AI mode block set to face detection'), { fields: { AIMODE: AI_MODE.face } })],
      // Only the mode block, taken from the same constant that the check compares with.
      showMe: () => only(aiMode(AI_MODE.face)),
    },
    {
      text: words(
        '在“重复执行”里放一个“如果……否则”：如果看到的人脸多于0个，彩灯亮绿色；否则关灯。最后等待0.3秒。',
        'In a forever loop put an if-else: if it sees more than 0 faces, make the lamp green; else switch it off. Wait 0.3 seconds at the end.',
      ),
      hint: words('条件里要用人脸识别积木，两边各放一个彩灯积木。', 'Use the face detection block in the condition, and a lamp block in each part.'),
      blocks: ['control_forever', 'control_if_then_otherwise', 'operator_lt', 'sensor_getAICamDataFaceDetect', 'sensor_setColorLamp', 'control_wait'],
      checks: [
        uses('if-else', 'control_if_then_otherwise', words('一个在“重复执行”里的“如果……否则”积木', 'an if-else block inside the forever loop'), { inside: inForever }),
        uses('face', 'sensor_getAICamDataFaceDetect', words('一个人脸识别积木', 'a face detection block')),
        uses('lamps', 'sensor_setColorLamp', words('“如果……否则”里的两个彩灯积木', 'two lamp blocks inside the if-else'), { atLeast: 2, inside: IN_IF_ELSE }),
      ],
      // With two faces in view the lamp turns green; with none it goes off on the next round.
      showMe: () => loop([lamp(LAMP.green)], [lamp(LAMP.off)]),
    },
    {
      text: words('机器人要打招呼。看到人时在屏幕上显示“你好”，没看到时显示“没有人”。', 'The robot says hello. Show “Hello” on the screen when it sees someone, and “Nobody” when it does not.'),
      hint: words('“如果……否则”的两边各要一个显示文字的积木。', 'Each part of the if-else needs a show text block.'),
      blocks: ['show_setColor'],
      checks: [uses('texts', 'show_setColor', words('“如果……否则”里的两个显示文字积木', 'two show text blocks inside the if-else'), { atLeast: 2, inside: IN_IF_ELSE })],
      // Keeps the lamps of the step before and adds a text to each branch. The else part needs its
      // own text, or the greeting would have nothing to replace it once the face has gone.
      showMe: (say) => loop([hello(say), lamp(LAMP.green)], [nobody(say), lamp(LAMP.off)]),
    },
    {
      text: words('最后让机器人挥手：看到人时，舵机转到45度，等待0.3秒，再转到135度。', 'Last, the robot waves: when it sees someone, turn the servo to 45 degrees, wait 0.3 seconds, then turn it to 135 degrees.'),
      hint: words('要两个舵机积木，都放在“如果”里。', 'You need two servo blocks, both inside the if part.'),
      blocks: ['motor_setServo', 'control_wait'],
      checks: [uses('wave', 'motor_setServo', words('两个舵机积木', 'two servo blocks'), { atLeast: 2, inside: IN_IF_ELSE })],
      showMe: 'example',
    },
  ],
};
