import * as Blockly from 'blockly';
import type { BlockFamily } from './family';

/**
 * The shared block colour table. The workspace screen hands it to the editor's theme as block
 * styles (`blockStyles`), one style per entry with all three shades alike.
 */
export const BLOCK_COLOURS = { textField: '#AAAAAA' } as const;

export function blockStyles(table: Readonly<Record<string, string>>): Record<string, Partial<Blockly.Theme.BlockStyle>> {
  return Object.fromEntries(
    Object.entries(table).map(([name, colour]) => [
      name,
      { colourPrimary: colour, colourSecondary: colour, colourTertiary: colour },
    ]),
  );
}

/** The round output shape of the editor's renderers (their SHAPES.ROUND). */
const ROUND_OUTPUT = 2;

/** Blocks whose text goes onto the controller's screen, which shows at most this many characters. */
const SCREEN_TEXT_PARENTS: ReadonlySet<string> = new Set(['show_setColor', 'show_displayCharacter']);
export const SCREEN_TEXT_LENGTH = 20;

/** Characters that the controller cannot take in a text elsewhere. */
const REMOVED = new Set(['！', '@', '#', '￥', '%', '…', '&', '*', '（', '）', '—', '+', '=', '{', '}', '【', '】', '|']);

/** A text as the block it is plugged into may take it (the block is null when it stands alone). */
export function fitText(text: string, parentType: string | null): string {
  const chars = Array.from(text);
  if (parentType !== null && SCREEN_TEXT_PARENTS.has(parentType)) {
    return chars.length >= SCREEN_TEXT_LENGTH ? chars.slice(0, SCREEN_TEXT_LENGTH).join('') : text;
  }
  return chars.filter((c) => !REMOVED.has(c)).join('');
}

/**
 * The validator of the text field. It applies to what the user types; a text read from a file
 * (while the editor loads a document, with events off) stays as it was saved, since at that time
 * the block is not yet plugged into the block that decides the rule.
 */
function textValidator(this: Blockly.FieldTextInput, value: string): string {
  if (!Blockly.Events.isEnabled()) return value;
  const block = this.getSourceBlock();
  return fitText(value, block?.getParent()?.type ?? null);
}

/**
 * The editor's text block in this system's look: shown between quotes, round, grey in all three
 * shades; the tooltip is the parent's when inline. Its code comes from the standard forms.
 */
export const textFamily: BlockFamily = {
  name: 'text',
  definitions: [
    {
      json: {
        type: 'text',
        message0: '%1',
        args0: [{ type: 'field_input', name: 'TEXT', text: '' }],
        output: 'String',
        outputShape: ROUND_OUTPUT,
        style: 'textField',
        helpUrl: '%{BKY_TEXT_TEXT_HELPURL}',
        tooltip: '%{BKY_TEXT_TEXT_TOOLTIP}',
        extensions: ['text_quotes', 'parent_tooltip_when_inline'],
      },
      init(block) {
        (block.getField('TEXT') as Blockly.FieldTextInput).setValidator(textValidator);
        // A theme without the table's entry would draw the block black.
        if (block instanceof Blockly.BlockSvg && !block.workspace.getTheme().blockStyles['textField']) {
          block.setColour(BLOCK_COLOURS.textField);
        }
      },
    },
  ],
  messages: {},
  python: {},
  c: {},
};
