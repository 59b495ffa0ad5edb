import type * as Blockly from 'blockly';
import type { FormTable } from '../../framework';
import { ORDER, requireDistinctParameters } from '../../framework';
import { F, Id, Pid, S, V, type FormGenerator } from '../notation';

/** Procedure blocks of the editor: their parameter names and whether a return gives a value. */
type ProcedureBlock = Blockly.Block & { getVars(): string[]; hasReturnValue_?: boolean };

/**
 * A procedure goes into the definitions ahead of the tasks, its comment above its void line;
 * the block itself gives no code where it stands.
 */
function definition(block: Blockly.Block, g: FormGenerator): null {
  requireDistinctParameters(block, (block as ProcedureBlock).getVars());
  const name = Pid(g, F(block, 'NAME'));
  let body = S(g, block, 'STACK');
  const result = V(g, block, 'RETURN', ORDER.NONE);
  if (!result && !body) body = g.standardPass;
  const params = (block as ProcedureBlock).getVars().map((p) => Id(g, p));
  const returnLine = result ? `${g.INDENT}return ${result}\n` : '';
  const text = `void ${name}(${params.join(', ')})\n{\n${body}${returnLine}`;
  g.setDefinition('%' + name, g.scrub_(block, text) + '}');
  return null;
}

function callCode(block: Blockly.Block, g: FormGenerator): string {
  const name = Pid(g, g.procedures.calledName(block));
  const args = (block as ProcedureBlock).getVars().map((_, i) => V(g, block, 'ARG' + i, ORDER.NONE) || 'None');
  return `${name}(${args.join(', ')})`;
}

export const procedureForms: FormTable<FormGenerator> = {
  procedures_defreturn: definition,
  procedures_defnoreturn: definition,

  procedures_callreturn: (block, g) => [callCode(block, g), ORDER.FUNCTION_CALL],

  procedures_callnoreturn: (block, g) => callCode(block, g) + '\n',

  procedures_ifreturn: (block, g) => {
    const condition = V(g, block, 'CONDITION', ORDER.NONE) || 'False';
    const returnLine = (block as ProcedureBlock).hasReturnValue_
      ? `${g.INDENT}return ${V(g, block, 'VALUE', ORDER.NONE) || 'None'}\n`
      : `${g.INDENT}return\n`;
    return `if ${condition}:\n${returnLine}`;
  },
};
