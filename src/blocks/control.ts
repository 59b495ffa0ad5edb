import type { BlockFamily } from './family';
import { messageRef } from './family';
import { loopBody } from '../generators/framework';

/** Waiting, loops and conditions. */
export const controlFamily: BlockFamily = {
  name: 'control',
  definitions: [
    {
      json: {
        type: 'control_wait',
        message0: messageRef('CONTROL_WAIT'),
        args0: [{ type: 'input_value', name: 'TIMES' }],
        previousStatement: null,
        nextStatement: null,
        inputsInline: true,
        colour: messageRef('LOOPS_HUE'),
      },
    },
    {
      json: {
        type: 'control_forever',
        message0: messageRef('CONTROL_FOREVER'),
        message1: '%1',
        args1: [{ type: 'input_statement', name: 'DO' }],
        previousStatement: null,
        nextStatement: null,
        colour: messageRef('LOOPS_HUE'),
      },
    },
  ],
  messages: {
    CONTROL_WAIT: { en: 'wait %1 seconds', zh: '等待 %1 秒' },
    CONTROL_FOREVER: { en: 'forever', zh: '重复执行' },
  },
  python: {
    control_wait: (block, g) => `  rcu.SetWaitForTime(${g.valueToCode(block, 'TIMES', 16)})\r\n`,
    control_forever: (block, g) => `  while True:\r\n${loopBody(block, g, 'DO')}`,
  },
  c: {
    control_wait: (block, g) => {
      g.addInclude('SetWaitForTime');
      return `  SetWaitForTime(${g.valueToCode(block, 'TIMES', 16)});\r\n`;
    },
    control_forever: (block, g) => `  for(;;)\r\n  {\r\n${loopBody(block, g, 'DO')}  }\r\n`,
  },
};
