/*
 * Teaches a servo dance driven by a list of angles. One builder fills the list for the first step
 * and, for the second, also waits for a face before the program goes on. The dance loop itself
 * belongs to the third step, which walks through the list by its length, so more angles make a
 * longer dance without a change to the loop. The order is fixed: fill the list, wait, then dance.
 */
import { aiMode, AI_MODE, type Say } from '../../page/shell/courses/programs';
import { b, greater, listVariable, num, start, type BlockNode, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { uses, words } from '../build';

/**
 * The flag waits adds the face detection part behind the filling of the list. Neither form moves
 * the servo.
 */
function program(say: Say, waits: boolean): Project {
  // One list variable is shared by the block that empties it, the blocks that add to it and the
  // project's variable list, so they all refer to the same list.
  const angles = listVariable('course101-angles', say('角度表', 'angles'));
  // Five blocks: one that empties the list and four that add 30, 90, 150 and 90 in that order.
  // Emptying comes first so that a list with old items starts afresh; otherwise four items left
  // from an earlier run would grow to eight and the dance would go round twice. The second 90 is
  // meant to be there, as it brings the servo back through the middle.
  const fill: BlockNode[] = [b('list_delete', { LIST: angles }), ...[30, 90, 150, 90].map((a) => b('list_add', { LIST: angles }, { ITEM1: num(a) }))];
  // A list of blocks, empty when the step doesn't wait. The face mode is set ahead of the wait,
  // since the condition depends on what face detection reports. A count of 0 keeps waiting, and a
  // count of 1 or more lets the program go on.
  const wait = waits ? [aiMode(AI_MODE.face), b('control_wait_for', {}, { BOOL: greater(b('sensor_getAICamDataFaceDetect', { COLOR: '3' }), num(0)) })] : [];
  return { variables: [angles], stacks: [{ x: 40, y: 40, chain: start(...fill, ...wait) }] };
}

export const servoDance: Lesson = {
  id: 'course-101',
  course: 'kpo-course-101',
  steps: [
    {
      text: words(
        '舵机要跳一支舞，舞步是一串角度。在“列表”里新建列表“角度表”，先清空它，再依次加入30、90、150、90。',
        'The servo dances through a row of angles. In Lists make a list called angles, empty it first, then add 30, 90, 150 and 90 to it.',
      ),
      hint: words('需要一个清空列表的积木和四个加入列表的积木。', 'You need a block that empties the list and four blocks that add to it.'),
      blocks: [],
      dynamic: ['LISTVARIABLE'],
      checks: [
        uses('empty', 'list_delete', words('一个清空列表的积木', 'a block that empties the list')),
        uses('four', 'list_add', words('四个加入列表的积木', 'four blocks that add to the list'), { atLeast: 4 }),
      ],
      // Only the five list blocks, which meet the checks for one emptying block and at least four
      // adding blocks.
      showMe: (say) => program(say, false),
    },
    {
      text: words('有人来了才开始跳。把AI模式设成“人脸识别”，再用“等待直到”等到看到的人脸多于0个。', 'The dance starts when someone comes. Set the AI mode to face detection, then use a wait until block until it sees more than 0 faces.'),
      hint: words('AI模式要选人脸识别，“等待直到”的条件里用人脸识别积木。', 'The AI mode has to be face detection, and wait until needs the face detection block in its condition.'),
      blocks: ['sensor_setWaitForAICamData', 'control_wait_for', 'operator_lt', 'sensor_getAICamDataFaceDetect'],
      dynamic: ['LISTVARIABLE'],
      checks: [
        uses('mode', 'sensor_setWaitForAICamData', words('一个人脸识别模式的AI积木', 'an AI mode block set to face detection'), { fields: { AIMODE: AI_MODE.face } }),
        uses('wait', 'control_wait_for', words('一个“等待直到”积木', 'a wait until block')),
        uses('face', 'sensor_getAICamDataFaceDetect', words('一个人脸识别积木', 'a face detection block')),
      ],
      // Keeps the list blocks of the first step in front, so the angles are ready before anyone is
      // seen.
      showMe: (say) => program(say, true),
    },
    {
      text: words(
        '开始跳舞！新建变量“序号”。在“重复执行”里先把序号设为1，再按列表的长度重复：舵机转到列表里第“序号”项的角度，显示它，等待0.5秒，序号增加1。',
        'Let’s dance! Make a variable called step. In a forever loop set step to 1, then repeat as many times as the list is long: turn the servo to item number step of the list, show it, wait 0.5 seconds and change step by 1.',
      ),
      hint: words('舵机积木要在“重复”里面，角度用“列表第几项”积木，序号每次加1。', 'The servo block goes inside the repeat block, its angle is the list item block, and step goes up by 1 each time.'),
      blocks: ['control_forever', 'control_repeat_times', 'motor_setServo', 'show_setLineNum', 'control_wait'],
      dynamic: ['LISTVARIABLE', 'VARIABLE'],
      checks: [
        uses('repeat', 'control_repeat_times', words('“重复执行”里面的一个重复积木', 'a repeat block inside the forever loop'), { inside: { type: 'control_forever' } }),
        uses('servo', 'motor_setServo', words('重复里面的舵机积木', 'a servo block inside the repeat block'), { inside: { type: 'control_repeat_times' } }),
        uses('item', 'list_getItem', words('一个“列表第几项”积木', 'a list item block')),
        uses('next', 'math_change', words('一个让序号增加的积木', 'a block that changes step')),
      ],
      showMe: 'example',
    },
  ],
};
