import type { BlockFamily, ToolboxCategory } from './family';
import { registerFields } from './fields';

export const VARIABLES_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_VARIABLES', colour: '#FF8C1A', icon: 'var', dynamic: 'VARIABLE' };
export const MY_BLOCKS_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_MYBLOCKS', colour: '#FF6680', icon: 'fn', dynamic: 'PROCEDURE' };

/**
 * Editor standard blocks that this system defines itself: variable assignment reads its value
 * from the DELTA input (as `math_change` does), and the number block keeps an empty value.
 * Their code comes from the generators' standard forms.
 */
export const standardFamily: BlockFamily = {
  name: 'standard',
  // The editor's own variable and procedure flyouts, filled from the document when they open.
  toolbox: [{ category: VARIABLES_CATEGORY }, { category: MY_BLOCKS_CATEGORY }],
  setup: registerFields,
  definitions: [
    {
      json: {
        type: 'variables_set',
        message0: '%{BKY_VARIABLES_SET}',
        args0: [
          { type: 'field_variable', name: 'VAR', variable: '%{BKY_VARIABLES_DEFAULT_NAME}' },
          { type: 'input_value', name: 'DELTA' },
        ],
        previousStatement: null,
        nextStatement: null,
        style: 'variable_blocks',
        tooltip: '%{BKY_VARIABLES_SET_TOOLTIP}',
        extensions: ['contextMenu_variableSetterGetter'],
      },
    },
    {
      json: {
        type: 'math_number',
        message0: '%1',
        args0: [{ type: 'field_number_or_empty', name: 'NUM', value: 0 }],
        output: 'Number',
        colour: '#AAAAAA',
        helpUrl: '%{BKY_MATH_NUMBER_HELPURL}',
        tooltip: '%{BKY_MATH_NUMBER_TOOLTIP}',
        extensions: ['parent_tooltip_when_inline'],
      },
    },
  ],
  messages: {},
  python: {},
  c: {},
};
