import { ProjectFileError, describe } from './loadBlocks';
import type { XmlElement } from './xmlTree';

/** The definition each call type needs: a call for a value needs one that returns a value. */
const CALLS: Readonly<Record<string, string>> = {
  procedures_callnoreturn: 'procedures_defnoreturn',
  procedures_callreturn: 'procedures_defreturn',
};

export const isProcedureCall = (element: XmlElement): boolean => (element.name === 'block' || element.name === 'shadow') && Object.hasOwn(CALLS, element.attributes.type ?? '');

/** What a call or a definition says of its procedure, read before the build empties the elements. */
interface Procedure {
  described: string;
  type: string;
  line: number;
  name: string | undefined;
  parameters: string[];
}

const mutationOf = (block: XmlElement) => block.children.find((c) => c.name === 'mutation');

function procedureOf(block: XmlElement, name: string | undefined): Procedure {
  const parameters = (mutationOf(block)?.children ?? []).filter((c) => c.name === 'arg').map((c) => c.attributes.name ?? '');
  return { described: describe(block), type: block.attributes.type ?? '', line: block.line, name, parameters };
}

/**
 * Reads the calls of a file and the definitions among its top blocks; `check` then refuses a
 * call that names no procedure of the file of its kind and with its parameters. The editor on
 * screen would make up a definition for such a call (empty, or a second one beside a
 * definition whose parameters differ) and drop a call without a name; the command could not
 * generate it. Checked once the blocks stand, so that a fault of a block itself is named first.
 */
export function readProcedureCalls(tops: readonly XmlElement[], callElements: readonly XmlElement[]): { check: () => void } {
  // A procedure and a function may share a name: a call reaches the one of its own kind.
  const definitions = new Map<string, Procedure[]>();
  const calls = callElements.map((call) => procedureOf(call, mutationOf(call)?.attributes.name));
  if (calls.length > 0) {
    for (const top of tops) {
      if (top.name !== 'block' || !Object.values(CALLS).includes(top.attributes.type ?? '')) continue;
      const name = top.children.find((c) => c.name === 'field' && c.attributes.name === 'NAME')?.text ?? '';
      definitions.set(name, [...(definitions.get(name) ?? []), procedureOf(top, name)]);
    }
  }
  // In the file's order, so that the first fault the file has is the one named.
  calls.sort((a, b) => a.line - b.line);
  return {
    check: () => {
      for (const call of calls) {
        const fail = (why: string) => {
          throw new ProjectFileError(`${call.described} ${why}`);
        };
        if (!call.name) fail('calls no procedure: its <mutation> names none');
        const named = definitions.get(call.name!) ?? [];
        const definition = named.find((d) => d.type === CALLS[call.type]) ?? named[0];
        if (!definition) fail(`calls "${call.name}", which no procedure of the file defines`);
        if (definition!.type !== CALLS[call.type]) {
          fail(`calls "${call.name}" for ${call.type === 'procedures_callreturn' ? 'a value, and the procedure returns none' : 'no value, and the procedure returns one'} (line ${definition!.line})`);
        }
        if (call.parameters.join('\u0000') !== definition!.parameters.join('\u0000')) {
          fail(`calls "${call.name}" with the parameters (${call.parameters.join(', ')}), and its definition on line ${definition!.line} takes (${definition!.parameters.join(', ')})`);
        }
      }
    },
  };
}
