import type { FormTable } from '../../framework';
import { ORDER } from '../../framework';
import { F, Id, V, type FormGenerator } from '../notation';

/**
 * Variables. Assignment reads the DELTA input, as this system's documents name it; the dynamic
 * variant of the editor still calls its input VALUE.
 */
export const variableForms: FormTable<FormGenerator> = {
  variables_get: (block, g) => [Id(g, F(block, 'VAR')), ORDER.ATOMIC],

  variables_set: (block, g) => {
    const input = block.getInput('DELTA') ? 'DELTA' : 'VALUE';
    const value = V(g, block, input, ORDER.NONE) || '0';
    return `  ${Id(g, F(block, 'VAR'))} = ${value};\n`;
  },

  math_change: (block, g) => {
    const delta = V(g, block, 'DELTA', ORDER.ADDITIVE) || '0';
    return `  ${Id(g, F(block, 'VAR'))} += ${delta};\r\n`;
  },
};
