import * as Blockly from 'blockly';

/** BlockSvg's protected list of a block's connections. */
interface BlockInternals {
  getConnections_(all: boolean): Blockly.RenderedConnection[];
}

/** The connections of one block still to look at, and the one whose child it is. */
interface Step {
  connections: Blockly.RenderedConnection[];
  next: number;
  parentConnection?: Blockly.RenderedConnection;
}

let held = 0;

/**
 * Runs `draw` with the bump after a render held back: stacks that a file puts one over the
 * other open where the file puts them (the user may move them), and saving writes them there.
 */
export function withoutBumps<T>(draw: () => T): T {
  held++;
  try {
    return draw();
  } finally {
    held--;
  }
}

/**
 * Blockly's bump after a render (`bumpNeighbours`) calls itself for every child block and, for
 * every connection near one of the stack's own, walks from that block up to the top of its
 * stack. Each statement of a chain is the child of the one before, so a chain of n statements
 * nested n calls deep and walked about n²/2 parents. This bump visits the blocks in the same
 * order with a stack of its own, knows the blocks of the stack from one walk down, and moves
 * the same neighbours in the same order.
 */
export function installStackBump(): void {
  Blockly.BlockSvg.prototype.bumpNeighbours = function (this: Blockly.BlockSvg) {
    const root = this.getRootBlock();
    if (held > 0 || this.isDeadOrDying() || this.workspace.isDragging() || root.isInFlyout) return;
    const inStack = new Set<Blockly.Block>();
    for (const pending = [root]; pending.length > 0; ) {
      const block = pending.pop()!;
      inStack.add(block);
      pending.push(...block.getChildren(false));
    }
    const bumpFrom = (connection: Blockly.RenderedConnection) => {
      for (const neighbour of connection.neighbours(Blockly.config.snapRadius)) {
        if (inStack.has(neighbour.getSourceBlock())) continue;
        if (connection.isConnected() && neighbour.isConnected()) continue;
        if (connection.isSuperior()) neighbour.bumpAwayFrom(connection, false);
        else connection.bumpAwayFrom(neighbour, true);
      }
    };
    // A block not drawn yet (what an open leaves of a long stack for later) stands nowhere in
    // particular: its connections bump nothing until it is drawn.
    const connectionsOf = (block: Blockly.BlockSvg) => (block.initialized ? (block as unknown as BlockInternals).getConnections_(false) : []);
    const steps: Step[] = [{ connections: connectionsOf(this), next: 0 }];
    while (steps.length > 0) {
      const step = steps[steps.length - 1];
      if (step.next === step.connections.length) {
        steps.pop();
        if (step.parentConnection) bumpFrom(step.parentConnection);
        continue;
      }
      const connection = step.connections[step.next++];
      // A child is bumped from first, then the connection that holds it (as Blockly's recursion does).
      const child = connection.isSuperior() ? (connection.targetBlock() as Blockly.BlockSvg | null) : null;
      if (child && !child.isDeadOrDying()) steps.push({ connections: connectionsOf(child), next: 0, parentConnection: connection });
      else bumpFrom(connection);
    }
  };
}
