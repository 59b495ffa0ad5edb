/*
 * Pins which message keys count as referenced and which of those are reported missing. One
 * invented set of block definitions and a toolbox text go through both functions, so the two
 * expected lists can be compared key by key. The last case applies the missing-key check to the
 * definitions held in FAMILIES, without a toolbox text.
 */
import { describe, expect, it } from 'vitest';
import { FAMILIES } from '../families';
import { missingMessageKeys, referencedMessageKeys } from './coverage';

const definitions = [
  {
    type: 'demo_known',
    message0: '%{BKY_CATEGORY_MOTOR} %1',
    args0: [
      {
        type: 'field_dropdown',
        name: 'PORT',
        options: [
          ['%{BKY_MATH_ADDITION_SYMBOL}', 'ADD'],
          ['literal', 'LIT'],
        ],
      },
    ],
    colour: '%{BKY_MATH_HUE}',
  },
  {
    json: { type: 'demo_wrapped', message0: 'text %{BKY_NO_SUCH_BLOCK_KEY}', colour: '%{BKY_LOOPS_HUE}' },
    // A function is neither a string nor an object to the collector, so this entry contributes
    // only the strings under `json`.
    init: () => undefined,
  },
  { type: 'demo_en_only', message0: '%{BKY_MATH_TRIG_SIN} %{bky_category_sensor}' },
];

const toolbox = `<xml id="toolbox" style="display: none">
  <category name="%{BKY_CATEGORY_CONTROL}" colour="%{BKY_MATH_HUE}"></category>
  <category name="%{BKY_CATEGORY_NOT_THERE}" colour="#FF6680" custom="PROCEDURE"></category>
</xml>`;

describe('message references of block definitions and the toolbox', () => {
  it('are found in nested definitions and the toolbox text, once each, upper-cased', () => {
    expect(referencedMessageKeys(definitions, toolbox)).toEqual([
      'CATEGORY_CONTROL',
      'CATEGORY_MOTOR',
      'CATEGORY_NOT_THERE',
      'CATEGORY_SENSOR',
      'LOOPS_HUE',
      'MATH_ADDITION_SYMBOL',
      'MATH_HUE',
      'MATH_TRIG_SIN',
      'NO_SUCH_BLOCK_KEY',
    ]);
    // A reference needs `%` directly before the brace; in `100% {BKY_X}` a space separates them,
    // so nothing matches.
    expect(referencedMessageKeys([{ message0: 'plain %1 text, 100% {BKY_X}' }])).toEqual([]);
  });

  it('are reported per locale when a table lacks them, but not the installed hues nor the zh-CN symbols', () => {
    // MATH_TRIG_SIN appears for zh-CN alone because its text exists only in English. The array
    // comparison also pins the order: by key, then by locale.
    expect(missingMessageKeys(definitions, toolbox)).toEqual([
      { locale: 'zh-CN', key: 'CATEGORY_NOT_THERE' },
      { locale: 'en-US', key: 'CATEGORY_NOT_THERE' },
      { locale: 'zh-CN', key: 'MATH_TRIG_SIN' },
      { locale: 'zh-CN', key: 'NO_SUCH_BLOCK_KEY' },
      { locale: 'en-US', key: 'NO_SUCH_BLOCK_KEY' },
    ]);
  });

  it('all resolve for the block families registered so far', () => {
    expect(missingMessageKeys(FAMILIES.map((f) => f.definitions))).toEqual([]);
  });
});
