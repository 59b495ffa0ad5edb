import type { FormTable } from '../../framework';
import { ORDER } from '../../framework';
import { helper } from '../../helpers';
import { F, V, type FormGenerator } from '../notation';
import { IMPORT_RANDOM, addImports } from './imports';

/** Colour blocks, which reach a document only from a project file that holds them. */
export const colourForms: FormTable<FormGenerator> = {
  colour_picker: (block, g) => [g.quoteText(F(block, 'COLOUR')), ORDER.ATOMIC],

  colour_random: (_block, g) => {
    addImports(g, IMPORT_RANDOM);
    return ["'#%06x' % random.randint(0, 2**24 - 1)", ORDER.FUNCTION_CALL];
  },

  colour_rgb: (block, g) => {
    const name = helper(g, block, 'colour_rgb');
    const [r, gr, b] = ['RED', 'GREEN', 'BLUE'].map((input) => V(g, block, input, ORDER.NONE) || '0');
    return [`${name}(${r}, ${gr}, ${b})`, ORDER.FUNCTION_CALL];
  },

  colour_blend: (block, g) => {
    const name = helper(g, block, 'colour_blend');
    const colour1 = V(g, block, 'COLOUR1', ORDER.NONE) || "'#000000'";
    const colour2 = V(g, block, 'COLOUR2', ORDER.NONE) || "'#000000'";
    const ratio = V(g, block, 'RATIO', ORDER.NONE) || '0';
    return [`${name}(${colour1}, ${colour2}, ${ratio})`, ORDER.FUNCTION_CALL];
  },
};
