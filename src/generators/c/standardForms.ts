import type { FormTable } from '../framework';
import type { FormGenerator } from './notation';
import { variableForms } from './forms/variables';
import { mathForms } from './forms/math';
import { textForms } from './forms/text';
import { listForms } from './forms/lists';
import { logicForms } from './forms/logic';
import { loopForms } from './forms/loops';
import { procedureForms } from './forms/procedures';
import { colourForms } from './forms/colour';

/**
 * The C forms of the editor's standard blocks. They write Python-flavoured text at column 0 with
 * "\n" line ends (assignment and change excepted); that text is what the C program shows.
 */
export const standardCForms: FormTable<FormGenerator> = {
  ...variableForms,
  variables_get_dynamic: variableForms.variables_get,
  variables_set_dynamic: variableForms.variables_set,
  ...mathForms,
  ...textForms,
  ...listForms,
  ...logicForms,
  ...loopForms,
  ...procedureForms,
  ...colourForms,
};
