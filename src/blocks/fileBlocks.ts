/*
 * Describes five blocks as data and gives each a Python form under the same type name. A form
 * receives the block and the generator and returns the expression's text with its precedence,
 * which tells the generator when parentheses are needed around it. Field texts and plugged-in
 * values are read through two small functions at the end, which turn a missing one into usable
 * text. Forms keep no state of their own; what a program needs besides the expression goes through
 * the generator.
 */
import type * as Blockly from 'blockly';
import { Order } from 'blockly/python';
import type { BlockFamily } from './family';
import type { KestrumPythonGenerator } from '../generators/python/PythonGenerator';
import { helper } from '../generators/helpers';
import { documentFieldValue } from '../document/documentFields';

/**
 * Hues on the editor's 0 to 360 colour wheel, which tint the blocks themselves; they have nothing
 * to do with the colours the blocks produce.
 */
const COLOUR_HUE = 20;
const TEXT_HUE = 160;

/**
 * Editor blocks that the toolbox does not offer but project files may hold: a multi-line text
 * and the colour blocks. They are defined so that such files open, show, save and generate; a
 * colour is written as its "#rrggbb" text. Their C forms are among the standard forms.
 */
export const fileBlockFamily: BlockFamily = {
  name: 'fileBlocks',
  definitions: [
    {
      json: {
        type: 'text_multiline',
        message0: '¶ %1',
        args0: [{ type: 'field_input', name: 'TEXT', text: '' }],
        output: 'String',
        colour: TEXT_HUE,
        tooltip: '%{BKY_TEXT_TEXT_TOOLTIP}',
      },
    },
    {
      json: {
        type: 'colour_picker',
        message0: '%1',
        args0: [{ type: 'field_input', name: 'COLOUR', text: '#ff0000' }],
        output: 'Colour',
        colour: COLOUR_HUE,
        tooltip: '%{BKY_COLOUR_PICKER_TOOLTIP}',
      },
    },
    {
      json: {
        type: 'colour_random',
        message0: '%{BKY_COLOUR_RANDOM_TITLE}',
        output: 'Colour',
        colour: COLOUR_HUE,
        tooltip: '%{BKY_COLOUR_RANDOM_TOOLTIP}',
      },
    },
    {
      json: {
        type: 'colour_rgb',
        message0: '%{BKY_COLOUR_RGB_TITLE} %{BKY_COLOUR_RGB_RED} %1 %{BKY_COLOUR_RGB_GREEN} %2 %{BKY_COLOUR_RGB_BLUE} %3',
        args0: [
          { type: 'input_value', name: 'RED', check: 'Number', align: 'RIGHT' },
          { type: 'input_value', name: 'GREEN', check: 'Number', align: 'RIGHT' },
          { type: 'input_value', name: 'BLUE', check: 'Number', align: 'RIGHT' },
        ],
        output: 'Colour',
        colour: COLOUR_HUE,
        tooltip: '%{BKY_COLOUR_RGB_TOOLTIP}',
      },
    },
    {
      json: {
        type: 'colour_blend',
        message0:
          '%{BKY_COLOUR_BLEND_TITLE} %{BKY_COLOUR_BLEND_COLOUR1} %1 %{BKY_COLOUR_BLEND_COLOUR2} %2 %{BKY_COLOUR_BLEND_RATIO} %3',
        args0: [
          { type: 'input_value', name: 'COLOUR1', check: 'Colour', align: 'RIGHT' },
          { type: 'input_value', name: 'COLOUR2', check: 'Colour', align: 'RIGHT' },
          { type: 'input_value', name: 'RATIO', check: 'Number', align: 'RIGHT' },
        ],
        output: 'Colour',
        colour: COLOUR_HUE,
        tooltip: '%{BKY_COLOUR_BLEND_TOOLTIP}',
      },
    },
  ],
  messages: {},
  python: {
    text_multiline: (block, g) => [g.multiline_quote_(field(block, 'TEXT')), Order.ATOMIC],
    // The colour is quoted into a Python string literal, which needs no parentheses wherever it is
    // placed.
    colour_picker: (block, g) => [g.quote_(field(block, 'COLOUR')), Order.ATOMIC],
    colour_random: (_block, g) => {
      // The returned expression calls the random module, so the program must also receive this
      // import.
      g.setDefinition('import_random', 'import random');
      // Both ends of randint are included, so the number runs from 0 to 16777215, that is #000000
      // to #ffffff. The %06x pads with zeros to six digits: 255 becomes #0000ff.
      return ["'#%06x' % random.randint(0, 2**24 - 1)", Order.FUNCTION_CALL];
    },
    colour_rgb: (block, g) => {
      // An empty input counts as 0, so red 100 and blue 50 with nothing in green give the
      // arguments (100, 0, 50).
      const [r, gr, b] = ['RED', 'GREEN', 'BLUE'].map((input) => value(block, g, input, '0'));
      return [`${helper(g, block, 'colour_rgb')}(${r}, ${gr}, ${b})`, Order.FUNCTION_CALL];
    },
    colour_blend: (block, g) => {
      // The fallback carries its own inner quotes because it is pasted into the program as Python
      // source; without them the # would start a comment.
      const colour1 = value(block, g, 'COLOUR1', "'#000000'");
      const colour2 = value(block, g, 'COLOUR2', "'#000000'");
      const ratio = value(block, g, 'RATIO', '0');
      return [`${helper(g, block, 'colour_blend')}(${colour1}, ${colour2}, ${ratio})`, Order.FUNCTION_CALL];
    },
  },
  c: {},
};

/**
 * Only a missing value is replaced; a field that holds the empty text keeps it. These two
 * constants may stand below the table because the forms call them later, when code is generated.
 */
const field = (block: Blockly.Block, name: string): string => documentFieldValue(block, name) ?? '';

/**
 * Order.NONE fits because each result lands between the commas of a call, where no operator can
 * split it. An empty input yields empty code and takes the fallback, while a plugged-in zero is
 * the non-empty text "0" and stays.
 */
const value = (block: Blockly.Block, g: KestrumPythonGenerator, input: string, fallback: string): string =>
  g.valueToCode(block, input, Order.NONE) || fallback;
