/** The tables a C program's preamble is made of, each in insertion order. */
export interface PreambleTables {
  define: Readonly<Record<string, string>>;
  include: Readonly<Record<string, string>>;
  /** DefinitionTable texts: import lines and other definitions mixed. */
  definitions: readonly string[];
  /** Keys of list variables declared in the list section. */
  lists: readonly string[];
}

const IMPORT_LINE = /^(from\s+\S+\s+)?import\s+\S+/;

/**
 * The preamble: task defines, includes, imports, the list section, then the definitions with a
 * blank line between them. Runs of blank lines collapse to one, and it always ends in one blank
 * line.
 */
export function preamble({ define, include, definitions, lists }: PreambleTables): string {
  const imports = definitions.filter((d) => IMPORT_LINE.test(d));
  const others = definitions.filter((d) => !IMPORT_LINE.test(d));
  const listSection = lists.map((key) => key + '=[]\n').join('');
  const text =
    Object.values(define).join('\n') +
    '\n' +
    Object.values(include).join('\n') +
    '\n' +
    imports.join('\n') +
    '\n' +
    listSection +
    '\n\n' +
    others.join('\n\n');
  return text.replace(/\n{2,}/g, '\n\n').replace(/\n*$/, '\n\n');
}
