// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setUpBlockEditor } from '../../blocks/setup';
import { toolboxXml } from '../../blocks/toolbox';
import { localeTable } from '../../blocks/messages/catalogue';
import { BilingualBlockSearcher, queryWords, toolboxBlocks, toolboxWithSearch } from './blockSearch';

// Comes before the searcher, whose constructor makes each toolbox block once per message table to
// read its texts.
setUpBlockEditor('zh-CN');
const searcher = new BilingualBlockSearcher(toolboxBlocks(toolboxWithSearch(toolboxXml()).contents), [localeTable('zh-CN'), localeTable('en-US')]);
const found = (query: string) => searcher.matching(query).map((block) => String(block.type));

describe('the toolbox searcher', () => {
  it.each([
    // Ranked: whole words first, so the if blocks come before the camera blocks of "wifi".
    { query: 'if', first: ['control_if_then', 'control_if_then_otherwise'] },
    { query: '如果', first: ['control_if_then', 'control_if_then_otherwise'] },
    // A whole word before a word that starts with it.
    { query: 'lamp', first: ['sensor_setColorLamp'] },
    // Everyday words.
    { query: '电机', first: ['motor_setMotor'] },
    { query: '循环', first: ['control_repeat_times', 'control_forever'] },
    { query: 'say', first: ['show_setColor', 'show_displayCharacter'] },
  ])('finds $query with $first first', ({ query, first }) => {
    // Only the head of the list is compared, so weaker matches may follow. For "if", the type
    // control_if_then gives the whole word (4), while "wifi" merely contains it (1).
    expect(found(query).slice(0, first.length)).toEqual(first);
  });

  it('finds the screen blocks that show numbers and texts for print and 打印', () => {
    for (const query of ['print', '打印']) expect(found(query)).toEqual(expect.arrayContaining(['show_setLineNum', 'show_setColor', 'show_displayCharacter']));
    expect(found('print').every((type) => type.startsWith('show_'))).toBe(true);
  });

  it('finds blocks by the name of their category, after those that say the word', () => {
    const motor = found('motor');
    // Without a lower bound, an empty result would pass the filter check below.
    expect(motor.length).toBeGreaterThan(10);
    // Every block of the Motor category, and none that neither says "motor" nor stands in it.
    expect(motor.filter((type) => !type.startsWith('motor_'))).toEqual([]);
    const display = found('显示');
    expect(display).toContain('show_drawCircle');
  });

  it('needs every word of the query, each in any language', () => {
    expect(found('ultrasonic sensor')).toEqual(['sensor_getUltrasonic']);
    // Words are split at digits, so "p1" itself can match only inside the joined texts, which adds
    // the lowest rank, 1.
    expect(found('超声波 P1')).toEqual(['sensor_getUltrasonic']);
    // One word without a match sets the whole rank to 0, however well "ultrasonic" matches.
    expect(found('ultrasonic qqqq')).toEqual([]);
    expect(found('   ')).toEqual([]);
  });

  it('gives each query word the everyday words it stands for', () => {
    // The typed word leads its list in lower case. The order within a list does not affect
    // ranking, since matching takes the best rank among the alternatives.
    expect(queryWords('Loop 电机')).toEqual([
      ['loop', 'repeat', 'forever', '重复执行'],
      ['电机', '马达', 'motor'],
    ]);
  });
});
