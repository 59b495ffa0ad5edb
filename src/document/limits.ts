/**
 * Bounds of a project file. Class projects stay far below each of them (a big one has a few
 * thousand blocks, a few dozen variables, lists of a dozen items); a file beyond one is refused
 * with the bound in the message rather than left to run for minutes or exhaust the memory.
 */
export const LIMITS = {
  /** Bytes of a project file. */
  fileBytes: 16 * 1024 * 1024,
  /** Blocks and shadows in one file. */
  blocks: 200_000,
  /** Declared variables and lists. */
  variables: 2_000,
  /** Items of a mutation: the inputs of a list or text join, the else-if branches of a condition. */
  mutationItems: 1_000,
  /** Parameters of one procedure. */
  procedureParameters: 100,
  /** Blocks inside blocks (inputs within inputs); a chain of statements does not count. */
  nesting: 200,
  /**
   * Statements in one chain in the editor on screen, which lays a chain out in time that grows
   * with the square of its length (2,000 took 12 s, 4,000 45 s; 10,000 brought the page down).
   * The command has no such bound.
   */
  chainOnScreen: 1_000,
  /**
   * Blocks and shadows of one document in the editor on screen: twice the 10,000 that it opens
   * within 4 s (bench/RESULTS.md). 200,000 kept the page busy for minutes, past 5 GB.
   */
  blocksOnScreen: 20_000,
} as const;

export const MEGABYTE = 1024 * 1024;
