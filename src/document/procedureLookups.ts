import * as Blockly from 'blockly';

/**
 * Blockly's procedure blocks find a definition by walking every block of the workspace: each
 * call block does it when it is loaded and on every creation or deletion event, each definition
 * when it is made. A document with many calls thus loads in time that grows with the square of
 * its size. A definition has no connection above it, so it is always a top block: the same
 * look-up over the top blocks gives the same answer for a fraction of the work.
 *
 * The methods below are wrapped so that, while they run, the first `getAllBlocks(false)` of
 * their workspace (the look-up: `getDefinition` or `isNameUsed`, which only ever match
 * definitions) sees the definitions among the top blocks, in the workspace's order; any later
 * call sees every block, as before.
 */
export const PROCEDURE_LOOKUPS: readonly (readonly [type: string, method: string])[] = [
  ['procedures_callnoreturn', 'setProcedureParameters_'],
  ['procedures_callnoreturn', 'onchange'],
  ['procedures_callreturn', 'setProcedureParameters_'],
  ['procedures_callreturn', 'onchange'],
  ['procedures_defnoreturn', 'init'],
  ['procedures_defreturn', 'init'],
];

const wrapper = Symbol('definitions among the top blocks');

type Method = ((this: Blockly.Block, ...args: unknown[]) => unknown) & { [wrapper]?: true };

function isDefinition(block: Blockly.Block): boolean {
  const candidate = block as Partial<{ getProcedureDef: unknown; isProcedureDef: unknown }>;
  return typeof candidate.getProcedureDef === 'function' || typeof candidate.isProcedureDef === 'function';
}

/** Runs `run` with the next `getAllBlocks(false)` of the workspace answered by its top-level definitions. */
export function withDefinitionLookup<T>(workspace: Blockly.Workspace | null | undefined, run: () => T): T {
  // Nested (a call made while loading a definition) or a workspace with its own method: as it is.
  if (!workspace || Object.prototype.hasOwnProperty.call(workspace, 'getAllBlocks')) return run();
  const target = workspace as { getAllBlocks: Blockly.Workspace['getAllBlocks'] };
  const restore = () => {
    delete (target as Partial<typeof target>).getAllBlocks;
  };
  target.getAllBlocks = function (this: Blockly.Workspace, ordered?: boolean) {
    restore();
    return ordered ? this.getAllBlocks(ordered) : this.getTopBlocks(false).filter(isDefinition);
  };
  try {
    return run();
  } finally {
    if (Object.prototype.hasOwnProperty.call(workspace, 'getAllBlocks')) restore();
  }
}

/** Wraps the procedure blocks' look-ups (again after their definitions were replaced). */
export function installProcedureLookups(): void {
  for (const [type, name] of PROCEDURE_LOOKUPS) {
    const definition = Blockly.Blocks[type] as Record<string, Method | undefined> | undefined;
    const original = definition?.[name];
    if (!definition || typeof original !== 'function' || original[wrapper]) continue;
    const wrapped: Method = function (this: Blockly.Block, ...args: unknown[]) {
      return withDefinitionLookup(this.workspace, () => original.apply(this, args));
    };
    wrapped[wrapper] = true;
    definition[name] = wrapped;
  }
}
